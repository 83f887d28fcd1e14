/**
 * The scripture text of the demo library, read from the quran-json package: the Arabic text and
 * Russian translation of `quran_ru.json` joined verse by verse with the transliteration of
 * `quran_transliteration.json`. Nothing here changes a character of it.
 */
import { createRequire } from 'node:module';

export interface Verse {
  number: number;
  arabic: string;
  russian: string;
  transliteration: string;
}

export interface Sura {
  number: number;
  /** The sura's name in Arabic script. */
  arabicName: string;
  /** The Latin transliteration of its name ("Al-Baqarah"). */
  latinName: string;
  /** The Russian translation of its name ("Корова"). */
  russianName: string;
  revelation: 'meccan' | 'medinan';
  verses: Verse[];
}

interface RawChapter {
  id: number;
  name: string;
  transliteration: string;
  translation: string;
  type: 'meccan' | 'medinan';
  verses: { id: number; text: string; translation?: string; transliteration?: string }[];
}

const require = createRequire(import.meta.url);

export function loadSuras(): Sura[] {
  const russian = require('quran-json/dist/quran_ru.json') as RawChapter[];
  const latin = require('quran-json/dist/quran_transliteration.json') as RawChapter[];
  return russian.map((chapter, index) => {
    const latinVerses = latin[index].verses;
    if (latin[index].id !== chapter.id || latinVerses.length !== chapter.verses.length) {
      throw new Error(
        `quran-json: sura ${chapter.id} differs between translation and transliteration`,
      );
    }
    return {
      number: chapter.id,
      arabicName: chapter.name,
      latinName: chapter.transliteration,
      russianName: chapter.translation,
      revelation: chapter.type,
      verses: chapter.verses.map((verse, i) => ({
        number: verse.id,
        arabic: verse.text,
        russian: verse.translation ?? '',
        transliteration: latinVerses[i].transliteration ?? '',
      })),
    };
  });
}
