/**
 * Copies the app's font files out of the @fontsource packages into public/fonts/ under the
 * short names the page and the style sheet use (`pt-serif-400-cyrillic.woff2`). It runs before
 * every dev server and build (as a Vite plugin) and on its own with `tsx tools/fonts.ts`;
 * a file already in place with the same size is left alone.
 */
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

interface Face {
  family: string;
  weight: 400 | 700;
  italic?: boolean;
  subsets: string[];
}

const FACES: Face[] = [
  { family: 'pt-serif', weight: 400, subsets: ['cyrillic', 'latin'] },
  { family: 'pt-serif', weight: 400, italic: true, subsets: ['cyrillic'] },
  { family: 'pt-serif', weight: 700, subsets: ['cyrillic', 'latin'] },
  { family: 'merriweather', weight: 700, subsets: ['cyrillic', 'latin'] },
  { family: 'pt-sans', weight: 400, subsets: ['cyrillic', 'latin'] },
  { family: 'pt-sans', weight: 700, subsets: ['cyrillic', 'latin'] },
  { family: 'amiri', weight: 400, subsets: ['arabic'] },
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

function fontCopies(): { from: string; to: string }[] {
  return FACES.flatMap(({ family, weight, italic, subsets }) => {
    const packageDir = dirname(require.resolve(`@fontsource/${family}/package.json`));
    const style = italic ? 'italic' : 'normal';
    return subsets.map((subset) => ({
      from: join(packageDir, 'files', `${family}-${subset}-${weight}-${style}.woff2`),
      to: `${family}-${weight}${italic ? '-italic' : ''}-${subset}.woff2`,
    }));
  });
}

export function copyFonts(targetDir = join(root, 'public', 'fonts')): number {
  mkdirSync(targetDir, { recursive: true });
  let copied = 0;
  for (const { from, to } of fontCopies()) {
    const target = join(targetDir, to);
    if (existsSync(target) && statSync(target).size === statSync(from).size) continue;
    copyFileSync(from, target);
    copied += 1;
  }
  return copied;
}

export function fontsPlugin(): Plugin {
  return {
    name: 'velmora-fonts',
    buildStart() {
      copyFonts();
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`fonts: ${copyFonts()} copied into public/fonts/`);
}
