/**
 * The prepared search data the archive builder ships beside `search.json`: every search text
 * folded and written as the sequence of its tokens' numbers, with the token list, so a reader's
 * device numbers nothing and folds nothing at the start. The sequences give the folded texts back
 * exactly, so searching them finds what the plain scan finds. The file names the archive's STAMP;
 * a copy of another stamp belongs to another archive and is not used.
 *
 * Layout: "VSP1", the header's length (4 bytes, little-endian), the header as UTF-8 JSON
 * (`stamp`, `tokens` normalised, `slugs`, `lengths` of the sequences in bytes), then the sequences.
 */
import type { SearchRow } from '../archive/types';
import { matchingCode } from './search-corpus';
import { normalizeText } from './text-analysis';
import { encodeSequence } from './token-sequence';
import type { TokenSequence } from './token-sequence';

export const PREPARED_SEARCH_FILE = 'search-prepared.bin';
const MAGIC = 'VSP1';

interface Header {
  stamp: string;
  tokens: string[];
  slugs: string[];
  lengths: number[];
}

export interface PreparedSearch {
  stamp: string;
  /** The tokens by number, in the matching code. */
  tokens: string[];
  texts: Map<string, TokenSequence>;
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

export function encodePreparedSearch(rows: readonly SearchRow[], stamp: string): Uint8Array {
  const unique = firstRows(rows);
  const texts = unique.map((row) => normalizeText(row.t).split(' '));
  const ids = numbering(texts);
  const sequences = texts.map((tokens) =>
    encodeSequence(tokens.map((token) => ids.get(token) as number)),
  );
  const header: Header = {
    stamp,
    tokens: [...ids.keys()],
    slugs: unique.map((row) => row.s),
    lengths: sequences.map((sequence) => sequence.length),
  };
  const json = new TextEncoder().encode(JSON.stringify(header));
  const body = sequences.reduce((sum, sequence) => sum + sequence.length, 0);
  const bytes = new Uint8Array(8 + json.length + body);
  bytes.set(new TextEncoder().encode(MAGIC), 0);
  new DataView(bytes.buffer).setUint32(4, json.length, true);
  bytes.set(json, 8);
  let offset = 8 + json.length;
  for (const sequence of sequences) {
    bytes.set(sequence, offset);
    offset += sequence.length;
  }
  return bytes;
}

function isHeader(value: unknown): value is Header {
  const header = value as Header;
  return (
    typeof header?.stamp === 'string' &&
    Array.isArray(header.tokens) &&
    Array.isArray(header.slugs) &&
    Array.isArray(header.lengths) &&
    header.slugs.length === header.lengths.length
  );
}

/** Reads the prepared data; a file of another layout, or cut short, is an error. */
export function decodePreparedSearch(bytes: Uint8Array): PreparedSearch {
  if (bytes.length < 8 || new TextDecoder().decode(bytes.subarray(0, 4)) !== MAGIC) {
    throw new Error('The prepared search data has an unknown layout');
  }
  const headerLength = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, true);
  const header: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(8, 8 + headerLength)));
  if (!isHeader(header)) throw new Error('The prepared search data has no valid header');
  const texts = new Map<string, TokenSequence>();
  let offset = 8 + headerLength;
  header.slugs.forEach((slug, k) => {
    texts.set(slug, bytes.subarray(offset, offset + header.lengths[k]));
    offset += header.lengths[k];
  });
  if (offset !== bytes.length) throw new Error('The prepared search data is cut short');
  return { stamp: header.stamp, tokens: header.tokens.map(matchingCode), texts };
}
