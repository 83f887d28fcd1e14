/*
 * Runs queries against small hand-made catalogues and checks the level, the corrected query, the
 * row order and exact points. Articles from `article` go through `rank`, which builds a plain scan
 * afresh per call with a fixed clock, so no state passes between tests. By default an article is
 * old and unviewed, which leaves only word and number points in its score. Catalogue order is the
 * order of the array, and it settles ties.
 */
import { describe, expect, it } from 'vitest';
import type { IndexEntry } from '../archive/types';
import { containsText, expandWord, rankArticles, recentCutoff } from './ranking';
import type { SearchResult } from './ranking';
import { searchTextMap } from './search-corpus';
import { testEntry } from '../../tests/support/archive-fixture';

/** 2025-01-01T00:00:00Z: the recency cutoff is 2024-01-02T00:00:00. */
const NOW = Date.UTC(2025, 0, 1);
/**
 * Well before the cutoff, so an article with this date gets none of the 12 recency points.
 */
const OLD = '2020-01-01 00:00:00';

function article(s: string, t: string, ex = '', d = OLD, v = 0): IndexEntry {
  return testEntry({ s, t, ex, d, v });
}

/**
 * The page size of 9 matters: synonyms are tried unless the strict pass finds more than max(2 × 9,
 * 12) = 18 rows.
 */
function rank(articles: IndexEntry[], query: string, texts: Record<string, string> = {}) {
  return rankArticles(articles, new Map(Object.entries(texts)), query, 9, NOW);
}

/**
 * Keeps the rows in result order, so comparing the pairs checks the ranking as well as the points.
 */
function scores(result: SearchResult): [string, number][] {
  return result.rows.map((row) => [row.entry.s, row.score]);
}

describe('query without anything to search for', () => {
  it.each(['', '  ...  ', 'б г д'])('%j gives level 0 and no rows', (query) => {
    const result = rank([article('a', 'Намаз')], query);
    expect(result).toMatchObject({ rows: [], total: 0, level: 0, alt: '' });
  });
});

describe('words and their synonyms', () => {
  // Level 2 although the word itself matches: two strict rows are too few to stop at, and the
  // synonym pass then finds rows too.
  it('finds an inflected word through its stem, scoring title, excerpt and text', () => {
    const articles = [article('a', 'О намазе', 'Намазы в пути'), article('b', 'Пост')];
    const result = rank(articles, 'намазами', { a: 'текст о намазе', b: 'намаз' });
    expect(result.words).toEqual(['намаз']);
    expect(result.level).toBe(2);
    expect(scores(result)).toEqual([
      ['a', 55 + 18 + 6],
      ['b', 6],
    ]);
  });

  // `everywhere` gets 20 + 7 + 2 = 29. `third` stays out because only the first two synonyms
  // become forms.
  it('scores a synonym-only match at 20, 7 and 2 and skips the third synonym', () => {
    const articles = [
      article('everywhere', 'Салат', 'салат', OLD),
      article('title', 'Салят'),
      article('third', 'Молитва'),
    ];
    const result = rank(articles, 'намаз', { everywhere: 'салат' });
    expect(result.level).toBe(2);
    expect(scores(result)).toEqual([
      ['everywhere', 29],
      ['title', 20],
    ]);
  });

  // The boundary of the strict pass: 18 rows are not more than 18, so synonyms add a nineteenth,
  // while 19 rows end the search at level 1 without the synonym article.
  it.each([
    [18, 2, 19],
    [19, 1, 19],
  ])('with %i literal matches the level is %i and %i rows are found', (literal, level, rows) => {
    const articles = Array.from({ length: literal }, (_, k) => article(`n${k}`, `Намаз ${k}`));
    articles.push(article('synonym', 'Салат'));
    const result = rank(articles, 'намаз');
    expect(result.level).toBe(level);
    expect(result.total).toBe(rows);
    expect(result.rows.some((row) => row.entry.s === 'synonym')).toBe(level === 2);
  });

  // Neither article holds both words, so one is enough at level 3; title plus excerpt gives 55 +
  // 18 = 73.
  it('falls back to any one word, ranked by points', () => {
    const articles = [article('fast', 'Пост'), article('prayer', 'Намаз', 'намаз')];
    const result = rank(articles, 'пост намаз');
    expect(result.level).toBe(3);
    expect(scores(result)).toEqual([
      ['prayer', 73],
      ['fast', 55],
    ]);
  });

  // A comma or another word between the pieces breaks the phrase, so `comma` and `apart` are not
  // found.
  it('searches a stop-word phrase as one piece of text, space included', () => {
    const articles = [
      article('title', 'Что это?'),
      article('text', 'Другое'),
      article('comma', 'Что, это'),
      article('apart', 'что и это'),
    ];
    const result = rank(articles, 'что это', { text: 'а что это такое' });
    expect(result.words).toEqual(['что это']);
    expect(scores(result)).toEqual([
      ['title', 55],
      ['text', 6],
    ]);
  });
});

