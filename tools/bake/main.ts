/**
 * Command line of the archive builder, for baking from any upstream server:
 *   tsx tools/bake/main.ts --upstream http://127.0.0.1:4310 --media http://127.0.0.1:4311
 *     [--public-base URL] [--public-media URL] [--out public/archive] [--stamp TEXT]
 * The public addresses (default: the demo installation's) are what the content names; the others
 * are where the servers answer now. Without --stamp, the STAMP is a digest of the baked content.
 */
import { parseArgs } from 'node:util';
import { PUBLIC_MEDIA_BASE, PUBLIC_UPSTREAM_BASE } from '../content/media-urls.ts';
import { bakeArchive } from './bake.ts';

const { values } = parseArgs({
  options: {
    upstream: { type: 'string', default: PUBLIC_UPSTREAM_BASE },
    media: { type: 'string', default: PUBLIC_MEDIA_BASE },
    'public-base': { type: 'string', default: PUBLIC_UPSTREAM_BASE },
    'public-media': { type: 'string', default: PUBLIC_MEDIA_BASE },
    out: { type: 'string', default: 'public/archive' },
    stamp: { type: 'string' },
  },
});

const started = Date.now();
bakeArchive({
  url: values.upstream,
  mediaUrl: values.media,
  publicBase: values['public-base'],
  publicMediaBase: values['public-media'],
  outDir: values.out,
  stamp: values.stamp,
  onProgress(done, total) {
    if (done % 50 === 0 || done === total) console.log(`  articles ${done}/${total}`);
  },
}).then(
  (result) => {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `Baked ${result.articles} articles, ${result.pictures} pictures into ${values.out} (${seconds} s)`,
    );
  },
  (error: unknown) => {
    console.error(`Bake failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
