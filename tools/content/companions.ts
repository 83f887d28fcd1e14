/**
 * The generator's own companion articles: reading notes, audio lessons, video pages and a
 * glossary. All the markup variety of the library (pictures with srcset, audio and video, embeds,
 * tables, colours, anchors, links between articles) lives here, never inside a verse. Their prose
 * says plainly that they are demo material.
 */
import { AUDIO_ID, GLOSSARY_ID, NOTES_ID, VIDEO_ID } from './categories.ts';
import { escapeHtml } from './html.ts';
import type { MediaRegistry } from './media-urls.ts';
import type { Passage } from './passages.ts';

/**
 * A new kind needs its own case in makeCompanion. The positions in the list below matter too,
 * because the builders vary their output by index: the repeated cover needs a note at 0, the long
 * excerpt a note at 2.
 */
export type CompanionKind = 'note' | 'audio' | 'video' | 'glossary';

/** The eighteen companions of the library, in the order in which they appear. */
export const COMPANION_KINDS: CompanionKind[] = [
  'note',
  'audio',
  'note',
  'video',
  'glossary',
  'note',
  'audio',
  'note',
  'video',
  'note',
  'audio',
  'glossary',
  'note',
  'video',
  'note',
  'audio',
  'note',
  'note',
];

export interface CompanionContext {
  /** Position among the companions, from 0. */
  index: number;
  /**
   * Goes into media file names and into the audio and video element ids, so two companions sharing
   * a number in one folder would ask for the same names.
   */
  number: number;
  folder: string;
  media: MediaRegistry;
  /** The passage article just before this one, which the companion refers to. */
  previous: { slug: string; title: string; passage: Passage };
  /** The article's cover URL, or ''. */
  cover: string;
}

/**
 * What a builder hands back. The title is plain text, while the body is HTML and the excerpt may
 * be HTML, plain text or empty; audio is '' except for a lesson.
 */
export interface Companion {
  slugTail: string;
  title: string;
  categoryId: number;
  body: string;
  excerpt: string;
  audio: string;
}

/**
 * Shared by the four builders, which place it right after the more marker, so the opening
 * paragraph stays alone in front of it.
 */
const DEMO_NOTE =
  '<p class="demo-note">Это демонстрационный материал библиотеки VELMORA: он написан для проверки ' +
  'приложения и не является комментарием к тексту.</p>';

/**
 * There is no default branch: a kind added to the union without a case here leaves a path that
 * returns nothing, which the declared return type rejects under strict checks.
 */
export function makeCompanion(kind: CompanionKind, ctx: CompanionContext): Companion {
  switch (kind) {
    case 'note':
      return readingNote(ctx);
    case 'audio':
      return audioLesson(ctx);
    case 'video':
      return videoPage(ctx);
    case 'glossary':
      return glossary(ctx);
  }
}

/**
 * Escaped for use inside markup. Titles take the raw russianName instead, since they are escaped
 * where they are placed in HTML, as the links to the previous article do.
 */
function suraName(ctx: CompanionContext): string {
  return escapeHtml(ctx.previous.passage.sura.russianName);
}

/**
 * Registers two sizes of one picture and returns a figure offering both. The query is pasted into
 * attributes as it stands, so an ampersand in it must already be written as an entity.
 */
function picture(ctx: CompanionContext, k: number, query: string): string {
  // The second picture of the notes at 2 and 14 gets a Cyrillic name and an upper-case extension,
  // so the library also holds addresses of that form.
  const name =
    k === 2 && ctx.index % 4 === 2
      ? `рисунок-${ctx.number}.JPG`
      : `illyustraciya-${ctx.number}-${k}.jpg`;
  const full = ctx.media.picture(ctx.folder, name, 'jpeg', 800, 450);
  // The size goes in front of the extension, whose case is kept: illyustraciya-7-1.jpg becomes
  // illyustraciya-7-1-300x169.jpg.
  const small = ctx.media.picture(
    ctx.folder,
    name.replace(/(\.\w+)$/, '-300x169$1'),
    'jpeg',
    300,
    169,
  );
  return (
    `<figure class="wp-block-image"><img loading="lazy" width="800" height="450" ` +
    `src="${full}${query}" srcset="${small}${query} 300w, ${full}${query} 800w" ` +
    `sizes="(max-width: 800px) 100vw, 800px" alt="Иллюстрация к заметке" /></figure>`
  );
}

