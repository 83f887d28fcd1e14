// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePhone } from '../../tests/support/phone/fake-phone';
import type { DesktopBridge, DesktopNetResult } from '../platform/desktop-bridge';
import type { PhoneBridge } from '../platform/phone-bridge';
import type { Reply, TestServer } from './test-support/test-server';
import { startTestServer } from './test-support/test-server';
import { desktopNet, desktopTransport } from './transport/desktop-transport';
import { phoneTransport } from './transport/phone-transport';
import { devRewrite, webTransport } from './transport/web-transport';
import { createUpstream } from './upstream';
import { setUpstreamForTests } from './upstream-settings';

/**
 * Checks the retry, time-out, download and fallback behaviour of `createUpstream` over the web,
 * phone and desktop transports. Web requests go to a loopback server that replies from a route
 * table and logs what it receives, while the phone and the shell are fake bridges. A test first
 * calls `serve` and, if needed, `onPhone`, `onDesktop` or `pageAt`, then one of the short
 * wrappers, which reads that shared state when it runs. The hooks reset the bridges and waits
 * before a test, and the settings, globals and server after it.
 */
const PICTURE = new Uint8Array([82, 73, 70, 70, 1, 2, 3]);
// Long enough for a loopback answer on a machine busy with the whole suite, short enough for stalls.
const SHORT_TIMEOUT_MS = 1000;

let server: TestServer | undefined;

/**
 * Call it once per test, before the request: `afterEach` closes just the server held in `server`.
 * The media base keeps its deployed value, so tests put `url` in front of media paths themselves.
 */
async function serve(routes: Record<string, Reply[]>): Promise<TestServer> {
  server = await startTestServer(routes);
  setUpstreamForTests({ upstreamBase: server.url, timeoutMs: SHORT_TIMEOUT_MS });
  return server;
}

let phone: PhoneBridge | null = null;
let desktop: DesktopBridge | null = null;
/** The waits between download attempts, taken at once instead of in real time. */
let waits: number[] = [];

/** The platform's transport as it stands when called; each call starts the app afresh. */
function platform() {
  // The phone wins over the shell when both are set, the same order as `platformTransport`.
  if (phone) return phoneTransport(phone);
  return desktop ? desktopTransport(desktop) : webTransport;
}

/**
 * A new upstream per call matters because `createUpstream` keeps its chosen transport; a shared
 * one would hold on to the first test's platform. `void` drops the number `push` returns, so the
 * pause resolves to nothing.
 */
const upstream = () => createUpstream(platform, async (ms) => void waits.push(ms));
const getJson = (url: string) => upstream().getJson(url);
const getBytes = (url: string) => upstream().getBytes(url);
/**
 * An omitted `attempts` arrives as undefined, which lets the default of three attempts apply.
 */
const getBytesRetry = (url: string, attempts?: number) => upstream().getBytesRetry(url, attempts);
const upstreamJson = (path: string) => upstream().upstreamJson(path);
const downloadToFile = (url: string, path: string, writer: (bytes: Uint8Array) => Promise<void>) =>
  upstream().downloadToFile(url, path, writer);

function onPhone(bridge: PhoneBridge): void {
  phone = bridge;
}

function onDesktop(net?: DesktopBridge['net']): void {
  desktop = { net } as DesktopBridge;
}

function pageAt(address: string): void {
  vi.stubGlobal('location', new URL(address));
}

beforeEach(() => {
  phone = null;
  desktop = null;
  waits = [];
});

afterEach(async () => {
  // A page address left in place would make later web requests subject to the development rewrite.
  vi.unstubAllGlobals();
  setUpstreamForTests();
  await server?.close();
  // Forgetting the closed server keeps a following test that starts none from closing it a second
  // time.
  server = undefined;
});

