/**
 * Writes the app's font files from the @fontsource packages into public/fonts/ under the short
 * names the page and the style sheet use (`pt-serif-400-cyrillic.woff2`), each without its
 * hinting, and cuts from each Latin file two small ones: the digits and punctuation
 * (`pt-serif-400-punctuation.woff2`) and the capitals (`-capitals.woff2`). Russian text needs
 * those signs on every line, and the name in the header is in Latin capitals, but neither needs
 * the whole Latin face: the style sheet takes them from the small files and loads the whole
 * Latin one only for text with other Latin letters. It runs before every dev server and build
 * (as a Vite plugin) and on its own with `tsx tools/fonts.ts`; a file already made from the same
 * package file is left alone.
 */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * The small files cut from each Latin face, by the ending of their names, and what they hold:
 * the signs that Russian text uses (the Latin range of the faces less its letters) and the Latin
 * capitals. The style sheet's faces of those files name exactly these ranges.
 */
export const LATIN_CUTS: Record<string, string> = {
  punctuation:
    'U+0020-0040, U+005B-0060, U+007B-007E, U+00A0-00A9, U+00AB-00B4, U+00B6-00B9, U+00BB-00BF, ' +
    'U+00D7, U+00F7, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
  capitals: 'U+0041-005A',
};

/**
 * What the Arabic face keeps: the Arabic block, the joiners and direction marks, the ornate
 * brackets of verse numbers and the ligatures of the name of God and of the blessing. The
 * library's Arabic is all in the block; the face's other ranges (extended letters of other
 * languages, legacy presentation forms) weigh a third of the file, and any such letter in a
 * future text is drawn by the system's Arabic font instead. The style sheet's face names exactly
 * this range.
 */
export const ARABIC_RANGE = 'U+0600-06FF, U+200C-200F, U+FD3E-FD3F, U+FDF2, U+FDFA';

/** Every character of a CSS unicode-range list. */
export function rangeText(range: string): string {
  return range
    .split(',')
    .map((part) => part.trim().slice(2).split('-'))
    .flatMap(([first, last = first]) => {
      const codes: string[] = [];
      for (let code = parseInt(first, 16); code <= parseInt(last, 16); code += 1) {
        codes.push(String.fromCodePoint(code));
      }
      return codes;
    })
    .join('');
}

interface Face {
  family: string;
  weight: 400 | 700;
  italic?: boolean;
  subsets: string[];
  /** The characters kept of the face, as a CSS unicode-range; the whole face where absent. */
  keep?: string;
}

const FACES: Face[] = [
  { family: 'pt-serif', weight: 400, subsets: ['cyrillic', 'latin'] },
  { family: 'pt-serif', weight: 400, italic: true, subsets: ['cyrillic'] },
  { family: 'pt-serif', weight: 700, subsets: ['cyrillic', 'latin'] },
  { family: 'merriweather', weight: 700, subsets: ['cyrillic', 'latin'] },
  { family: 'pt-sans', weight: 400, subsets: ['cyrillic', 'latin'] },
  { family: 'pt-sans', weight: 700, subsets: ['cyrillic', 'latin'] },
  { family: 'amiri', weight: 400, subsets: ['arabic'], keep: ARABIC_RANGE },
];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));

function fontCopies(): { from: string; to: string; keep?: string }[] {
  return FACES.flatMap(({ family, weight, italic, subsets, keep }) => {
    const packageDir = dirname(require.resolve(`@fontsource/${family}/package.json`));
    const style = italic ? 'italic' : 'normal';
    return subsets.map((subset) => ({
      from: join(packageDir, 'files', `${family}-${subset}-${weight}-${style}.woff2`),
      to: `${family}-${weight}${italic ? '-italic' : ''}-${subset}.woff2`,
      keep,
    }));
  });
}

/** Where the tool notes what each file it wrote was made from, so that a rerun skips it. */
const RECORD = join(root, '.cache', 'fonts.json');

function readRecord(): Record<string, string> {
  try {
    return JSON.parse(readFileSync(RECORD, 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
}

/**
 * A face without its hinting instructions: browsers outside Windows never use them, and in these
 * faces they weigh two thirds of the file. With `text`, only the glyphs that text needs.
 */
function unhinted(font: Buffer, text?: string): Promise<Buffer> {
  return subsetFont(font, text ?? '', {
    targetFormat: 'woff2',
    noHinting: true,
    keepAllGlyphs: text === undefined,
  });
}

/** The files made from one package file: the face, and from a Latin face its cuts. */
function outputsOf(to: string, keep?: string): { name: string; cut: string; text?: string }[] {
  const whole = keep ? { name: to, cut: keep, text: rangeText(keep) } : { name: to, cut: 'whole' };
  if (!to.endsWith('-latin.woff2')) return [whole];
  const cuts = Object.entries(LATIN_CUTS).map(([cut, range]) => ({
    name: to.replace(/-latin\.woff2$/, `-${cut}.woff2`),
    cut,
    text: rangeText(range),
  }));
  return [whole, ...cuts];
}

/** Writes the faces and their cuts; gives how many files it wrote. */
export async function copyFonts(targetDir = join(root, 'public', 'fonts')): Promise<number> {
  mkdirSync(targetDir, { recursive: true });
  const record = readRecord();
  let written = 0;
  for (const { from, to, keep } of fontCopies()) {
    for (const { name, cut, text } of outputsOf(to, keep)) {
      const target = join(targetDir, name);
      const source = `${from} ${statSync(from).size} ${cut}`;
      if (existsSync(target) && record[target] === source) continue;
      writeFileSync(target, await unhinted(readFileSync(from), text));
      record[target] = source;
      written += 1;
    }
  }
  mkdirSync(dirname(RECORD), { recursive: true });
  writeFileSync(RECORD, JSON.stringify(record, null, 2));
  return written;
}

export function fontsPlugin(): Plugin {
  return {
    name: 'velmora-fonts',
    async buildStart() {
      await copyFonts();
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`fonts: ${await copyFonts()} written into public/fonts/`);
}
