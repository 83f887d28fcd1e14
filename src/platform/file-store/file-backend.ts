/**
 * The contract of the Local file store. Paths are relative and "/"-separated, without a leading
 * "/"; directories exist only as the leading parts of paths. Every backend (phone, desktop, web)
 * satisfies FileBackend; the store picks one anew at every operation.
 *
 * "Absent" and "failed" are never confused: a read resolves null only when the file does not
 * exist, and every other failure rejects with a StoreFailure, so no caller replaces a file it
 * could not read.
 */

export type BackendKind = 'phone' | 'desktop' | 'web';

export interface FileBackend {
  /** Names the backend. One of the store's promised operations; nothing in the app reads it. */
  readonly kind: BackendKind;
  /** True where every write is stored whole or not at all (one IndexedDB put), never torn. */
  readonly wholeWrites: boolean;
  /** The content; null only when the file does not exist. Rejects on every other failure. */
  read(path: string): Promise<Uint8Array | null>;
  /** Resolves when the content is stored; rejects on failure. */
  write(path: string, content: Uint8Array): Promise<void>;
  /** Resolves when the file is gone, also when it was never there; rejects on failure. */
  remove(path: string): Promise<void>;
  /** Every file path below `prefix` (which ends in "/"), at any depth; a missing folder gives []. */
  list(prefix: string): Promise<string[]>;
  /** The byte size, learnt without reading the content; null when the file does not exist. */
  size(path: string): Promise<number | null>;
  /**
   * Moves `from` over `to`: afterwards `to` holds either its old content or all of `from`'s, and
   * `from` is gone. Rejects, leaving `to` as it was, when `from` does not exist. The app moves
   * files only on backends without whole writes, so the web backend's move has no caller; it
   * stays so that every backend keeps one contract and the store's move works whatever it picks.
   */
  rename(from: string, to: string): Promise<void>;
  /** A URL the web view can load the file from, or the empty string. */
  url(path: string): Promise<string>;
}

export interface FileStore extends Omit<FileBackend, 'kind' | 'wholeWrites'> {
  /** The backend in use now. One of the store's promised operations; nothing in the app reads it. */
  kind(): BackendKind;
  /** As FileBackend's wholeWrites, for the backend in use now. */
  wholeWrites(): boolean;
}

export interface JsonStore {
  /** The parsed value, or null when the file is missing or is not valid JSON. */
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown): Promise<void>;
}

export type StoreFailureReason = 'no-space' | 'newer-database' | 'failed';

/** Why a store operation failed, with the storage's own error as `cause`. */
export class StoreFailure extends Error {
  readonly reason: StoreFailureReason;
  /** Bytes the operation needed, where the storage said. */
  readonly needed?: number;

  constructor(reason: StoreFailureReason, message: string, options: StoreFailureOptions = {}) {
    super(message, { cause: options.cause });
    this.name = 'StoreFailure';
    this.reason = reason;
    if (options.needed !== undefined) this.needed = options.needed;
  }
}

interface StoreFailureOptions {
  cause?: unknown;
  needed?: number;
}

const NO_SPACE = /quota|ENOSPC|no space left|disk (is )?full/i;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name} ${error.message} ${codeOf(error)}`;
  return String(error);
}

function codeOf(error: Error): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/** The failure as a StoreFailure: passed through when it is one, classified from its text else. */
export function storeFailure(error: unknown, needed?: number): StoreFailure {
  if (error instanceof StoreFailure) return error;
  const text = errorText(error);
  const reason = NO_SPACE.test(text) ? 'no-space' : 'failed';
  const message = error instanceof Error ? error.message : text;
  return new StoreFailure(reason, message, { cause: error, needed });
}

/** Runs a store operation and rejects with a StoreFailure whatever it rejects with. */
export async function failingAsStore<T>(operation: () => Promise<T>, needed?: number): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw storeFailure(error, needed);
  }
}