describe('upstreamJson', () => {
  // The nulls come about in two ways: the 404 makes `getJson` return null, while the HTML body and
  // both stalls make it reject, which `upstreamJson` catches. The half-way body shows that the
  // time-out still covers reading after the headers have arrived.
  it.each<[string, Reply, unknown]>([
    [
      'a JSON body',
      { status: 200, body: '{"articles":[{"s":"1-a"}]}' },
      { articles: [{ s: '1-a' }] },
    ],
    ['an error status', { status: 404, body: '{"error":"Not found"}' }, null],
    ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, null],
    ['a server that never answers', 'stall', null],
    ['a body that stops half-way', 'stall-body', null],
  ])('gives %s as %j', async (_case, reply, expected) => {
    await serve({ '/api/offline-manifest': [reply] });
    expect(await upstreamJson('/api/offline-manifest')).toEqual(expected);
  });

  it('gives null when nothing listens', async () => {
    // Starting and closing a server yields an address where a port was just given up, so the
    // connection fails at once and the deployed time-out plays no part.
    const { url, close } = await startTestServer({});
    await close();
    setUpstreamForTests({ upstreamBase: url });
    expect(await upstreamJson('/api/offline-manifest')).toBeNull();
  });

  it('asks for JSON', async () => {
    const { log } = await serve({ '/api/article/1-a': [{ status: 200, body: '{}' }] });
    await upstreamJson('/api/article/1-a');
    expect(log[0].headers.accept).toBe('application/json');
  });
});

describe('getJson and getBytes', () => {
  it('getJson fails on a body that is not JSON and gives null for an error status', async () => {
    const { url } = await serve({ '/bad': [{ status: 200, body: 'not json' }] });
    // Unlike `upstreamJson`, the plain `getJson` lets the parse error through; a caller can tell a
    // broken body from an error status.
    await expect(getJson(`${url}/bad`)).rejects.toThrow();
    expect(await getJson(`${url}/missing`)).toBeNull();
  });

  it('getBytes fails when the server does not answer within the time-out', async () => {
    const { url } = await serve({ '/stall.webp': ['stall'] });
    const started = Date.now();
    await expect(getBytes(`${url}/stall.webp`)).rejects.toThrow();
    // The bound is 10 times 1000 ms, so 10 s: loose enough for a slow machine, yet it still rules
    // out an endless wait.
    expect(Date.now() - started).toBeLessThan(SHORT_TIMEOUT_MS * 10);
  });

  it.each<[string, Reply, Uint8Array | null]>([
    ['the bytes of a picture', { status: 200, body: PICTURE, type: 'image/webp' }, PICTURE],
    ['null for an empty body', { status: 200, body: '' }, null],
    ['null for an error status', { status: 500, body: 'oops' }, null],
  ])('getBytes gives %s', async (_case, reply, expected) => {
    const { url } = await serve({ '/covers/a.webp': [reply] });
    expect(await getBytes(`${url}/covers/a.webp`)).toEqual(expected);
  });
});

describe('getBytesRetry', () => {
  it('gets a picture that answers 404 twice on the third attempt, after 400 ms and 800 ms', async () => {
    // The replies are used up in order, one per request, so the attempts see 404, 404 and then the
    // picture.
    const { url, log } = await serve({
      '/media/p.webp': [{ status: 404 }, { status: 404 }, { status: 200, body: PICTURE }],
    });
    expect(await getBytesRetry(`${url}/media/p.webp`)).toEqual(PICTURE);
    expect(log).toHaveLength(3);
    // The wait is 400 ms times the number of attempts made: 400 × 1, then 400 × 2. The third
    // attempt returns its bytes before any further pause.
    expect(waits).toEqual([400, 800]);
  });

  it('counts a timed-out attempt as a failed one and tries again', async () => {
    const { url, log } = await serve({
      '/media/p.webp': ['stall', { status: 200, body: PICTURE }],
    });
    expect(await getBytesRetry(`${url}/media/p.webp`)).toEqual(PICTURE);
    // The stalled request reached the server as well, so it counts beside the one that succeeded.
    expect(log).toHaveLength(2);
  });

  it('gives null after the given number of failed attempts', async () => {
    // With no routes, both requests get an answer that is not a success, and the loop ends after
    // the second without a last pause.
    const { url, log } = await serve({});
    expect(await getBytesRetry(`${url}/media/gone.webp`, 2)).toBeNull();
    expect(log).toHaveLength(2);
  });
});

