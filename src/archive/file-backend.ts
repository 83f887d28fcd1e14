/**
 * The contract of the Local file store. Paths are relative and "/"-separated, without a leading
 * "/"; directories exist only as the leading parts of paths. Every backend (phone, desktop, web)
 * satisfies FileBackend; the store picks one anew at every operation.
 */
export type BackendKind = 'phone' | 'desktop' | 'web';

export interface FileBackend {
  readonly kind: BackendKind;
  /** True where every write is stored whole or not at all (one IndexedDB put), never torn. */
  readonly wholeWrites: boolean;
  /** The content, or null on any failure. Never rejects. */
  read(path: string): Promise<Uint8Array | null>;
  /** Resolves when the content is stored; rejects where the backend fails. */
  write(path: string, content: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  /** The paths that lie in the directory named by `prefix` (which ends in "/"). */
  list(prefix: string): Promise<string[]>;
  /** A URL the web view can load the file from, or the empty string. */
  url(path: string): Promise<string>;
  /**
   * Moves `from` over `to` in one step, where the backend can: afterwards `to` holds either its
   * old content or all of `from`'s. Absent where the platform has no such move (the desktop).
   */
  rename?(from: string, to: string): Promise<void>;
}

export interface FileStore extends Omit<FileBackend, 'kind' | 'wholeWrites' | 'rename'> {
  kind(): BackendKind;
  /** As FileBackend's wholeWrites, for the backend in use now. */
  wholeWrites(): boolean;
  /** As FileBackend's rename; resolves false, touching nothing, where the backend has none. */
  rename(from: string, to: string): Promise<boolean>;
  /** The byte size, or null when the file does not exist. */
  size(path: string): Promise<number | null>;
}

export interface JsonStore {
  /** The parsed value, or null when the file is missing or is not valid JSON. */
  read(path: string): Promise<unknown>;
  write(path: string, value: unknown): Promise<void>;
}
