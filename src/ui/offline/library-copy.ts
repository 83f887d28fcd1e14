/**
 * The copy of the whole Shipped archive that the web site keeps on the device for reading off
 * line: the same cache the service worker fills as files are first read, so a saved file and a
 * read one are the same entry. Each file is stored whole or not at all; a save that stops half
 * way keeps what it stored and the next save fetches only the rest. Saves and removals outlive
 * the visit of the screen that started them, so they run one at a time for the whole page: a
 * removal never empties the cache under a save, and a second save never races the first.
 */
import { archiveCacheName, FILE_LIST } from '../service-worker/archive-cache';
import { platformKind } from '../../platform/platform-kind';
import { filesToSave } from './library-copy-plan';
import type { ArchiveFile } from './library-copy-plan';

const CACHE = archiveCacheName(__ARCHIVE_STAMP__);
const ARCHIVE_URL = '/archive/';
/** Files fetched at once: enough to fill a phone's connection, few enough to stop soon. */
const AT_ONCE = 6;
/** How long the browser may take to tell its storage figures before the screen goes on without. */
const ESTIMATE_WAIT_MS = 3000;

/** The browser refused to store a file: the device (or the site's share of it) is full. */
export class NoRoomError extends Error {}
/** A file could not be fetched at all: the site is out of reach. */
export class NoConnectionError extends Error {}

export type CopyJob = 'saving' | 'removing';

let running: { kind: CopyJob; ended: Promise<void> } | null = null;

/** The save or removal under way on this page, started by this visit of the screen or another. */
export function jobUnderWay(): { kind: CopyJob; ended: Promise<void> } | null {
  return running;
}

/** Runs `work` once no other save or removal is under way on the page. */
async function exclusive<T>(kind: CopyJob, work: () => Promise<T>): Promise<T> {
  while (running) await running.ended;
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  running = { kind, ended };
  try {
    return await work();
  } finally {
    running = null;
    end();
  }
}

/** The address of an archive path, each segment percent-encoded as the cache keeps it. */
const fileUrl = (path: string) => ARCHIVE_URL + path.split('/').map(encodeURIComponent).join('/');

function decodedPath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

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
      .map((path) => decodedPath(path.slice(ARCHIVE_URL.length))),
  );
}

async function saveFile(cache: Cache, file: ArchiveFile): Promise<void> {
  const url = fileUrl(file.path);
  const response = await fetch(url).catch((error: unknown) => {
    throw new NoConnectionError(String(error));
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  try {
    await cache.put(url, response);
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') {
      throw new NoRoomError();
    }
    throw error;
  }
}

/**
 * Saves every file not yet held, a few at once, telling each one stored. The first failure stops
 * the save (files under way still finish) and is thrown once they have.
 */
export function saveFiles(
  files: readonly ArchiveFile[],
  onSaved: (file: ArchiveFile) => void,
): Promise<void> {
  return exclusive('saving', async () => {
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
  });
}

/**
 * Drops the saved copy, and with it the files kept as they were read; the list of files stays,
 * so that the screen can still tell, off line, what saving would take.
 */
export function removeSaved(): Promise<void> {
  return exclusive('removing', async () => {
    const listUrl = ARCHIVE_URL + FILE_LIST;
    const list = await (await caches.open(CACHE)).match(listUrl);
    await caches.delete(CACHE);
    if (list) await (await caches.open(CACHE)).put(listUrl, list);
  });
}

/** Gives `fallback` when `promise` has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    promise.then(settle, () => settle(fallback));
  });
}

/** The browser's storage figures; null when it has none, refuses, or does not answer soon. */
export async function storageEstimate(): Promise<StorageEstimate | null> {
  try {
    const estimate = navigator.storage?.estimate?.();
    return estimate ? await within(Promise.resolve(estimate), ESTIMATE_WAIT_MS, null) : null;
  } catch {
    return null;
  }
}

/**
 * Asks the browser to keep the saved library when it runs short of room; true if it will. Some
 * browsers ask the reader first, so the answer may come late or never: nobody waits on it.
 */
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
