/**
 * The native HTTP client of the phone (the CapacitorHttp plugin), emulated with Node's own HTTP
 * client: connect and read time-outs as the plugin takes them, and the response shaped as the
 * Android plugin shapes it (JSON bodies parsed, `arraybuffer` and `blob` bodies as base64).
 */
import http from 'node:http';

export interface NativeHttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  responseType?: string;
  connectTimeout?: number;
  readTimeout?: number;
}

export interface NativeHttpResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
}

interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One GET (or other body-less request) with the plugin's two time-outs. */
export function nativeRequest(
  url: string,
  options: Omit<NativeHttpOptions, 'url'> = {},
): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      timeout: options.connectTimeout || undefined,
    });
    request.on('timeout', () => request.destroy(new Error('connect timed out')));
    request.on('error', reject);
    request.on('response', (response) => {
      request.setTimeout(0);
      if (options.readTimeout) {
        response.setTimeout(options.readTimeout, () =>
          response.destroy(new Error('Read timed out')),
        );
      }
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('aborted', () => reject(new Error('unexpected end of stream')));
      response.on('end', () => {
        if (!response.complete) return reject(new Error('unexpected end of stream'));
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined) headers[name] = String(value);
        }
        resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
    });
    request.end();
  });
}

function responseData(raw: RawResponse, responseType: string | undefined): unknown {
  const type = raw.headers['content-type'] ?? '';
  if (type.includes('application/json')) {
    try {
      return JSON.parse(raw.body.toString('utf8')) as unknown;
    } catch {
      return raw.body.toString('utf8');
    }
  }
  if (raw.status < 400 && (responseType === 'arraybuffer' || responseType === 'blob')) {
    return raw.body.toString('base64');
  }
  return raw.body.toString('utf8');
}

export async function nativeHttp(options: NativeHttpOptions): Promise<NativeHttpResponse> {
  const raw = await nativeRequest(options.url, options);
  return {
    status: raw.status,
    headers: raw.headers,
    url: options.url,
    data: responseData(raw, options.responseType),
  };
}
