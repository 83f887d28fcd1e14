/**
 * The app's font faces (src/ui/styles/fonts.css) as a style sheet of their own: the page links it
 * for print only, so that no font file is asked for until the app applies it
 * (src/ui/app/font-faces.ts). The build writes it among the code, under a name with its digest,
 * and points the page's link there; the development server serves the source file itself.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const SHEET = 'src/ui/styles/fonts.css';
const LINK = /(<link\s+id="velmora-faces"[^>]*\shref=")([^"]*)(")/;

export function facesSheetPlugin(): Plugin {
  let root = '';
  let base = '/';
  let assetsDir = 'assets';
  let address = '';
  return {
    name: 'velmora-faces-sheet',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      assetsDir = config.build.assetsDir;
      base = config.base;
    },
    buildStart() {
      const source = readFileSync(join(root, SHEET));
      const digest = createHash('sha256').update(source).digest('hex').slice(0, 8);
      const fileName = `${assetsDir}/faces-${digest}.css`;
      this.emitFile({ type: 'asset', fileName, source });
      address = base + fileName;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!LINK.test(html)) throw new Error('the page has no link of the font faces');
        return html.replace(LINK, `$1${address}$3`);
      },
    },
  };
}
