/**
 * The body of a passage article: a short introduction, then each verse as its Arabic text, its
 * Russian translation and its transliteration in a `<details>` block, reproduced unaltered.
 */
import { escapeHtml } from './html.ts';
import { verseRange, type Passage } from './passages.ts';

export function passageTitle(number: number, passage: Passage): string {
  return `${number}. Сура «${passage.sura.russianName}», ${verseRange(passage)}`;
}

export function passageBody(passage: Passage): string {
  const { sura } = passage;
  const intro =
    `<p class="passage-intro">Сура ${sura.number} «${escapeHtml(sura.russianName)}» ` +
    `(${escapeHtml(sura.latinName)}, <span lang="ar">${escapeHtml(sura.arabicName)}</span>), ` +
    `${verseRange(passage)}.</p>`;
  const verses = passage.verses.map(
    (verse) =>
      `<div class="ayah" id="ayah-${sura.number}-${verse.number}">` +
      `<p class="ar" lang="ar" dir="rtl">${escapeHtml(verse.arabic)}</p>` +
      `<p class="ru"><span class="ayah-number">${verse.number}.</span> ${escapeHtml(verse.russian)}</p>` +
      `<details class="translit"><summary>Транслитерация</summary>` +
      `<p lang="ar-Latn">${escapeHtml(verse.transliteration)}</p></details></div>`,
  );
  return [intro, '<!--more-->', ...verses].join('\n');
}

/** The passage's Russian words, from which its topic tags are derived. */
export function passageWords(passage: Passage): string {
  return passage.verses.map((verse) => verse.russian).join(' ');
}