describe('article numbers', () => {
  const articles = [
    article('660', '660. О посте'),
    article('66', '66 вопросов'),
    article('6600', ' 6600. Длинный номер'),
    article('222', '222: Двоеточие'),
    article('552', '552. Намаз'),
  ];

  // A title starting with the number and a dot gets 1200, any other title starting with it 300.
  // Thus 6600 matches 660 only as a prefix, and 66 ties three titles in catalogue order. Two
  // numbers must both match, and without words no fallback follows.
  it.each([
    [
      '660',
      [
        ['660', 1200],
        ['6600', 300],
      ],
    ],
    [
      '66',
      [
        ['660', 300],
        ['66', 300],
        ['6600', 300],
      ],
    ],
    ['222', [['222', 300]]],
    ['552 553', []],
  ])('%s finds %j at level 1', (query, expected) => {
    const result = rank(articles, query);
    expect(result.level).toBe(1);
    expect(result.alt).toBe('');
    expect(scores(result)).toEqual(expected);
  });

  // The points come from different tests: number with dot, number as prefix, the word in a title,
  // and a synonym in a title.
  it('without an article holding both, a number and a word fall back to any of them', () => {
    const result = rank([...articles, article('prayer', 'Салят')], '660 намаз');
    expect(result.level).toBe(3);
    expect(scores(result)).toEqual([
      ['660', 1200],
      ['6600', 300],
      ['552', 55],
      ['prayer', 20],
    ]);
  });
});

describe('typo correction', () => {
  const articles = [
    article('prayer', 'Намаз в пути'),
    article('desert', 'Пустыня'),
    article('p', 'Молитвы'),
  ];

  // Level 4 needs one article to match every corrected word; `намас пустан` has none, so it drops
  // to level 5, where both rows tie at 55. With no correction found the level is 1 and `alt` stays
  // empty.
  it.each([
    ['намас', 4, 'намаз', ['prayer']],
    ['малитвы', 4, 'молитв', ['p', 'prayer']],
    ['намас пустан', 5, 'намаз пустын', ['prayer', 'desert']],
    ['зззззз', 1, '', []],
  ])('%s gives level %i with the corrected query %j', (query, level, alt, slugs) => {
    const result = rank(articles, query);
    expect(result.level).toBe(level);
    expect(result.alt).toBe(alt);
    expect(result.rows.map((row) => row.entry.s)).toEqual(slugs);
  });
});

describe('order and small points', () => {
  it('orders equal scores by the later date, then by catalogue order', () => {
    const articles = [
      article('first', 'Пост', '', '2019-05-05 00:00:00'),
      article('newer', 'Пост', '', '2019-06-01 00:00:00'),
      article('second', 'Пост', '', '2019-05-05 00:00:00'),
    ];
    expect(rank(articles, 'пост').rows.map((row) => row.entry.s)).toEqual([
      'newer',
      'first',
      'second',
    ]);
  });

  // Dates compare as text, and a space sorts before `T`, so the first row falls below the cutoff
  // despite its later hour. Recency adds 12; views add a twentieth of their number, capped at 200
  // views: 500 give 10, not 25.
  it.each([
    ['2024-01-02 10:00:00', 0, 55],
    ['2024-01-02T00:00:00', 0, 67],
    ['2024-01-03 00:00:00', 0, 67],
    [OLD, 100, 60],
    [OLD, 500, 65],
    [OLD, 7, 55.35],
  ])('an article dated %s with %i views scores %d', (date, views, expected) => {
    const [row] = rank([article('a', 'Пост', '', date, views)], 'пост').rows;
    expect(row.score).toBeCloseTo(expected, 10);
  });

  // 2024 has 366 days, so going back 365 from 1 January 2025 lands on 2 January.
  it('puts the cutoff 365 days before now, in UTC without fraction', () => {
    expect(recentCutoff(NOW)).toBe('2024-01-02T00:00:00');
  });
});

describe('folding of the searched texts', () => {
  it.each([
    ['елка', 'Ёлка'],
    ['ёлка', 'Ёлка'],
    ['елка', 'ёлка'],
    ['итикаф', 'И’тикаф'],
    ['quran', "Qur'an"],
  ])('%s finds the title %s, which rows show as stored', (query, title) => {
    const result = rank([article('a', title)], query);
    expect(result.total).toBe(1);
    expect(result.rows[0].entry.t).toBe(title);
  });

  it('compares both sides of containsText under the same folding', () => {
    expect(containsText('Праздничная Ёлка', 'ЕЛКА')).toBe(true);
    expect(containsText(undefined, 'а')).toBe(false);
  });
});

describe('search texts', () => {
  // With an empty text map the score is title and excerpt alone, 55 + 18.
  it('takes the later row of a slug and searches titles and excerpts alone without rows', () => {
    const texts = searchTextMap([
      { s: 'a', t: 'старый текст' },
      { s: 'a', t: 'новый текст' },
    ]);
    expect(texts.get('a')).toBe('новый текст');
    const result = rankArticles([article('a', 'Пост', 'пост')], new Map(), 'пост', 9, NOW);
    expect(result.rows[0].score).toBe(73);
  });

  it('expands a word to at most two synonyms', () => {
    expect(expandWord('намаз', true)).toEqual(['намаз', 'салят', 'салат']);
    expect(expandWord('такфир', true)).toEqual(['такфир', 'тефир', 'текфир']);
    expect(expandWord('намаз', false)).toEqual(['намаз']);
  });
});
