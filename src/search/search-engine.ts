/**
 * The search engine behind the worker (and the tests): the live corpus fed with the shipped search
 * texts once, then with the catalogue's changes as they come, and the ranking over it. The shipped
 * texts come prepared (numbered by the archive builder) or, where the prepared data is missing or
 * of another archive, as `search.json` rows folded here. The prepared word index may come ahead of
 * the texts: queries of words are answered from it, while a phrase, or a change of the catalogue,
 * waits for the texts (`ShippedTextsPending`).
 */
import type { RowEntry } from '../api/article-rows';
import { paginate } from '../api/paginate';
import { resort } from '../archive/catalogue-order';
import type { IndexEntry, SearchRow } from '../archive/types';
import { LiveCorpus, ShippedTextsPending, TEXT_TO_COME } from './live-corpus';
import type {
  PreparedFields,
  PreparedIndex,
  PreparedSearch,
  ShippedTexts,
} from './prepared-search';
import { rankCorpus, recentRankOf, searchPageSize } from './ranking';
import type { SearchResult } from './ranking';
import { searchEntry } from './search-corpus';
import type { SearchEntry } from './search-corpus';
import type { SearchLevel } from './search-types';
import type { TokenSequence } from './token-sequence';

/** What changed in the catalogue since the last change sent; the order comes last, in parts. */
export interface CatalogueChange {
  /** Articles added, or whose entry changed. */
  entries?: SearchEntry[];
  /** Search texts of the Overlay added or changed since the last change. */
  texts?: SearchRow[];
  /** The next slugs of the visible articles in catalogue order. */
  orderPart?: string[];
  /** The order is complete: it replaces the order before. */
  orderDone?: boolean;
}

export interface RankedSlug {
  s: string;
  score: number;
  /**
   * What the row shows of the article, where the ranking came with it: one given from the search
   * thread's own reading of the shipped index, before the page's catalogue had read it.
   */
  entry?: RowEntry;
}

/** One page of a ranking, with the reading of the query that produced it. */
export interface RankedPage {
  rows: RankedSlug[];
  page: number;
  totalPages: number;
  total: number;
  level: SearchLevel;
  words: string[];
  nums: string[];
  alt: string;
}

const EMPTY: TokenSequence = new Uint8Array(0);
/** Rankings kept: the screen's pages and the box's suggestions ask again for the same query. */
const RANKINGS_KEPT = 8;

export class SearchEngine {
  private readonly corpus = new LiveCorpus();
  private readonly shipped = new Map<string, TokenSequence>();
  /** Each prepared article's place in the shipped word index. */
  private readonly shippedPlace = new Map<string, number>();
  private orderParts: string[] = [];
  /** Overlay texts of slugs the catalogue has not listed yet. */
  private readonly pending = new Map<string, TokenSequence>();
  /** The last rankings, by recency place and query, until the next change. */
  private readonly rankings = new Map<string, SearchResult>();
  /** The shipped index's titles and excerpts as prepared, for the engine's own reading of it. */
  private shippedFields = new Map<string, PreparedFields>();
  /** True from the prepared word index's arrival until the shipped texts'. */
  private textsToCome = false;

  /** Takes the shipped texts as prepared; the dictionary must still be empty. */
  usePrepared(prepared: PreparedSearch): void {
    this.usePreparedIndex(prepared);
    this.useShippedTexts(prepared.texts);
  }

  /**
   * Takes the prepared word index of the shipped texts ahead of the texts themselves, which
   * `useShippedTexts` or `useRows` gives later; the dictionary must still be empty.
   */
  usePreparedIndex(prepared: PreparedIndex): void {
    for (const token of prepared.tokens) this.corpus.dictionary.idOf(token);
    if (this.corpus.dictionary.size !== prepared.tokens.length) {
      throw new Error('The prepared search data repeats a token');
    }
    prepared.slugs.forEach((slug, place) => this.shippedPlace.set(slug, place));
    this.corpus.useShippedPostings(prepared.postings, prepared.slugs.length);
    this.shippedFields = prepared.fields;
    this.textsToCome = true;
  }

  /** Takes the shipped texts as prepared, those of the prepared word index taken before. */
  useShippedTexts(texts: ShippedTexts): void {
    for (const [slug, text] of texts) this.shipped.set(slug, text);
    this.textsArrived();
  }

