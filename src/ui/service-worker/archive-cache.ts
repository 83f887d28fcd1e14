/**
 * Where the web site keeps the Shipped archive on the device. The small JSON files at the
 * archive's root come with the app shell (precached with every build); everything else (articles,
 * pictures, the search data, the list of files) goes into one cache named after the archive's
 * STAMP, filled as files are first read or when the reader saves the whole library. A build with
 * a new STAMP gets a new name, and the worker drops every archive cache of another name, so an
 * old archive is replaced whole and never mixed with a new one.
 */
// Named with its extension: the build's configuration loads this module in Node as it is.
import { PREPARED_SEARCH_FILE } from '../../search/prepared-search-file.ts';

export const ARCHIVE_CACHE_PREFIX = 'velmora-archive-';

/** The list of the archive's files with their sizes, written by the archive builder. */
export const FILE_LIST = 'files.json';

/**
 * Files at the archive's root that are read on demand instead of with the app shell: the search
 * data is large and fetched only once a reader turns to searching.
 */
const ON_DEMAND_AT_ROOT = new Set(['search.json', PREPARED_SEARCH_FILE, FILE_LIST]);

/** The cache of one archive edition (any text names a cache). */
export function archiveCacheName(stamp: string): string {
  return `${ARCHIVE_CACHE_PREFIX}${stamp.trim()}`;
}

/** A path relative to the archive root that comes with the app shell. */
export function comesWithShell(path: string): boolean {
  return !path.includes('/') && !ON_DEMAND_AT_ROOT.has(path);
}
