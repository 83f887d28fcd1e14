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

function verseBounds(passage: Passage): [first: number, last: number] {
  return [passage.verses[0].number, passage.verses[passage.verses.length - 1].number];
}

/** The passage's verses as a title names them: "аят 5", "аяты 1–7". */
export function verseRange(passage: Passage): string {
  const [first, last] = verseBounds(passage);
  return first === last ? `аят ${first}` : `аяты ${first}–${last}`;
}

/** The same as a slug names them: "ayat-5", "ayaty-1-7". */
export function verseRangeSlug(passage: Passage): string {
  const [first, last] = verseBounds(passage);
  return first === last ? `ayat-${first}` : `ayaty-${first}-${last}`;
}