describe('downloadToFile on the web', () => {
  it('hands the bytes to the writer and gives their length', async () => {
    const { url } = await serve({ '/covers/a.webp': [{ status: 200, body: PICTURE }] });
    const written: Uint8Array[] = [];
    const size = await downloadToFile(`${url}/covers/a.webp`, 'covers/a.webp', async (bytes) => {
      written.push(bytes);
    });
    expect(size).toBe(PICTURE.length);
    expect(written).toEqual([PICTURE]);
  });

  // The writer runs outside the retry loop and its catch, so a full disk is reported as an error
  // and not as size 0.
  it('passes a failing writer on to the caller', async () => {
    const { url } = await serve({ '/covers/a.webp': [{ status: 200, body: PICTURE }] });
    const failing = () => Promise.reject(new Error('disk full'));
    await expect(downloadToFile(`${url}/covers/a.webp`, 'covers/a.webp', failing)).rejects.toThrow(
      'disk full',
    );
  });

  it('gives 0 and writes nothing when a stalled picture never arrives', async () => {
    const { url, log } = await serve({ '/covers/a.webp': ['stall'] });
    const writer = vi.fn(async () => {});
    expect(await downloadToFile(`${url}/covers/a.webp`, 'covers/a.webp', writer)).toBe(0);
    // Three attempts of at most 1000 ms each pass in real time; the pauses between them are
    // skipped by the fake pause.
    expect(log).toHaveLength(3);
    expect(writer).not.toHaveBeenCalled();
  });
});

describe('downloadToFile on the phone', () => {
  it('stores a direct download in the data directory without calling the writer', async () => {
    // The size of 2048 is above 0, so `downloadToFile` returns it straight away and never fetches
    // the bytes itself.
    const device = fakePhone({ download: async () => new Uint8Array(2048) });
    onPhone(device.bridge);
    const writer = vi.fn(async () => {});
    const url = 'https://media.example/covers/a.webp';
    expect(await downloadToFile(url, 'covers/a.webp', writer)).toBe(2048);
    expect([...device.directories]).toEqual(['covers']);
    expect(device.downloads).toEqual([{ url, path: 'covers/a.webp' }]);
    expect(writer).not.toHaveBeenCalled();
  });

  // A rejected direct download is turned into size 0, so both rows end on the same path: anything
  // not above 0 leads to the fetch with retries.
  it.each([
    ['fails', fakePhone()],
    ['stores nothing', fakePhone({ download: async () => new Uint8Array() })],
  ])(
    'falls back to three attempts and the writer when the direct download %s',
    async (_case, device) => {
      // The page sits on a development port on purpose. The server is also the upstream base, so a
      // rewrite would turn the URL into `/upstream/prod/media/p.webp` and show up in the recorded
      // requests.
      pageAt('http://127.0.0.1:5173/');
      const { url } = await serve({
        '/media/p.webp': [{ status: 404 }, { status: 404 }, { status: 200, body: PICTURE }],
      });
      onPhone(device.bridge);
      const written: Uint8Array[] = [];
      const size = await downloadToFile(`${url}/media/p.webp`, 'media/p.webp', async (bytes) => {
        written.push(bytes);
      });
      expect(size).toBe(PICTURE.length);
      expect(written).toEqual([PICTURE]);
      // The bytes went to this test's writer alone, so a file on the device could only be a
      // leftover of the direct download.
      expect(device.files.has('media/p.webp')).toBe(false);
      // The phone's client is given the URL itself: no development rewrite on the phone.
      expect(device.requests.map((request) => request.url)).toEqual(
        Array(3).fill(`${url}/media/p.webp`),
      );
    },
  );

  // The client may hand over text or data already parsed, so `getJson` parses strings only and
  // turns undefined into null.
  it.each<[string, unknown, unknown]>([
    ['text is parsed', '{"a":1}', { a: 1 }],
    ['parsed data is given unchanged', { a: 1 }, { a: 1 }],
    ['no data gives null', undefined, null],
  ])('getJson through the phone client: %s', async (_case, data, expected) => {
    const device = fakePhone();
    onPhone({
      ...device.bridge,
      http: () => ({ get: async () => ({ status: 200, data, headers: {}, url: '' }) }),
    });
    expect(await getJson('https://upstream.example/api/offline-manifest')).toEqual(expected);
  });
});

