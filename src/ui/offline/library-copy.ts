/**
 * The copy of the whole Shipped archive that the web site keeps on the device for reading off
 * line: the same cache the service worker fills as files are first read, so a saved file and a
 * read one are the same entry. Each file is stored whole or not at all; a save that stops half
 * way keeps what it stored and the next save fetches only the rest.
 */
import { archiveCacheName, FILE_LIST } from '../service-worker/archive-cache';
import { platformKind } from '../../platform/platform-kind';
import { filesToSave } from './library-copy-plan';
import type { ArchiveFile } from './library-copy-plan';

const CACHE = archiveCacheName(__ARCHIVE_STAMP__);
const ARCHIVE_URL = '/archive/';
/** Files fetched at once: enough to fill a phone's connection, few enough to stop soon. */
const AT_ONCE = 6;

export class NoRoomError extends Error {}

/** The files to save; a list that cannot be read (off line, say) gives null. */
export async function readFilesToSave(): Promise<ArchiveFile[] | null> {
  try {
    const response = await fetch(ARCHIVE_URL + FILE_LIST);
    return response.ok ? filesToSave(await response.json()) : null;
  } catch {
    return null;
  }
}

/** The archive paths the device holds. */
export async function savedPaths(): Promise<Set<string>> {
  const cache = await caches.open(CACHE);
  const requests = await cache.keys();
  const paths = requests.map((request) => new URL(request.url).pathname);
  return new Set(
    paths
      .filter((path) => path.startsWith(ARCHIVE_URL))
      .map((path) => path.slice(ARCHIVE_URL.length)),
  );
}

async function saveFile(cache: Cache, file: ArchiveFile): Promise<void> {
  const url = ARCHIVE_URL + file.path;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  try {
    await cache.put(url, response);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') {
      throw new NoRoomError();
    }
    throw error;
  }
}

/**
 * Saves every file not yet held, a few at once, telling each one stored. The first failure stops
 * the save (files under way still finish) and is thrown once they have.
 */
export async function saveFiles(
  files: readonly ArchiveFile[],
  onSaved: (file: ArchiveFile) => void,
): Promise<void> {
  const cache = await caches.open(CACHE);
  const held = await savedPaths();
  const queue = files.filter((file) => !held.has(file.path));
  let failure: unknown = null;
  const worker = async () => {
    for (let file = queue.shift(); file && failure === null; file = queue.shift()) {
      try {
        await saveFile(cache, file);
        onSaved(file);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
  if (failure !== null) throw failure;
}

/**
 * Drops the saved copy, and with it the files kept as they were read; the list of files stays,
 * so that the screen can still tell, off line, what saving would take.
 */
export async function removeSaved(): Promise<void> {
  const listUrl = ARCHIVE_URL + FILE_LIST;
  const list = await (await caches.open(CACHE)).match(listUrl);
  await caches.delete(CACHE);
  if (list) await (await caches.open(CACHE)).put(listUrl, list);
}

export async function storageEstimate(): Promise<StorageEstimate | null> {
  try {
    return (await navigator.storage?.estimate?.()) ?? null;
  } catch {
    return null;
  }
}

/** Asks the browser to keep the saved library when it runs short of room; true if it will. */
export async function askToKeep(): Promise<boolean> {
  try {
    return (await navigator.storage?.persist?.()) ?? false;
  } catch {
    return false;
  }
}

/** The copy can be kept here: the web site's build, with a service worker to serve it. */
export function librarySaveAvailable(): boolean {
  return (
    import.meta.env.PROD &&
    'caches' in window &&
    'serviceWorker' in navigator &&
    platformKind() === 'web'
  );
}
