/*
 * Checks the indexed corpus against a plain scan of the same documents, so the scan serves as the
 * definition of a right answer. Both corpora are built once from the fixture library; rankings are
 * compared first, then the raw field masks of single forms. The remaining tests cover the
 * character coding that folds texts and forms alike, and the cost of a very long phrase.
 */
import { describe, expect, it } from 'vitest';
import { rankCorpus } from './ranking';
import { foldedCode, linearCorpus, matchingCode, toSearchDocs } from './search-corpus';
import { normalizeText } from './text-analysis';
import { IndexedCorpus } from './search-index';
import { library, queries } from '../../tests/support/search-fixtures';

const NOW = Date.UTC(2025, 6, 1);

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
    // Every level has to turn up among the fixture queries, or some ways of reading a query would
    // go uncompared.
    expect([...levels].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('finds every form in the same fields of the same articles as the plain scan', () => {
    const forms = new Set(['е', 'и в', 'что это', 'о э', 'со', 'мной', 'лка  лка', 'фаузан']);
    for (const doc of docs.slice(0, 40)) {
      for (const token of doc.text.split(' ').filter((t) => t.length > 1)) {
        // A six-letter token yields its inner three letters, its last two, which are a direct
        // piece lookup, and itself, whose candidates must be verified.
        forms.add(token.slice(1, 4)).add(token.slice(-2)).add(token);
      }
    }
    const differing = [...forms].filter((form) => {
      const expected = linear.occurrences(form);
      return indexed.occurrences(form).some((mask, i) => mask !== expected[i]);
    });
    expect(differing).toEqual([]);
    // Guards against a fixture so small that an empty list of differences proves little.
    expect(forms.size).toBeGreaterThan(1000);
  });
});

describe('the matching code', () => {
  it('gives every character of the normalised alphabet its own code', () => {
    const alphabet = normalizeText(
      '0123456789abcdefghijklmnopqrstuvwxyzабвгдежзийклмнопрстуфхцчшщъыьэюя' +
        'ءآأؤإئابةتثجحخدذرزسشصضطظعغفقكلمنهوىي',
    );
    const codes = new Set(matchingCode(alphabet));
    // Normalising may merge letters, so the codes are counted against the distinct characters left
    // after it.
    expect(codes.size).toBe(new Set(alphabet).size);
    expect([...matchingCode(alphabet)].every((char) => char.charCodeAt(0) < 0x100)).toBe(true);
  });

  it('folds in one pass exactly as the normaliser and the code do in two', () => {
    const { articles, texts } = library();
    // The last sample adds a lone surrogate, a surrogate pair and Arabic characters absent from
    // the alphabet above.
    const samples = [...articles.map((entry) => entry.t), ...texts.values(), 'a\uD800b 😀x ـ ٱ'];
    for (const text of samples) expect(foldedCode(text)).toBe(matchingCode(normalizeText(text)));
  });
});

describe('a pasted phrase of thousands of stop words', () => {
  it('is answered at once, each distinct piece looked up once, as the plain scan answers it', () => {
    const { articles, texts } = library();
    const docs = toSearchDocs(articles, texts);
    const indexed = new IndexedCorpus(docs);
    // 100,000 words but only two distinct pieces, each just long enough to be looked up.
    const phrase = 'что это '.repeat(50_000).trim();
    const started = performance.now();
    const found = indexed.occurrences(phrase);
    expect(performance.now() - started).toBeLessThan(200);
    expect([...found]).toEqual([...linearCorpus(docs).occurrences(phrase)]);
  });
});
