/*
 * Holds the phrase search of `LiveCorpus` against a plain scan of the same entries and texts,
 * which serves as the reference. Both answers are masks compared position by position; that works
 * because each entry is put once, in list order, so slot k is document k.
 */
import { describe, expect, it } from 'vitest';
import { testEntry } from '../../tests/support/archive-fixture';
import { LiveCorpus } from './live-corpus';
import { linearCorpus, toSearchDocs } from './search-corpus';
import { library } from '../../tests/support/search-fixtures';

const texts = [
  'что это было',
  'а вот и что это',
  'почто этот дом',
  'что  это с двумя пробелами',
  'когда же и не',
  'ничего',
];

describe('phrases in the texts of the live corpus', () => {
  const entries = texts.map((_, k) => testEntry({ s: `a${k}` }));
  const live = new LiveCorpus();
  // The sequence must come from this same corpus, since its token numbers mean nothing in another
  // dictionary.
  entries.forEach((entry, k) => live.put(entry, live.sequence(texts[k])));
  live.setOrder(entries.map((entry) => entry.s));
  const plain = linearCorpus(
    toSearchDocs(entries, new Map(entries.map((e, k) => [e.s, texts[k]]))),
  );

  // In `почто этот дом`, `что это` is found across two longer tokens: one ends with `что`, the
  // next starts with `это`. Pieces under three letters, as in `о э`, narrow nothing, so every slot
  // in the order is scanned.
  it.each([
    'что это',
    'что это было',
    'то это',
    'что  это',
    'же и не',
    'и не',
    'о э',
    'дом ',
    ' дом',
  ])(
    '%j is found where the plain scan finds it: at the start, the end, inside tokens',
    (phrase) => {
      expect([...live.occurrences(phrase)]).toEqual([...plain.occurrences(phrase)]);
    },
  );
});

describe('a pasted phrase of thousands of stop words', () => {
  const { articles, texts: bodies } = library();
  const live = new LiveCorpus();
  for (const entry of articles) live.put(entry, live.sequence(bodies.get(entry.s)));
  live.setOrder(articles.map((entry) => entry.s));
  const plain = linearCorpus(toSearchDocs(articles, bodies));

  it('is answered at once, each distinct piece looked up once, as the plain scan answers it', () => {
    // 25,000 pieces, but only two distinct ones, so the word lookup runs twice.
    const phrase = 'что это '.repeat(12_500).trim();
    const started = performance.now();
    // The first call also seals the corpus, so the measured time includes packing its postings.
    const found = live.occurrences(phrase);
    expect(performance.now() - started).toBeLessThan(500);
    expect([...found]).toEqual([...plain.occurrences(phrase)]);
  });
});
