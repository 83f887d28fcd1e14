/**
 * The prepared search data the archive builder ships beside `search.json`: every search text
 * folded and written as the sequence of its tokens' numbers, with the token list, so a reader's
 * device numbers nothing and folds nothing at the start. The sequences give the folded texts back
 * exactly, so searching them finds what the plain scan finds. The file names the archive's STAMP;
 * a copy of another stamp belongs to another archive and is not used.
 *
 * Beside the sequences it holds their word index: for every token, the articles (by place in
 * `slugs`) whose text holds it, as gaps, seven bits a byte, so a device reads no text to start;
 * and the titles and excerpts of the shipped index's entries as sequences, so the entries of the
 * same archive need no folding either.
 *
 * Layout: "VSP4", the header's length (4 bytes, little-endian), the header as UTF-8 JSON
 * (`stamp`, `tokens` in the matching code joined by spaces, `slugs`, `lengths` of the sequences,
 * `postings` of the tokens' article lists in bytes, `entries`: the index's slugs, and
 * `fieldLengths`: each entry's title and excerpt sequence lengths), then the article lists, then
 * the entries' titles and excerpts, then the sequences. Everything a query of words needs comes
 * before the texts, which only phrases read: a reader of the file as it downloads can answer such
 * queries while the texts are still on their way (`readPreparedSearch`).
 */
import { readEntry } from '../archive/record-schemas';
import type { IndexEntry, SearchRow } from '../archive/types';
import { foldedCode } from './search-corpus';
import { encodeSequence } from './token-sequence';
import type { TokenSequence } from './token-sequence';

const MAGIC = 'VSP4';
const START_BYTES = 8;

interface Header {
  stamp: string;
  tokens: string;
  slugs: string[];
  lengths: number[];
  postings: number[];
  entries: string[];
  fieldLengths: number[];
}

/** For every token, the places of the articles whose text holds it. */
export interface ShippedPostings {
  /** Token k's list is bytes[starts[k] .. starts[k + 1]): gaps between ascending places. */
  starts: Uint32Array;
  bytes: Uint8Array;
}

/** A shipped entry's title and excerpt, folded, as sequences. */
export interface PreparedFields {
  title: TokenSequence;
  excerpt: TokenSequence;
}

/** The part of the prepared data that queries of words need: all but the texts. */
export interface PreparedIndex {
  stamp: string;
  /** The tokens by number, in the matching code. */
  tokens: string[];
  /** The articles' slugs; an article's place in this list is its place in the postings. */
  slugs: string[];
  postings: ShippedPostings;
  /** The shipped index's entries' fields, by slug. */
  fields: Map<string, PreparedFields>;
}

export type ShippedTexts = Map<string, TokenSequence>;

export interface PreparedSearch extends PreparedIndex {
  texts: ShippedTexts;
}

/** One text per slug, the first row of a slug winning, as the catalogue merges them. */
function firstRows(rows: readonly SearchRow[]): SearchRow[] {
  const bySlug = new Map<string, SearchRow>();
  for (const row of rows) if (!bySlug.has(row.s)) bySlug.set(row.s, row);
  return [...bySlug.values()];
}

/** Tokens numbered by how often they occur, the most frequent first: most take one byte. */
function numbering(texts: readonly string[][]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const tokens of texts) {
    for (const token of tokens) counts.set(token, (counts.get(token) ?? 0) + 1);
  }
  const byUse = [...counts].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1));
  return new Map(byUse.map(([token], id) => [token, id]));
}

/** Each token's article places as gaps (the first from -1), skipping the empty token. */
function articleLists(texts: readonly string[][], ids: Map<string, number>): Uint8Array[] {
  const places: number[][] = Array.from(ids, () => []);
  texts.forEach((tokens, place) => {
    for (const token of new Set(tokens)) {
      if (token !== '') places[ids.get(token) as number].push(place);
    }
  });
  return places.map((list) =>
    encodeSequence(list.map((place, k) => place - (k === 0 ? -1 : list[k - 1]))),
  );
}

