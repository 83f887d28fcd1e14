/**
 * Ranking: the strict reading of a query first, then, while it finds little or nothing, the
 * fallbacks in a fixed order (synonyms, any one word, corrected words). Every reading is one pass
 * over the articles with the same scoring table, ordered by score, then the later date, then
 * catalogue order. A pass only asks the corpus where a form occurs, so the indexed corpus and the
 * plain scan give the same rows, scores and levels. */
import type { SearchCorpus, SearchEntry } from './search-corpus';
import { IN_EXCERPT, IN_TEXT, IN_TITLE, linearCorpus, toSearchDocs } from './search-corpus';
import type { SearchLevel } from './search-types';
import { analyzeQuery, normalizeText, synonymsOf } from './text-analysis';

export const searchPageSize = 9;

const MAX_FORMS = 3;
const EXTRA_SYNONYMS = 2;
const RECENT_MS = 365 * 24 * 60 * 60 * 1000;
const MAX_VIEW_POINTS_AT = 200;

export interface ScoredRow {
  entry: SearchEntry;
  score: number;
}

export interface SearchResult {
  rows: ScoredRow[];
  total: number;
  level: SearchLevel;
  words: string[];
  nums: string[];
  alt: string;
}

type Mode = 'all' | 'any';

/** Substring test under the same folding on both sides (ё as е, apostrophes joined, any case). */
export function containsText(
  text: string | null | undefined,
  needle: string | null | undefined,
): boolean {
  return normalizeText(text).includes(normalizeText(needle));
}

/** The word and, when asked, its first two synonyms: one to three forms. */
export function expandWord(word: string, withSynonyms: boolean): string[] {
  const forms = [word];
  if (withSynonyms) {
    for (const synonym of synonymsOf(word).slice(0, EXTRA_SYNONYMS)) {
      if (!forms.includes(synonym)) forms.push(synonym);
    }
  }
  return forms.slice(0, MAX_FORMS);
}

/** Dates at or after this text (YYYY-MM-DDTHH:MM:SS, UTC) count as recent. */
export function recentCutoff(now: number): string {
  return new Date(now - RECENT_MS).toISOString().slice(0, 19);
}

function fieldPoints(mask: number, title: number, excerpt: number, text: number): number {
  return (
    (mask & IN_TITLE ? title : 0) + (mask & IN_EXCERPT ? excerpt : 0) + (mask & IN_TEXT ? text : 0)
  );
}

function numberPoints(title: string, num: string): number {
  if (!title.startsWith(num)) return 0;
  return title.startsWith(`${num}.`) ? 1200 : 300;
}

interface PassQuery {
  occurrences: (form: string) => Uint8Array;
  nums: readonly string[];
  /** Articles whose date rank is at least this are dated at or after the recency cutoff. */
  recentRank: number;
}