/**
 * Needs a passage with at least one verse, because the first one is quoted.
 */
function readingNote(ctx: CompanionContext): Companion {
  const verse = ctx.previous.passage.verses[0];
  // Only the first note repeats its cover inside the body, and only when it has one; otherwise
  // this is '' and is filtered out before joining, leaving no blank line.
  const coverAgain =
    ctx.index === 0 && ctx.cover !== '' ? `<p><img src="${ctx.cover}" alt="Обложка" /></p>` : '';
  // The contents links and the closing link point at the ids chtenie and povtorenie, so a heading
  // id and its links must change together.
  const body = [
    `<p>Заметка к чтению суры «${suraName(ctx)}». Здесь собраны короткие пояснения, как пользоваться библиотекой при чтении.</p>`,
    '<!--more-->',
    DEMO_NOTE,
    '<p>Содержание: <a href="#chtenie">Чтение</a> · <a href="#povtorenie">Повторение</a></p>',
    '<h2 id="chtenie">Чтение</h2>',
    `<p>Начните с отрывка <a href="/article/${ctx.previous.slug}">${escapeHtml(ctx.previous.title)}</a>. ` +
      `Читайте <span style="color: #8a5a00;">медленно</span> и возвращайтесь к трудным местам.</p>`,
    picture(ctx, 1, '?v=3'),
    '<h3 id="citata">Цитата</h3>',
    `<pre class="verse" lang="ar">${escapeHtml(verse.arabic)}</pre>`,
    `<p><span class="ayah-number">${verse.number}.</span> ${escapeHtml(verse.russian)}</p>`,
    coverAgain,
    '<h2 id="povtorenie">Повторение</h2>',
    '<ul><li>прочитайте отрывок вслух;</li><li>сравните перевод с транслитерацией;</li><li>запишите вопросы.</li></ul>',
    picture(ctx, 2, '?v=3&amp;w=800'),
    '<blockquote><p>Короткая ежедневная практика полезнее редких долгих занятий.</p></blockquote>',
    '<p><a href="#chtenie">К началу заметки</a></p>',
  ];
  // Three shapes of excerpt: the note at 2 gets 18 repeats of a 26-character phrase, 467
  // characters once trimmed; those at 0, 9 and 12 get HTML; the remaining notes get none.
  const excerpt =
    ctx.index === 2
      ? 'Длинное описание заметки. '.repeat(18).trim()
      : ctx.index % 3 === 0
        ? `<p>Заметка к суре <strong>«${suraName(ctx)}»</strong>.</p>`
        : '';
  return {
    slugTail: `zametka-k-sure-${ctx.previous.passage.sura.number}`,
    title: `Заметка к чтению: сура «${ctx.previous.passage.sura.russianName}»`,
    categoryId: NOTES_ID,
    body: body.filter((part) => part !== '').join('\n'),
    excerpt,
    audio: '',
  };
}

function audioLesson(ctx: CompanionContext): Companion {
  // The last argument cycles from 3 to 6 with the index: the lessons at 1, 6, 10 and 15 pass 4, 5,
  // 5 and 6.
  const audio = ctx.media.audio(ctx.folder, `urok-${ctx.number}.mp3`, 3 + (ctx.index % 4));
  const body = [
    `<p>Аудиоурок к суре «${suraName(ctx)}»: запись для проверки проигрывателя.</p>`,
    '<!--more-->',
    DEMO_NOTE,
    `<audio class="wp-audio-shortcode" id="audio-${ctx.number}-1" preload="none" style="width: 100%;" controls="controls">` +
      `<source type="audio/mpeg" src="${audio}?_=1" /><a href="${audio}">${audio}</a></audio>`,
    `<p>После прослушивания откройте текст: <a href="/article/${ctx.previous.slug}">${escapeHtml(ctx.previous.title)}</a>.</p>`,
  ];
  // The same address stands in the body's player and in the audio field; only the player's source
  // adds a query to it.
  return {
    slugTail: `audiourok-${ctx.index + 1}`,
    title: `Аудиоурок ${ctx.index + 1}: сура «${ctx.previous.passage.sura.russianName}»`,
    categoryId: AUDIO_ID,
    body: body.join('\n'),
    excerpt: '',
    audio,
  };
}

