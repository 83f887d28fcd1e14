/**
 * Where the shell saves a PDF: the reader's downloads folder, under the name the page proposes,
 * reduced to a plain file name (no folder can be named through it) and never over a file
 * already there.
 */
import { mkdir, open } from 'node:fs/promises';
import { homedir } from 'node:os';
import path from 'node:path';

export function downloadsFolder(env: NodeJS.ProcessEnv = process.env): string {
  return env.XDG_DOWNLOAD_DIR || path.join(homedir(), 'Downloads');
}

/**
 * File systems allow names of 255 bytes (not characters): a stem of this many bytes leaves room
 * for a copy number and the extension.
 */
const STEM_BYTES = 200;

/** The longest start of `text` that fits in `bytes` bytes of UTF-8, cut between characters. */
function cutToBytes(text: string, bytes: number): string {
  let cut = '';
  let used = 0;
  for (const char of text) {
    used += Buffer.byteLength(char);
    if (used > bytes) break;
    cut += char;
  }
  return cut;
}

/** A file name of the proposal with nothing that could leave the folder, ending in ".pdf". */
export function safePdfName(proposed: string): string {
  const printable = [...proposed].map((char) => (char.charCodeAt(0) < 0x20 ? ' ' : char));
  const base = printable
    .join('')
    .replace(/[\\/:*?"<>|]/g, ' ')
    .replace(/^[.\s]+/, '')
    .trim();
  const stem = cutToBytes(base.replace(/\.pdf$/i, ''), STEM_BYTES).trim();
  return `${stem || 'article'}.pdf`;
}

export async function savePdf(
  pdf: Uint8Array,
  proposed: string,
  folder = downloadsFolder(),
): Promise<string> {
  await mkdir(folder, { recursive: true });
  const name = safePdfName(proposed);
  const stem = name.slice(0, -'.pdf'.length);
  for (let copy = 0; copy < 1000; copy += 1) {
    const file = path.join(folder, copy === 0 ? name : `${stem} (${copy}).pdf`);
    try {
      const handle = await open(file, 'wx');
      await handle.writeFile(pdf);
      await handle.close();
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  throw new Error(`no free file name for ${name} in ${folder}`);
}