/** The place of the first date not before the cutoff (dates compared as text). */
function firstRankFrom(dates: readonly string[], cutoff: string): number {
  let low = 0;
  let high = dates.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (dates[middle] < cutoff) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The place in the corpus's dates from which an article counts as recent at `now`. */
export function recentRankOf(corpus: SearchCorpus, now: number): number {
  return firstRankFrom(corpus.columns.dates, recentCutoff(now));
}

interface PassTerms {
  /** Per word, non-zero where any of its forms occurs: the word's test. */
  hits: Uint8Array[];
  /** Scored at word points: the pass words themselves. */
  wordMasks: Uint8Array[];
  /** Scored at synonym points: forms that are not pass words, each once. */
  extraMasks: Uint8Array[];
}

function anyOf(masks: readonly Uint8Array[]): Uint8Array {
  if (masks.length === 1) return masks[0];
  const hits = new Uint8Array(masks[0].length);
  for (const mask of masks) for (let i = 0; i < hits.length; i += 1) hits[i] |= mask[i];
  return hits;
}

function passTerms(query: PassQuery, words: readonly string[], withSynonyms: boolean): PassTerms {
  const forms = words.map((word) => expandWord(word, withSynonyms));
  const extras = [...new Set(forms.flat())].filter((form) => !words.includes(form));
  return {
    hits: forms.map((list) => anyOf(list.map(query.occurrences))),
    wordMasks: words.map(query.occurrences),
    extraMasks: extras.map(query.occurrences),
  };
}

function passedTests(corpus: SearchCorpus, i: number, terms: PassTerms, nums: readonly string[]) {
  let passed = 0;
  for (const hits of terms.hits) if (hits[i] !== 0) passed += 1;
  for (const num of nums) if (corpus.docs[i].numberTitle.startsWith(num)) passed += 1;
  return passed;
}

function score(corpus: SearchCorpus, i: number, terms: PassTerms, query: PassQuery): number {
  const { dateRank, views } = corpus.columns;
  let points = 0;
  for (const masks of terms.wordMasks) points += fieldPoints(masks[i], 55, 18, 6);
  for (const masks of terms.extraMasks) points += fieldPoints(masks[i], 20, 7, 2);
  for (const num of query.nums) points += numberPoints(corpus.docs[i].numberTitle, num);
  if (dateRank[i] >= query.recentRank) points += 12;
  return points + Math.min(views[i], MAX_VIEW_POINTS_AT) / 20;
}

/**
 * Scores the qualifying articles, walked in tie order, and groups them by score: highest score
 * first, equal scores by the later date, then catalogue order, without comparing rows pairwise.
 */
function runPass(
  corpus: SearchCorpus,
  query: PassQuery,
  words: readonly string[],
  mode: Mode,
  withSynonyms: boolean,
): ScoredRow[] {
  const terms = passTerms(query, words, withSynonyms);
  const needed = mode === 'all' ? words.length + query.nums.length : 1;
  const byScore = new Map<number, ScoredRow[]>();
  for (const i of corpus.columns.tieOrder) {
    if (passedTests(corpus, i, terms, query.nums) < needed) continue;
    const points = score(corpus, i, terms, query);
    const rows = byScore.get(points);
    const row = { entry: corpus.docs[i].entry, score: points };
    if (rows) rows.push(row);
    else byScore.set(points, [row]);
  }
  return [...byScore.keys()].sort((a, b) => b - a).flatMap((points) => byScore.get(points) ?? []);
}

/** Asks the corpus once per distinct form within one search. */
function memoized(occurrences: (form: string) => Uint8Array): (form: string) => Uint8Array {
  const seen = new Map<string, Uint8Array>();
  return (form) => {
    let masks = seen.get(form);
    if (!masks) {
      masks = occurrences(form);
      seen.set(form, masks);
    }
    return masks;
  };
}

/** Ranks a query over a corpus; `now` fixes the recency cutoff. */
export function rankCorpus(
  corpus: SearchCorpus,
  queryText: string,
  pageSize: number,
  now: number = Date.now(),
): SearchResult {
  const { words, nums } = analyzeQuery(queryText);
  // An outcome without rows is level 1, unless the query had nothing to search for (level 0).
  const done = (rows: ScoredRow[], level: SearchLevel, alt = ''): SearchResult => ({
    rows,
    total: rows.length,
    level: rows.length > 0 || level === 0 ? level : 1,
    words,
    nums,
    alt,
  });
  if (words.length === 0 && nums.length === 0) return done([], 0);
  const query = {
    occurrences: memoized((form) => corpus.occurrences(form)),
    nums,
    recentRank: recentRankOf(corpus, now),
  };
  const pass = (passWords: readonly string[], mode: Mode, withSynonyms: boolean) =>
    runPass(corpus, query, passWords, mode, withSynonyms);

  const strict = pass(words, 'all', false);
  if (words.length === 0 || strict.length > Math.max(2 * pageSize, 12)) return done(strict, 1);
  const synonyms = pass(words, 'all', true);
  if (synonyms.length > 0) return done(synonyms, 2);
  const anyWord = pass(words, 'any', true);
  if (anyWord.length > 0) return done(anyWord, 3);

  const corrected = corpus.vocabulary.correct(words);
  if (corrected.length === 0) return done([], 1);
  const alt = corrected.join(' ');
  const allCorrected = pass(corrected, 'all', true);
  if (allCorrected.length > 0) return done(allCorrected, 4, alt);
  return done(pass(corrected, 'any', true), 5, alt);
}

/** The plain scan over articles and their search texts, built afresh for this one call. */
export function rankArticles(
  articles: readonly SearchEntry[],
  texts: ReadonlyMap<string, string>,
  queryText: string,
  pageSize: number,
  now: number = Date.now(),
): SearchResult {
  return rankCorpus(linearCorpus(toSearchDocs(articles, texts)), queryText, pageSize, now);
}
