/**
 * What the shell answers for the app's own origin (the production build, every route falling
 * back to its one page) and for `velmora://overlay/<path>` (files of the data folder).
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { DataFolder } from './data-folder';

/** The app's origin inside the shell: never reached over a network, answered by the shell. */
export const APP_ORIGIN = 'https://velmora.localhost';
export const OVERLAY_PREFIX = 'velmora://overlay/';

export interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const notFound = (): Answer => ({
  status: 404,
  contentType: 'text/plain; charset=utf-8',
  body: Buffer.from('not found'),
});

async function fileAnswer(file: string): Promise<Answer | null> {
  const body = await readFile(file).catch(() => null);
  return body ? { status: 200, contentType: contentTypeOf(file), body } : null;
}

/** A file of the build; an address without a file extension is a route and gets the page. */
export async function appAnswer(dist: string, url: URL): Promise<Answer> {
  const relative = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  const root = path.resolve(dist);
  const file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) return notFound();
  const found = relative === '' ? null : await fileAnswer(file);
  if (found) return found;
  if (path.extname(relative) !== '') return notFound();
  return (await fileAnswer(path.join(root, 'index.html'))) ?? notFound();
}

/** An Overlay file named by its `velmora://overlay/` address. */
export async function overlayAnswer(folder: DataFolder, url: string): Promise<Answer> {
  const relative = decodeURIComponent(url.slice(OVERLAY_PREFIX.length).split(/[?#]/)[0]);
  try {
    const body = await folder.read(relative);
    if (!body) return notFound();
    return { status: 200, contentType: contentTypeOf(relative), body: Buffer.from(body) };
  } catch {
    return notFound();
  }
}