function concatenated(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** The index's entries as the search reads them: checked, the last record of a slug winning. */
function indexEntries(records: readonly unknown[]): IndexEntry[] {
  const bySlug = new Map<string, IndexEntry>();
  for (const entry of records.map(readEntry)) if (entry) bySlug.set(entry.s, entry);
  return [...bySlug.values()];
}

/** `index` is the shipped `index.json`'s `articles`, whose titles and excerpts are shipped too. */
export function encodePreparedSearch(
  rows: readonly SearchRow[],
  stamp: string,
  index: readonly unknown[] = [],
): Uint8Array {
  const unique = firstRows(rows);
  const texts = unique.map((row) => foldedCode(row.t).split(' '));
  const entries = indexEntries(index);
  const fields = entries.flatMap((entry) => [foldedCode(entry.t), foldedCode(entry.ex)]);
  const fieldTokens = fields.map((field) => field.split(' '));
  const ids = numbering([...texts, ...fieldTokens]);
  const sequenceOf = (tokens: string[]) =>
    encodeSequence(tokens.map((token) => ids.get(token) as number));
  const sequences = texts.map(sequenceOf);
  const fieldSequences = fieldTokens.map(sequenceOf);
  const lists = articleLists(texts, ids);
  const header: Header = {
    stamp,
    tokens: [...ids.keys()].join(' '),
    slugs: unique.map((row) => row.s),
    lengths: sequences.map((sequence) => sequence.length),
    postings: lists.map((list) => list.length),
    entries: entries.map((entry) => entry.s),
    fieldLengths: fieldSequences.map((sequence) => sequence.length),
  };
  const json = new TextEncoder().encode(JSON.stringify(header));
  const start = new Uint8Array(START_BYTES);
  start.set(new TextEncoder().encode(MAGIC), 0);
  new DataView(start.buffer).setUint32(4, json.length, true);
  return concatenated([start, json, ...lists, ...fieldSequences, ...sequences]);
}

function isHeader(value: unknown): value is Header {
  const header = value as Header;
  return (
    typeof header?.stamp === 'string' &&
    typeof header.tokens === 'string' &&
    Array.isArray(header.slugs) &&
    Array.isArray(header.lengths) &&
    Array.isArray(header.postings) &&
    Array.isArray(header.entries) &&
    Array.isArray(header.fieldLengths) &&
    header.slugs.length === header.lengths.length &&
    header.fieldLengths.length === header.entries.length * 2
  );
}

/**
 * The header's tokens. Joined by spaces, no token and the empty token alone are both written as
 * the empty text; the count of the tokens' article lists tells them apart.
 */
function tokensOf(header: Header): string[] {
  return header.tokens === '' && header.postings.length === 0 ? [] : header.tokens.split(' ');
}

const sum = (lengths: readonly number[]) => lengths.reduce((total, length) => total + length, 0);

/** The header and where the file's parts end, read from its first bytes. */
interface Layout {
  header: Header;
  /** Where the header ends and the article lists begin. */
  indexStart: number;
  /** Where the article lists and the fields end: all a query of words needs. */
  indexEnd: number;
  /** Where the texts end: the file's length. */
  end: number;
}

/** The header's length, or null until the first bytes are in; another layout is an error. */
function headerEnd(bytes: Uint8Array): number | null {
  if (bytes.length < START_BYTES) return null;
  if (new TextDecoder().decode(bytes.subarray(0, 4)) !== MAGIC) {
    throw new Error('The prepared search data has an unknown layout');
  }
  return START_BYTES + new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, true);
}

function layoutOf(bytes: Uint8Array, end: number): Layout {
  const header: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(START_BYTES, end)));
  if (!isHeader(header) || tokensOf(header).length !== header.postings.length) {
    throw new Error('The prepared search data has no valid header');
  }
  const indexEnd = end + sum(header.postings) + sum(header.fieldLengths);
  return { header, indexStart: end, indexEnd, end: indexEnd + sum(header.lengths) };
}

