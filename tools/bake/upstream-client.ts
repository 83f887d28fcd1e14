/**
 * How the archive builder talks to an upstream server. Requests are retried a few times (the
 * upstream may drop or cut a response); a server that cannot be reached at all stops the build
 * with a message that names it. Media URLs in the content are public addresses: those below the
 * public media base are fetched from the media server that the builder was given, others are
 * never fetched.
 */
export interface UpstreamAddress {
  /** Where the upstream API answers now. */
  url: string;
  /** Where the media storage answers now. */
  mediaUrl: string;
  /** The media base that the content's URLs are written with. */
  publicMediaBase: string;
}

const ATTEMPTS = 3;
const TIMEOUT_MS = 20_000;
const RETRY_WAIT_MS = 200;

class UpstreamError extends Error {}

export function upstreamClient(address: UpstreamAddress) {
  // A base written with a trailing slash would put no URL of the content below it, and the build
  // would go on without a single picture.
  const publicMediaBase = address.publicMediaBase.replace(/\/+$/, '');
  return {
    async json<T>(path: string): Promise<T> {
      const bytes = await fetchBytes(address.url + path, 'application/json');
      try {
        return JSON.parse(bytes.toString('utf8')) as T;
      } catch {
        throw new UpstreamError(`Upstream ${address.url}${path} did not answer JSON`);
      }
    },
    /** The bytes of a public media URL, or null when it lies outside the media storage. */
    async media(publicUrl: string): Promise<Buffer | null> {
      if (!publicUrl.startsWith(`${publicMediaBase}/`)) return null;
      return fetchBytes(address.mediaUrl + publicUrl.slice(publicMediaBase.length), '*/*');
    },
  };
}

async function fetchBytes(url: string, accept: string): Promise<Buffer> {
  let last = '';
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      const response = await fetch(url, {
        headers: { Accept: accept },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      const body = Buffer.from(await response.arrayBuffer());
      if (response.ok) return body;
      last = `HTTP ${response.status}`;
      if (response.status < 500) break;
    } catch (error) {
      last = describe(error);
      if (isRefused(error)) {
        throw new UpstreamError(`Upstream server unreachable at ${new URL(url).origin}: ${last}`);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_WAIT_MS * attempt));
  }
  throw new UpstreamError(`Upstream request ${url} failed: ${last}`);
}

function causeOf(error: unknown): { code?: string; message?: string } | undefined {
  return (error as { cause?: { code?: string; message?: string } }).cause;
}

function isRefused(error: unknown): boolean {
  const code = causeOf(error)?.code;
  return code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'EHOSTUNREACH';
}

function describe(error: unknown): string {
  const cause = causeOf(error);
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}
