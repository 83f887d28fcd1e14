/**
 * Serves the production build in dist/ as the web deployment does: every path the app routes
 * answers with index.html, the Cache-Control rules of cache-rules.ts, the brotli or gzip copy
 * the build wrote beside a file when the browser takes it, and the page's content security
 * policy also sent as a header (with `frame-ancestors 'none'`), beside `nosniff` and a referrer
 * policy on every answer. `npm run serve -- --port 4173`; listens on 127.0.0.1.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { cacheControlFor, PAGE_CACHE } from './cache-rules';
import { headerPolicy, policyOfPage } from './csp';

const DEFAULT_PORT = 4173;
const DEFAULT_DIR = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'dist');

export function startServe({ port = DEFAULT_PORT, dir = DEFAULT_DIR } = {}): Promise<Server> {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no build in ${dir}: run npm run build first`);
  const pagePolicy = policyOfPage(readFileSync(page, 'utf8'));
  const policy = pagePolicy && headerPolicy(pagePolicy);
  // the page as stored, and its compressed copies, which are answered in its place
  const pageFiles = new Set(
    ['', '.br', '.gz']
      .filter((end) => existsSync(page + end))
      .map((end) => statSync(page + end).ino),
  );
  const files = sirv(dir, {
    single: true,
    // a missing file below these answers 404, never the page
    ignores: [/^\/(archive|assets|fonts|images)\//],
    etag: true,
    dotfiles: false,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname, stats) {
      // every route the app draws is answered with the page itself
      const isPage = pageFiles.has(stats.ino);
      const rule = isPage ? PAGE_CACHE : cacheControlFor(pathname);
      if (rule) res.setHeader('Cache-Control', rule);
      setSafetyHeaders(res);
      if (isPage && policy) res.setHeader('Content-Security-Policy', policy);
    },
  });
  const server = createServer((req, res) => {
    req.headers['accept-encoding'] = acceptedCodings(req.headers['accept-encoding']);
    // The file server reads a range wrongly (`bytes=0-0` as the whole file, `bytes=-3` as the
    // first bytes) and throws on a reversed one, which ends the process. Nothing served here is
    // audio or video that must come in parts, so every request gets the whole file, as a server
    // may answer any range.
    delete req.headers.range;
    files(req, res, () => {
      res.statusCode = 404;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      setSafetyHeaders(res);
      res.end('Not found');
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

function setSafetyHeaders(res: ServerResponse): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin');
}

/**
 * The codings of an Accept-Encoding header that the client takes: a coding it gives `q=0` is one
 * it refuses, which the file server, looking only for the coding's name, would still send.
 */
function acceptedCodings(header: string | undefined): string {
  return (header ?? '')
    .split(',')
    .map((part) => part.split(';').map((piece) => piece.trim()))
    .filter(([coding, ...params]) => coding !== '' && !params.some(isRefusal))
    .map(([coding]) => coding)
    .join(', ');
}

const isRefusal = (param: string) => /^q\s*=\s*0(\.0{0,3})?$/i.test(param);

function optionValue(args: readonly string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

function portArgument(args: readonly string[]): number {
  const given = optionValue(args, '--port');
  const value = given === undefined ? DEFAULT_PORT : Number(given);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error('--port takes a port number');
  }
  return value;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const port = portArgument(args);
  const dir = resolve(optionValue(args, '--dir') ?? DEFAULT_DIR);
  await startServe({ port, dir });
  console.log(`serving ${dir} on http://127.0.0.1:${port}/`);
}