function indexPart(bytes: Uint8Array, { header, indexStart }: Layout): PreparedIndex {
  let offset = indexStart;
  const take = (length: number) => bytes.subarray(offset, (offset += length));
  const starts = new Uint32Array(header.postings.length + 1);
  header.postings.forEach((length, k) => (starts[k + 1] = starts[k] + length));
  const postings = { starts, bytes: take(starts[starts.length - 1]) };
  const fields = new Map<string, PreparedFields>();
  header.entries.forEach((slug, k) => {
    const title = take(header.fieldLengths[2 * k]);
    fields.set(slug, { title, excerpt: take(header.fieldLengths[2 * k + 1]) });
  });
  return { stamp: header.stamp, tokens: tokensOf(header), slugs: header.slugs, postings, fields };
}

function textsPart(bytes: Uint8Array, { header, indexEnd }: Layout): ShippedTexts {
  let offset = indexEnd;
  const texts: ShippedTexts = new Map();
  header.slugs.forEach((slug, k) =>
    texts.set(slug, bytes.subarray(offset, (offset += header.lengths[k]))),
  );
  return texts;
}

/** Reads the prepared data; a file of another layout, or cut short, is an error. */
export function decodePreparedSearch(bytes: Uint8Array): PreparedSearch {
  const end = headerEnd(bytes);
  if (end === null) throw new Error('The prepared search data has an unknown layout');
  const layout = layoutOf(bytes, end);
  if (bytes.length !== layout.end) throw new Error('The prepared search data is cut short');
  return { ...indexPart(bytes, layout), texts: textsPart(bytes, layout) };
}

/** The prepared data read as it arrives: its index as soon as its bytes are in, then its texts. */
export interface PreparedReading {
  /** Rejects for a file of another layout, or one that ends before its index does. */
  index: Promise<PreparedIndex>;
  /** Rejects when the file is cut short or its download fails. */
  texts: Promise<ShippedTexts>;
}

/** The file's bytes as they come: gathered until the header is in, then into one array. */
class Arriving {
  private start: Uint8Array[] = [];
  private startLength = 0;
  private headerEnd: number | null = null;
  layout: Layout | null = null;
  bytes = new Uint8Array(0);
  length = 0;

  add(chunk: Uint8Array): void {
    if (this.layout) {
      if (this.length + chunk.length > this.layout.end) {
        throw new Error('The prepared search data is longer than its header says');
      }
      this.bytes.set(chunk, this.length);
      this.length += chunk.length;
      return;
    }
    this.start.push(chunk);
    this.startLength += chunk.length;
    // The first bytes name the header's length; the start is joined once it holds the header.
    if (this.startLength < (this.headerEnd ?? START_BYTES)) return;
    const begun = this.startBytes();
    this.headerEnd ??= headerEnd(begun);
    if (this.headerEnd === null || begun.length < this.headerEnd) return;
    const layout = layoutOf(begun, this.headerEnd);
    this.layout = layout;
    this.bytes = new Uint8Array(layout.end);
    this.start = [];
    this.add(begun);
  }

  private startBytes(): Uint8Array {
    if (this.start.length > 1) this.start = [concatenated(this.start)];
    return this.start[0];
  }
}

/**
 * Reads the prepared data from the chunks of its download. The file's parts are laid out in the
 * order a search needs them, so the index is decoded as soon as its bytes are in, and the texts
 * once the whole file is.
 */
export function readPreparedSearch(chunks: AsyncIterable<Uint8Array>): PreparedReading {
  let giveIndex: (index: PreparedIndex) => void = () => undefined;
  let refuseIndex: (error: unknown) => void = () => undefined;
  const index = new Promise<PreparedIndex>((resolve, reject) => {
    giveIndex = resolve;
    refuseIndex = reject;
  });
  const texts = (async () => {
    const arriving = new Arriving();
    let indexGiven = false;
    for await (const chunk of chunks) {
      arriving.add(chunk);
      const { layout } = arriving;
      if (layout && !indexGiven && arriving.length >= layout.indexEnd) {
        giveIndex(indexPart(arriving.bytes, layout));
        indexGiven = true;
      }
    }
    const { layout } = arriving;
    if (!layout || arriving.length !== layout.end) {
      throw new Error('The prepared search data is cut short');
    }
    return textsPart(arriving.bytes, layout);
  })();
  texts.catch(refuseIndex);
  return { index, texts };
}