function videoPage(ctx: CompanionContext): Companion {
  const poster = ctx.media.picture(ctx.folder, `kadr-${ctx.number}.jpg`, 'jpeg', 640, 360);
  // The video address is the poster's with its file name swapped, kadr-9.jpg giving video-9.mp4,
  // and no registry call is made for it. If the poster's address did not end in that name, the
  // replacement would leave it unchanged.
  const file = poster.replace(/kadr-(\d+)\.jpg$/, 'video-$1.mp4');
  // Odd positions embed one host and even ones the other: 3 gives velmora003 on YouTube, 8 gives
  // velmora008 on Rutube.
  const embed =
    ctx.index % 2 === 1
      ? `https://www.youtube.com/embed/velmora${String(ctx.index).padStart(3, '0')}`
      : `https://rutube.ru/play/embed/velmora${String(ctx.index).padStart(3, '0')}`;
  const body = [
    `<p>Видеоурок к суре «${suraName(ctx)}».</p>`,
    '<!--more-->',
    DEMO_NOTE,
    `<div style="width: 640px;" class="wp-video"><video class="wp-video-shortcode" id="video-${ctx.number}-1" ` +
      `width="640" height="360" poster="${poster}" preload="metadata" controls="controls">` +
      `<source type="video/mp4" src="${file}?_=2" /><a href="${file}">${file}</a></video></div>`,
    '<p>Та же запись на видеохостинге:</p>',
    `<p><iframe width="560" height="315" src="${embed}" title="Видеоурок" frameborder="0" allowfullscreen></iframe></p>`,
  ];
  return {
    slugTail: `videourok-${ctx.index + 1}`,
    title: `Видеоурок: сура «${ctx.previous.passage.sura.russianName}»`,
    categoryId: VIDEO_ID,
    body: body.join('\n'),
    excerpt: '',
    audio: '',
  };
}

/**
 * Both columns go into the table unescaped, so an entry containing markup characters must be
 * written as HTML.
 */
const TERMS: [term: string, meaning: string][] = [
  ['Сура', 'глава Корана'],
  ['Аят', 'стих, наименьшая часть суры'],
  ['Намаз', 'молитва, совершаемая в установленное время'],
  ['Закят', 'обязательная милостыня'],
  ['Дуа', 'мольба, обращение с просьбой'],
  ['Тафсир', 'толкование текста'],
  ['Хадис', 'предание о словах и делах'],
  ['Умма', 'община верующих'],
];

function glossary(ctx: CompanionContext): Companion {
  // Rows with an even index carry an inline background on their first cell, starting with the
  // first row.
  const rows = TERMS.map(
    ([term, meaning], i) =>
      `<tr><td${i % 2 === 0 ? ' style="background-color: #f3efe6;"' : ''}><strong>${term}</strong></td><td>${meaning}</td></tr>`,
  );
  const body = [
    '<p>Короткий словарь терминов, которые поиск библиотеки понимает как синонимы.</p>',
    '<!--more-->',
    DEMO_NOTE,
    '<h2 id="tablica">Таблица терминов</h2>',
    `<table class="glossary"><thead><tr><th>Термин</th><th>Значение</th></tr></thead><tbody>${rows.join('')}</tbody></table>`,
    `<p>Пример чтения: <a href="/article/${ctx.previous.slug}">${escapeHtml(ctx.previous.title)}</a>.</p>`,
  ];
  // The part number relies on the glossaries standing at 4 and 11 in the list of kinds: 4 is part
  // 1 and any other position is part 2. The slug uses the position itself, giving 5 and 12.
  return {
    slugTail: `slovar-terminov-${ctx.index + 1}`,
    title: `Словарь терминов, часть ${ctx.index === 4 ? 1 : 2}`,
    categoryId: GLOSSARY_ID,
    body: body.join('\n'),
    excerpt: '<p>Краткий <em>словарь</em> терминов для демо-библиотеки.</p>',
    audio: '',
  };
}
