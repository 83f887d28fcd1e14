/**
 * Test support for the search: a library of real prose with the articles that the folding and
 * the indexes must get right, and queries of every kind generated from its own words.
 */
import { testEntry } from './archive-fixture';
import { stopWords, synonymGroups } from '../../src/search/text-analysis';
import { sampleLibrary } from './sample-library';

/** Real prose, plus articles that carry what the folding and the index must get right. */
export function library() {
  const { articles, texts } = sampleLibrary(320, 8);
  const special = [
    testEntry({
      s: '9001-elka',
      t: '9001. Ёлка и И’тикаф',
      ex: 'Qur’an  и Ta_Ha',
      d: '2025-03-01 00:00:00',
    }),
    testEntry({ s: '9002-mix', t: ' 9002: Намаз, салят и салат', ex: 'что это? что-это', v: 999 }),
    testEntry({ s: '9003-empty', t: '', ex: '' }),
  ];
  texts.set('9001-elka', 'ёлка со‑мной аль-Фаузан Ѐлка ѐлка хадждж таухид');
  texts.set('9002-mix', 'и в  и в что это такое молитва мечеть');
  special.push(testEntry({ s: '9004-arabic', t: 'Открывающая (الفاتحة)', ex: 'بِسْمِ ٱللَّهِ' }));
  texts.set('9004-arabic', 'ٱلْحَمْدُ لِلَّهِ رَبِّ ٱلْعَـٰلَمِينَ إِيَّاكَ نَعْبُدُ');
  return { articles: [...special, ...articles], texts };
}

/** A small deterministic generator, so a failure names a query that can be replayed. */
function generator(seed: number) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
}

export function queries(titles: string[], text: string): string[] {
  const pick = generator(7);
  const words = text.split(/[^а-яА-ЯёЁa-zA-Z]+/).filter((word) => word.length > 1);
  const titleWords = titles.flatMap((title) => title.split(/\s+/)).filter((w) => w.length > 3);
  const typo = (word: string) => {
    const at = Math.floor(word.length / 2);
    return word.slice(0, at) + pick(['а', 'о', 'и', '']) + word.slice(at + 1);
  };
  const synonyms = synonymGroups.flat();
  const stops = [...stopWords];
  const made: string[] = ['елка', 'итикаф', 'quran', 'сомной', 'что это', 'и в', 'намас', '9002'];
  made.push('الحمد', 'العلمين', 'اياك نعبد', 'بسم الله', 'ٱلْفَاتِحَة', 'لله رب');
  for (let k = 0; k < 80; k += 1) {
    made.push(
      pick(words),
      pick(words).slice(0, 2 + (k % 5)),
      `${pick(words)} ${pick(words)}`,
      pick(synonyms),
      `${pick(synonyms)} ${pick(words)}`,
      String(1 + Math.floor(k * 3.7)),
      `${1 + k} ${pick(words)}`,
      typo(pick(titleWords)),
      `${typo(pick(titleWords))} ${typo(pick(titleWords))}`,
      `${pick(stops)} ${pick(stops)}`,
      Array.from({ length: 8 }, () => pick(words)).join(' '),
    );
  }
  return made;
}
