import { describe, expect, it } from 'vitest';
import { rankCorpus } from './ranking';
import { linearCorpus, toSearchDocs } from './search-corpus';
import { IndexedCorpus } from './search-index';
import { stopWords, synonymGroups } from './text-analysis';
import { testEntry } from '../archive/test-entry';
import { sampleLibrary } from './test-library';

const NOW = Date.UTC(2025, 6, 1);

/** Real prose, plus articles that carry what the folding and the index must get right. */
function library() {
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

function queries(titles: string[], text: string): string[] {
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

describe('the indexed corpus', () => {
  const { articles, texts } = library();
  const docs = toSearchDocs(articles, texts);
  const indexed = new IndexedCorpus(docs);
  const linear = linearCorpus(docs);
  const allQueries = queries(
    articles.map((entry) => entry.t),
    [...texts.values()].join(' '),
  );

  it('gives every query the rows, scores, level and correction of the plain scan', () => {
    const levels = new Set<number>();
    for (const query of allQueries) {
      const expected = rankCorpus(linear, query, 9, NOW);
      levels.add(expected.level);
      expect(rankCorpus(indexed, query, 9, NOW), query).toEqual(expected);
    }
    expect([...levels].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('finds every form in the same fields of the same articles as the plain scan', () => {
    const forms = new Set(['е', 'и в', 'что это', 'о э', 'со', 'мной', 'лка  лка', 'фаузан']);
    for (const doc of docs.slice(0, 40)) {
      for (const token of doc.text.split(' ').filter((t) => t.length > 1)) {
        forms.add(token.slice(1, 4)).add(token.slice(-2)).add(token);
      }
    }
    const differing = [...forms].filter((form) => {
      const expected = linear.occurrences(form);
      return indexed.occurrences(form).some((mask, i) => mask !== expected[i]);
    });
    expect(differing).toEqual([]);
    expect(forms.size).toBeGreaterThan(1000);
  });
});
