/**
 * A stand-in for the phone bridge, written from what the transport expects of it: an HTTP client
 * that really requests the URL it is given (its raw bytes come back as base64 text, as the native
 * client gives them) and a file store whose direct download is scripted by the test.
 */
import type { PhoneBridge, PhoneFiles, PhoneHttp } from '../../../src/platform/phone-bridge';

type HttpOptions = Parameters<PhoneHttp['get']>[0];
type HttpResponse = Awaited<ReturnType<PhoneHttp['get']>>;

export interface FakePhoneScript {
  /** What the direct download does; by default it fails. */
  download?: () => Promise<void>;
  /** The size the file store reports for the downloaded file. */
  storedSize?: number;
}

export interface FakePhone {
  bridge: PhoneBridge;
  requests: HttpOptions[];
  downloads: { url: string; path: string }[];
  madeDirectories: string[];
}

async function nativeGet(options: HttpOptions): Promise<HttpResponse> {
  const response = await fetch(options.url, { headers: options.headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  const data =
    options.responseType === 'arraybuffer' ? bytes.toString('base64') : bytes.toString('utf8');
  return { status: response.status, data, headers: {}, url: options.url };
}

export function fakePhone(script: FakePhoneScript = {}): FakePhone {
  const phone: FakePhone = {
    requests: [],
    downloads: [],
    madeDirectories: [],
    bridge: {
      dataDirectory: 'DATA',
      get files() {
        return files;
      },
      http: () => ({
        get: (options) => {
          phone.requests.push(options);
          return nativeGet(options);
        },
      }),
      convertFileSrc: (uri) => uri,
    },
  };
  const files = {
    mkdir: async ({ path }: { path: string }) => {
      phone.madeDirectories.push(path);
    },
    downloadFile: async ({ url, path }: { url: string; path: string }) => {
      phone.downloads.push({ url, path });
      await (script.download ?? (() => Promise.reject(new Error('download failed'))))();
      return { path };
    },
    stat: async () => ({ size: script.storedSize ?? 0 }),
  } as unknown as PhoneFiles;
  return phone;
}
