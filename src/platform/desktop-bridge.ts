/**
 * The desktop shell's bridge object `window.velmoraDesktop`. The shell stores Overlay files under
 * the paths it is given and serves them under `velmora://overlay/`; `net` reaches the network
 * from the shell's side. The page is in the shell only when the object's operations are
 * functions: an element with the id `velmoraDesktop` (which the browser also makes a global) in
 * a stored article is not a bridge.
 */

export interface DesktopNetResult {
  status: number;
  body: ArrayBuffer | Uint8Array | null | undefined;
}

export interface DesktopBridge {
  /** The bytes, or nothing when the file does not exist; rejects on every other failure. */
  read(path: string): Promise<ArrayBuffer | Uint8Array | null | undefined>;
  write(path: string, content: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** Every file path below the prefix. */
  list(prefix: string): Promise<string[]>;
  /** The file's size, or nothing when it does not exist (the reference shell has it). */
  stat?: (path: string) => Promise<{ size: number } | null | undefined>;
  /** Moves a file over another in one step (the reference shell has it). */
  rename?: (from: string, to: string) => Promise<void>;
  net?: (url: string, options?: Record<string, unknown>) => Promise<DesktopNetResult>;
  /** Prints the HTML document to a PDF file the reader saves (the reference shell has it). */
  printPdf?: (html: string, fileName: string) => Promise<void>;
}

declare global {
  interface Window {
    velmoraDesktop?: DesktopBridge;
  }
}

const REQUIRED = ['read', 'write', 'remove', 'list'] as const;

function isBridge(candidate: unknown): candidate is DesktopBridge {
  if (typeof candidate !== 'object' || candidate === null) return false;
  const operations = candidate as Record<string, unknown>;
  return REQUIRED.every((name) => typeof operations[name] === 'function');
}

/** An optional operation of the bridge, only when it is a function. */
export function bridgeOperation<K extends keyof DesktopBridge>(
  bridge: DesktopBridge,
  name: K,
): DesktopBridge[K] | undefined {
  const operation = bridge[name];
  return typeof operation === 'function' ? operation : undefined;
}

/** The bridge when the page runs inside the desktop shell, else null. Tested anew on every call. */
export function desktopBridge(): DesktopBridge | null {
  if (typeof window === 'undefined') return null;
  const candidate: unknown = window.velmoraDesktop;
  return isBridge(candidate) ? candidate : null;
}

/**
 * The shell's answers are checked where they enter: a shape no shell gives is a failure, never
 * taken for an absent or an empty file.
 */
function unexpected(what: string): TypeError {
  return new TypeError(`the desktop shell answered ${what} of an unexpected shape`);
}

/** Bytes as the shell hands them over (a buffer, a view of one, or nothing) as a byte array. */
export function desktopBytes(body: unknown): Uint8Array | null {
  if (body == null) return null;
  if (body instanceof Uint8Array) return body;
  if (ArrayBuffer.isView(body)) {
    return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  }
  // Tag check rather than instanceof: a buffer made in another realm is a buffer all the same.
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
    return new Uint8Array(body as ArrayBuffer);
  }
  throw unexpected('bytes');
}

/** The paths the shell listed. */
export function desktopPaths(answer: unknown): string[] {
  if (Array.isArray(answer) && answer.every((path) => typeof path === 'string')) return answer;
  throw unexpected('a listing');
}

/** The size the shell's `stat` gave, or null for nothing. */
export function desktopSize(answer: unknown): number | null {
  if (answer == null) return null;
  const { size } = answer as { size?: unknown };
  if (typeof size === 'number' && Number.isSafeInteger(size) && size >= 0) return size;
  throw unexpected('a size');
}

/**
 * The URL under which the shell serves an Overlay file. The shell decodes the URL's path, so each
 * part of the file's path is encoded: a "%", "#" or "?" in a name would else read as an escape,
 * a fragment or a query, and name another file.
 */
export function desktopFileUrl(path: string): string {
  return `velmora://overlay/${path.split('/').map(encodeURIComponent).join('/')}`;
}
