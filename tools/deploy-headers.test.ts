// @vitest-environment node
/**
 * The static hosts' header files must say what the production server says: a page or worker
 * kept "immutable" by one host, or a compressed copy cached for a browser that cannot read it,
 * would only show there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cacheControlFor } from './cache-rules';

const root = join(import.meta.dirname, '..');
const nginx = readFileSync(join(root, 'deploy', 'nginx-cache.conf'), 'utf8');
const headers = readFileSync(join(root, 'public', '_headers'), 'utf8');

/**
 * The Cache-Control nginx sends for `path` with that status: the one of the location that takes
 * the path (an exact one, else the longest prefix), on an error answer only when marked `always`.
 */
function nginxCacheControl(path: string, status = 200): string | null {
  const locations = [...nginx.matchAll(/location\s+(=\s*)?(\S+)\s*\{([^{}]*)\}/g)].map(
    ([, exact, prefix, body]) => ({ exact: Boolean(exact), prefix, body }),
  );
  const exact = locations.find((location) => location.exact && location.prefix === path);
  const prefixed = locations
    .filter((location) => !location.exact && path.startsWith(location.prefix))
    .sort((a, b) => b.prefix.length - a.prefix.length);
  const chosen = exact ?? prefixed[0];
  const header = chosen && /add_header Cache-Control "([^"]*)"( always)?;/.exec(chosen.body);
  if (!header || (status >= 400 && !header[2])) return null;
  return header[1];
}

/** The Cache-Control values every `_headers` rule matching `path` adds. */
function headersCacheControl(path: string): string | null {
  const values: string[] = [];
  let matches = false;
  for (const line of headers.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      matches = new RegExp(`^${pattern}$`).test(path);
    } else if (matches) {
      const header = /^\s+Cache-Control:\s*(.*)$/i.exec(line);
      if (header) values.push(header[1].trim());
    }
  }
  return values.length > 0 ? values.join(', ') : null;
}

describe('the static hosts header files', () => {
  it.each([
    '/',
    '/index.html',
    '/service-worker.js',
    '/assets/index-abc123.js',
    '/images/velmoralogo.png',
    '/fonts/pt-serif-400-cyrillic.woff2',
    '/archive/index.json',
    '/archive/STAMP',
  ])('give %s the Cache-Control of the production server', (path) => {
    expect(nginxCacheControl(path)).toBe(cacheControlFor(path));
    expect(headersCacheControl(path)).toBe(cacheControlFor(path));
  });

  // a file asked for before it is deployed must be fetched again once it is there
  it.each(['/assets/index-abc123.js', '/images/none.png', '/fonts/none.woff2'])(
    'keep no 404 for %s, as the production server keeps none',
    (path) => {
      expect(nginxCacheControl(path, 404)).toBeNull();
    },
  );

  it('mark the precompressed copies nginx sends as varying with Accept-Encoding', () => {
    expect(nginx).toMatch(/^gzip_static on;$/m);
    expect(nginx).toMatch(/^gzip_vary on;$/m);
  });
});