describe('devRewrite', () => {
  const upstreamBase = 'https://upstream.example';
  const mediaBase = 'https://media.example';
  // Runs after the outer `beforeEach`, and the outer `afterEach` restores the deployed settings.
  beforeEach(() => setUpstreamForTests({ upstreamBase, mediaBase }));

  // The `.evil.example` row starts with the media base as plain text, but the next character is a
  // dot and not `/`, `?` or `#`, so it is another host and stays unchanged. Port 4173 is not among
  // the development ports, so that row stays unchanged too.
  it.each([
    ['http://127.0.0.1:5173/', `${mediaBase}/covers/a.webp`, '/upstream/r2/covers/a.webp'],
    [
      'http://localhost:4200/x',
      `${upstreamBase}/api/offline-manifest`,
      '/upstream/prod/api/offline-manifest',
    ],
    [
      'http://127.0.0.1:5173/',
      'https://elsewhere.example/a.webp',
      'https://elsewhere.example/a.webp',
    ],
    [
      'http://127.0.0.1:5173/',
      `${mediaBase}.evil.example/a.webp`,
      `${mediaBase}.evil.example/a.webp`,
    ],
    ['http://127.0.0.1:4173/', `${mediaBase}/covers/a.webp`, `${mediaBase}/covers/a.webp`],
    ['https://velmora.example/', `${mediaBase}/covers/a.webp`, `${mediaBase}/covers/a.webp`],
  ])('on a page at %s requests %s as %s', (page, url, expected) => {
    pageAt(page);
    expect(devRewrite(url)).toBe(expected);
  });

  it('is not applied in the desktop shell, whatever the port', async () => {
    pageAt('http://127.0.0.1:5173/');
    const net = vi.fn(async () => ({ status: 200, body: PICTURE }));
    onDesktop(net);
    await getBytes(`${mediaBase}/covers/a.webp`);
    // On this page the web transport would have asked for `/upstream/r2/covers/a.webp`; the shell
    // must get the full address.
    expect(net).toHaveBeenCalledWith(`${mediaBase}/covers/a.webp`, undefined);
  });
});

describe('desktop net', () => {
  const netAnswering = (result: DesktopNetResult) => vi.fn(async () => result);

  it('gives null for a shell without net', async () => {
    expect(await desktopNet({} as DesktopBridge, 'https://upstream.example/')).toBeNull();
  });

  it('reads JSON from the shell as UTF-8 and gives null for an error status', async () => {
    // The five Cyrillic letters take ten bytes in UTF-8, so decoding byte by byte would give a
    // different text.
    const body = new TextEncoder().encode('{"t":"Намаз"}');
    onDesktop(netAnswering({ status: 200, body: body.buffer }));
    expect(await getJson('https://upstream.example/api/article/1-a')).toEqual({ t: 'Намаз' });
    // The body is the same valid JSON, now as a byte array instead of its buffer, so the null can
    // only come from the status.
    onDesktop(netAnswering({ status: 503, body }));
    expect(await getJson('https://upstream.example/api/article/1-a')).toBeNull();
  });

  it.each<[string, DesktopNetResult, Uint8Array | null]>([
    ['the body', { status: 200, body: PICTURE }, PICTURE],
    ['null for an empty body', { status: 200, body: null }, null],
    ['null for an error status', { status: 404, body: PICTURE }, null],
  ])('getBytes through the shell gives %s', async (_case, result, expected) => {
    onDesktop(netAnswering(result));
    expect(await getBytes('https://media.example/covers/a.webp')).toEqual(expected);
  });

  // The second row never settles, so the fallback starts only once the 1000 ms set by `serve` have
  // passed.
  it.each<[string, DesktopBridge['net']]>([
    ['fails', async () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<DesktopNetResult>(() => {})],
  ])('falls back to the raw request when the shell net %s', async (_case, net) => {
    const { log } = await serve({ '/api/offline-manifest': [{ status: 200, body: '[]' }] });
    onDesktop(net);
    // An empty list tells a real answer from the null that `upstreamJson` gives on failure.
    expect(await upstreamJson('/api/offline-manifest')).toEqual([]);
    expect(log).toHaveLength(1);
  });
});
