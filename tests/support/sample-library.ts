/**
 * Test and bench support: `sampleLibrary` makes a library of real Russian prose (the translation
 * shipped in quran-json), cut into articles of a few verses each, with deterministic dates and views.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { IndexEntry } from '../../src/archive/types';
import { testEntry } from './archive-fixture';

interface Chapter {
  translation: string;
  verses: { translation: string }[];
}

export interface SampleLibrary {
  articles: IndexEntry[];
  texts: Map<string, string>;
}

let chapters: Chapter[] | undefined;

function sampleVerses(): { chapter: string; text: string }[] {
  chapters ??= JSON.parse(
    readFileSync(createRequire(import.meta.url).resolve('quran-json/dist/quran_ru.json'), 'utf8'),
  ) as Chapter[];
  return chapters.flatMap((chapter) =>
    chapter.verses.map((verse) => ({ chapter: chapter.translation, text: verse.translation })),
  );
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function firstWords(text: string, count: number): string {
  return text.split(/\s+/).slice(0, count).join(' ');
}

/** Articles of `versesPerArticle` consecutive verses, newest first, the first `count` of them. */
export function sampleLibrary(count: number, versesPerArticle = 10): SampleLibrary {
  const verses = sampleVerses();
  const articles: IndexEntry[] = [];
  const texts = new Map<string, string>();
  for (let k = 0; k < count; k += 1) {
    const start = (k * versesPerArticle) % verses.length;
    const chunk = verses.slice(start, start + versesPerArticle);
    const number = k + 1;
    const slug = `${number}-sample`;
    const month = twoDigits(12 - (Math.floor(k / 28) % 12));
    const day = twoDigits((k % 28) + 1);
    articles.push(
      testEntry({
        s: slug,
        id: number,
        n: number,
        t: `${number}. ${chunk[0].chapter}: ${firstWords(chunk[0].text, 6)}`,
        ex: firstWords(chunk[1]?.text ?? '', 20),
        d: `${2025 - Math.floor(k / 336)}-${month}-${day} 10:00:00`,
        v: (k * 37) % 260,
      }),
    );
    texts.set(slug, chunk.map((verse) => verse.text).join(' '));
  }
  return { articles, texts };
}
