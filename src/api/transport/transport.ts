/**
 * One way of reaching the upstream server and the media storage. Each platform has its own
 * (phone, desktop shell, web); the upstream transport picks one, once.
 */
export interface Transport {
  /** The parsed body, or null for a bad status; fails on a failed request or a body not JSON. */
  getJson(url: string): Promise<unknown>;
  /** The body's bytes, or null for a bad status or an empty body; fails on a failed request. */
  getBytes(url: string): Promise<Uint8Array | null>;
  /**
   * Where the platform downloads straight into the Local file store: stores `url` at exactly
   * `path` and gives the size; a failure leaves nothing at `path` and rejects.
   */
  download?: (url: string, path: string) => Promise<number>;
}

export const ACCEPT_JSON = { Accept: 'application/json' };

export const isSuccess = (status: number) => status >= 200 && status <= 299;

export const nonEmpty = (bytes: Uint8Array) => (bytes.length > 0 ? bytes : null);
