/**
 * JSON read in slices: the large files of the archive are an object holding one long list of
 * objects (`index.json`'s `articles`), and one `JSON.parse` of several megabytes holds the page's
 * thread for hundreds of milliseconds on a slow phone. The list is parsed a slice at a time, cut
 * where one element object ends and the next begins, the thread given back between slices; the
 * rest of the object is parsed whole with the list left empty. A cut is only taken where its
 * slice parses as a list of its own (a `},{` inside a string or a nested list leaves the slice
 * unbalanced, so it never does), so the value is exactly `JSON.parse(text)`'s, and a text that
 * is not valid JSON throws the error `JSON.parse` gives. Bytes are parsed as they are decoded, a
 * slice at a time too, so the text of several megabytes is never joined whole: that alone would
 * be a long task.
 */
import { pageTurn } from '../shared/page-turn';

/** Characters parsed between two turns of the page. */
export const SLICE_CHARS = 500_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const ELEMENT_JOINT = '},{';

/** The closing quote of the string whose opening quote is at `at`, or -1. */
function stringEnd(text: string, at: number): number {
  let end = text.indexOf('"', at + 1);
  while (end >= 0) {
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === BACKSLASH) slashes += 1;
    if (slashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

function isKey(text: string, end: number): boolean {
  let at = end + 1;
  while (/\s/.test(text.charAt(at))) at += 1;
  return text.charCodeAt(at) === COLON;
}

interface Walk {
  /** Called at every bracket with the depth inside it; true stops the walk there. */
  bracket?(at: number, depth: number, opens: boolean): boolean;
  /** Called with every key of the outermost object; true stops the walk there. */
  key?(key: string): boolean;
}

/** Walks the text from `from` at `depth`, strings skipped whole; where it stopped, or -1. */
function walk(text: string, from: number, depth: number, visit: Walk): number {
  let level = depth;
  for (let at = from; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      const end = stringEnd(text, at);
      if (end < 0) return -1;
      if (level === 1 && isKey(text, end) && visit.key?.(text.slice(at, end + 1))) return at;
      at = end;
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      level += 1;
      if (visit.bracket?.(at, level, true)) return at;
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      if (visit.bracket?.(at, level, false)) return at;
      level -= 1;
    }
  }
  return -1;
}

/** The first list held by the outermost object: its key and its opening bracket. */
function listStart(text: string): { key: string; open: number } | null {
  let key = '';
  const start = text.search(/\S/);
  if (start < 0 || text.charCodeAt(start) !== OPEN_OBJECT) return null;
  const open = walk(text, start, 0, {
    key: (found) => ((key = found), false),
    bracket: (at, depth, opens) => opens && depth === 2 && text.charCodeAt(at) === OPEN_LIST,
  });
  return open < 0 ? null : { key: JSON.parse(key) as string, open };
}

/**
 * Whether the outermost object names a key twice (JSON.parse keeps the last; left to it). Keys
 * are compared as JSON.parse reads them: "\u0061" and "a" name one key.
 */
function repeatsKey(text: string): boolean {
  const keys = new Set<string>();
  const repeated = walk(text, text.search(/\S/), 0, {
    key: (key) => keys.size === keys.add(JSON.parse(key) as string).size,
  });
  return repeated >= 0;
}

/** The elements up to the first element joint past `sliceChars` that parses, and where the rest
 * begins. */
function nextSlice(text: string, sliceChars: number): [unknown[], number] | null {
  let joint = text.indexOf(ELEMENT_JOINT, sliceChars);
  while (joint >= 0) {
    try {
      return [JSON.parse(`[${text.slice(0, joint + 1)}]`) as unknown[], joint + 2];
    } catch {
      joint = text.indexOf(ELEMENT_JOINT, joint + 1);
    }
  }
  return null;
}

/** How much text may come before the list is given up on, and the text parsed whole instead. */
const HEAD_CHARS = 1 << 16;

/**
 * The value of a text that comes in parts, its list parsed a slice at a time as the parts arrive,
 * so the whole text is never joined; null where slices cannot give it (no object holding a list
 * near its start, a key named twice), the caller then parses the whole. A text that is no JSON
 * throws, not always the error `JSON.parse` gives.
 */
async function slicedValue(
  parts: AsyncIterable<string>,
  sliceChars: number,
): Promise<{ value: unknown } | null> {
  let pending = '';
  let head: { key: string; text: string } | null = null;
  const items: unknown[] = [];
  for await (const part of parts) {
    pending += part;
    if (!head) {
      const start = listStart(pending);
      if (!start && pending.length > HEAD_CHARS) return null;
      if (!start) continue;
      head = { key: start.key, text: pending.slice(0, start.open + 1) };
      pending = pending.slice(start.open + 1);
    }
    for (let slice = nextSlice(pending, sliceChars); slice;) {
      for (const item of slice[0]) items.push(item);
      pending = pending.slice(slice[1]);
      await pageTurn();
      slice = nextSlice(pending, sliceChars);
    }
  }
  if (!head) return null;
  const close = walk(pending, 0, 2, { bracket: (_, depth, opens) => !opens && depth === 2 });
  if (close < 0) return null;
  for (const item of JSON.parse(`[${pending.slice(0, close)}]`) as unknown[]) items.push(item);
  const restText = head.text + pending.slice(close);
  if (repeatsKey(restText)) return null;
  const rest = JSON.parse(restText) as object;
  Object.defineProperty(rest, head.key, {
    value: items,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  return { value: rest };
}

/** The value the slices give, else `whole()` parsed; whatever the slices could not read is an
 * error of the text, which JSON.parse of the whole names. */
async function valueOf(
  parts: AsyncIterable<string>,
  sliceChars: number,
  whole: () => string,
): Promise<unknown> {
  try {
    const sliced = await slicedValue(parts, sliceChars);
    if (sliced) return sliced.value;
  } catch {
    // the whole text is parsed below
  }
  return JSON.parse(whole());
}

/** Bytes decoded between two turns of the page. */
const DECODE_BYTES = 256 * 1024;

/**
 * UTF-8 bytes as text, decoded a slice at a time: decoding megabytes of Cyrillic at once is itself
 * a long task. Joined, the parts are the text `response.text()` gives for the bytes.
 */
async function* decodedParts(bytes: Uint8Array, sliceBytes: number): AsyncGenerator<string> {
  const decoder = new TextDecoder();
  for (let at = 0; at < bytes.length; at += sliceBytes) {
    if (at > 0) await pageTurn();
    yield decoder.decode(bytes.subarray(at, at + sliceBytes), { stream: true });
  }
  yield decoder.decode();
}

async function* onePart(text: string): AsyncGenerator<string> {
  yield text;
}

/** `JSON.parse(text)`, with the thread given back between slices of a long text. */
export async function parseJsonInSlices(
  text: string,
  sliceChars: number = SLICE_CHARS,
): Promise<unknown> {
  if (text.length <= sliceChars) return JSON.parse(text);
  return valueOf(onePart(text), sliceChars, () => text);
}

/** The sizes of the slices: characters parsed, bytes decoded, between two turns of the page. */
export interface Slices {
  chars?: number;
  bytes?: number;
}

/**
 * JSON of UTF-8 bytes, parsed in slices as they are decoded; null for bytes that are no JSON.
 */
export async function jsonOfBytes(bytes: Uint8Array, slices: Slices = {}): Promise<unknown> {
  const { chars = SLICE_CHARS, bytes: sliceBytes = DECODE_BYTES } = slices;
  try {
    return await valueOf(decodedParts(bytes, sliceBytes), chars, () =>
      new TextDecoder().decode(bytes),
    );
  } catch {
    return null;
  }
}
