// The reference the search bench compares with: MiniSearch over the same titles, excerpts and
// texts, with a Russian-aware term processor (the search's own normaliser and stemmer, stop words
// dropped), queried with prefix and fuzzy matching as a search box would.
import MiniSearch from 'minisearch';
import type { IndexEntry, SearchRow } from '../../src/archive/types';
import { normalizeText, stemWord, stopWords } from '../../src/search/text-analysis';

interface ReferenceDoc {
  id: string;
  title: string;
  excerpt: string;
  text: string;
}

function tokenize(text: string): string[] {
  return normalizeText(text)
    .split(' ')
    .filter((token) => token !== '');
}

function processTerm(term: string): string | null {
  return stopWords.has(term) ? null : stemWord(term);
}

export function referenceIndex(articles: readonly IndexEntry[], rows: readonly SearchRow[]) {
  const texts = new Map(rows.map((row) => [row.s, row.t]));
  const index = new MiniSearch<ReferenceDoc>({
    fields: ['title', 'excerpt', 'text'],
    tokenize,
    processTerm,
    searchOptions: { boost: { title: 3, excerpt: 1.5 }, prefix: true, fuzzy: 0.2 },
  });
  index.addAll(
    articles.map((entry) => ({
      id: entry.s,
      title: entry.t ?? '',
      excerpt: entry.ex ?? '',
      text: texts.get(entry.s) ?? '',
    })),
  );
  return index;
}
