/**
 * The page's content security policy, built from the deployment settings. Scripts get no
 * blanket 'unsafe-inline': the page's own inline scripts (the pre-boot theme script, and in
 * development the dev server's preamble) are allowed by their SHA-256 hashes, computed from the
 * final HTML, so a script that ends up inside an article body can never run. Only the
 * development server's page may open WebSockets (its reload channel). The servers send the same
 * policy as a header, with `frame-ancestors 'none'`, which a policy in the page cannot carry; the
 * build writes it into the static hosts' header files (dist/_headers, dist/nginx-cache.conf).
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface CspSettings {
  upstreamBase: string;
  mediaBase: string;
  /** Every host below this domain may be reached for media; empty: none beyond `mediaBase`. */
  mediaDomain: string;
}

const CSP_PLACEHOLDER = '__VELMORA_CSP__';
const MEDIA_BASE_PLACEHOLDER = '__VELMORA_MEDIA_BASE__';

const PLAYERS = [
  'https://youtube.com',
  'https://*.youtube.com',
  'https://vk.com',
  'https://*.vk.com',
  'https://rutube.ru',
  'https://*.rutube.ru',
  'https://ok.ru',
  'https://*.ok.ru',
  'https://yandex.ru',
  'https://*.yandex.ru',
];

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    throw new Error(`not an origin: ${JSON.stringify(address)}`);
  }
}

export function contentSecurityPolicy(
  settings: CspSettings,
  scriptHashes: readonly string[],
  { development = false } = {},
): string {
  const media = [originOf(settings.mediaBase)];
  if (settings.mediaDomain !== '') {
    media.push(`https://*.${settings.mediaDomain.replace(/^\*?\.?/, '')}`);
  }
  const hashes = scriptHashes.map((hash) => `'sha256-${hash}'`);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'", 'app:', 'velmora:', 'data:', 'blob:'],
    ['script-src', "'self'", ...hashes, 'app:'],
    ['style-src', "'self'", "'unsafe-inline'", 'app:'],
    // The media origin is named as well as every HTTPS origin, so an installation whose media
    // storage is plain HTTP (the demo one on loopback) still shows and plays its media.
    ['img-src', "'self'", 'app:', 'velmora:', 'https:', media[0], 'data:', 'blob:'],
    ['font-src', "'self'", 'app:', 'data:'],
    ['media-src', "'self'", 'app:', 'velmora:', 'https:', media[0], 'blob:'],
    [
      'connect-src',
      "'self'",
      'app:',
      'velmora:',
      originOf(settings.upstreamBase),
      ...media,
      ...(development ? ['ws://127.0.0.1:*', 'ws://localhost:*'] : []),
    ],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['frame-src', ...PLAYERS],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map((match) =>
    createHash('sha256').update(match[1], 'utf8').digest('base64'),
  );
}

/** The policy as the servers send it in a header: the page's, and no page may frame this one. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/**
 * The header files of static hosts, with the policy filled in: `_headers` as the build copied it
 * from public/, and the nginx rules from deploy/.
 */
function writeHeaderFiles(root: string, outDir: string, policy: string): void {
  const files = [join(outDir, '_headers'), join(root, 'deploy', 'nginx-cache.conf')];
  for (const source of files.filter((file) => existsSync(file))) {
    const text = readFileSync(source, 'utf8').replaceAll(CSP_PLACEHOLDER, headerPolicy(policy));
    writeFileSync(join(outDir, basename(source)), text);
  }
}

/**
 * Fills the page's policy and media preconnect once every other plugin has changed the HTML,
 * and after a build the header files' policy.
 */
export function cspPlugin(settings: CspSettings): Plugin {
  let development = false;
  let root = '';
  let outDir = '';
  let built: string | null = null;
  return {
    name: 'velmora-csp',
    configResolved(config) {
      development = config.command === 'serve';
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(settings, inlineScriptHashes(html), { development });
        built = policy;
        return html
          .replace(CSP_PLACEHOLDER, policy.replaceAll('"', '&quot;'))
          .replace(MEDIA_BASE_PLACEHOLDER, originOf(settings.mediaBase));
      },
    },
    closeBundle() {
      if (!development && built !== null) writeHeaderFiles(root, outDir, built);
    },
  };
}

/** The policy of a built page, for the server to send as a header too. */
export function policyOfPage(html: string): string | null {
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  return match ? match[1].replaceAll('&quot;', '"') : null;
}
