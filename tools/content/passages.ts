/**
 * Cuts the suras into reading passages of about ten verses: a sura of n verses gives
 * round(n / 10.3) passages (at least one) of near-equal length, 614 passages in all.
 */
import type { Sura, Verse } from './quran-text.ts';

const VERSES_PER_PASSAGE = 10.3;

export interface Passage {
  sura: Sura;
  verses: Verse[];
}

export function cutPassages(suras: Sura[]): Passage[] {
  return suras.flatMap((sura) => {
    const count = Math.max(1, Math.round(sura.verses.length / VERSES_PER_PASSAGE));
    return Array.from({ length: count }, (_, i) => ({
      sura,
      verses: sura.verses.slice(
        Math.round((i * sura.verses.length) / count),
        Math.round(((i + 1) * sura.verses.length) / count),
      ),
    }));
  });
}

export function verseRange(passage: Passage): string {
  const first = passage.verses[0].number;
  const last = passage.verses[passage.verses.length - 1].number;
  return first === last ? `аят ${first}` : `аяты ${first}–${last}`;
}