  /** Takes the shipped texts as `search.json` rows; the first row of a slug wins. */
  useRows(rows: readonly SearchRow[]): void {
    for (const row of rows) {
      if (!this.shipped.has(row.s)) this.shipped.set(row.s, this.corpus.sequence(row.t));
    }
    this.textsArrived();
  }

  private textsArrived(): void {
    this.textsToCome = false;
    this.corpus.fillTextsToCome((slug) => this.shipped.get(slug) ?? EMPTY);
  }

  /**
   * Takes the shipped index's entries, after the shipped texts and before any change, as the
   * state of a catalogue without an Overlay: every entry, newest first. The page then sends only
   * what its Overlay changed. The entries are those of the archive the prepared data names, so
   * their titles and excerpts are taken as prepared.
   */
  useShippedIndex(entries: ReadonlyMap<string, IndexEntry>): void {
    for (const entry of entries.values()) {
      this.putVersion(searchEntry(entry), this.shippedFields.get(entry.s));
    }
    this.shippedFields = new Map();
    const order = resort(entries, new Set()).map((entry) => entry.s);
    this.apply({ orderPart: order, orderDone: true });
  }

  /** Builds the derived data ahead of the first query that needs it; the results are the same. */
  prepare(): void {
    this.corpus.prepare();
  }

  apply(change: CatalogueChange): void {
    // A new version of a shipped article takes its shipped text, which must be in.
    const versions = (change.entries?.length ?? 0) + (change.texts?.length ?? 0);
    if (this.textsToCome && versions > 0) throw new ShippedTextsPending();
    this.rankings.clear();
    const replaced = new Set<string>();
    for (const row of change.texts ?? []) {
      this.pending.set(row.s, this.corpus.sequence(row.t));
      replaced.add(row.s);
    }
    for (const entry of change.entries ?? []) {
      this.putVersion(entry);
      replaced.delete(entry.s);
    }
    // A text that changed alone gives its article a new version with the same entry.
    for (const slug of replaced) {
      const slot = this.corpus.slotOf(slug);
      if (slot !== undefined) this.putVersion(this.corpus.docs[slot].entry);
    }
    if (change.orderPart) this.orderParts.push(...change.orderPart);
    if (change.orderDone) {
      this.corpus.seal();
      this.corpus.setOrder(this.orderParts);
      this.orderParts = [];
    }
  }

  private putVersion(entry: SearchEntry, fields?: PreparedFields): void {
    if (this.textsToCome) {
      const place = this.shippedPlace.get(entry.s) ?? -1;
      this.corpus.put(entry, place >= 0 ? TEXT_TO_COME : EMPTY, place, fields);
      return;
    }
    const text = this.textFor(entry.s);
    const isShipped = text === this.shipped.get(entry.s);
    const place = isShipped ? (this.shippedPlace.get(entry.s) ?? -1) : -1;
    this.corpus.put(entry, text, place, fields);
  }

  /** The newest text of a slug: from the Overlay, else the article's own, else the shipped one. */
  private textFor(slug: string): TokenSequence {
    const overlay = this.pending.get(slug);
    if (overlay) {
      this.pending.delete(slug);
      return overlay;
    }
    return this.corpus.textOf(slug) ?? this.shipped.get(slug) ?? EMPTY;
  }

  /** The ranking of a query, kept while the library and the recency cut-off stay as they are. */
  private ranking(query: string, now: number): SearchResult {
    const key = `${recentRankOf(this.corpus, now)} ${query}`;
    const kept = this.rankings.get(key);
    if (kept) return kept;
    const result = rankCorpus(this.corpus, query, searchPageSize, now);
    if (this.rankings.size >= RANKINGS_KEPT) this.rankings.clear();
    this.rankings.set(key, result);
    return result;
  }

  rank(query: string, page: number, now: number = Date.now()): RankedPage {
    const result = this.ranking(query, now);
    const paged = paginate(result.rows, page);
    return {
      ...paged,
      rows: paged.rows.map((row) => ({ s: row.entry.s, score: row.score })),
      level: result.level,
      words: result.words,
      nums: result.nums,
      alt: result.alt,
    };
  }
}
