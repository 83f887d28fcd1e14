/**
 * What saving the library on the web site takes: the archive files that do not come with the app
 * shell (articles, pictures, the search data), how much of them the device holds, and whether the
 * rest fits into the storage the browser grants.
 */
import { comesWithShell } from '../service-worker/archive-cache';

export interface ArchiveFile {
  path: string;
  size: number;
}

export interface CopyProgress {
  files: number;
  savedFiles: number;
  articles: number;
  savedArticles: number;
  bytes: number;
  savedBytes: number;
}

const isSize = (size: unknown): size is number =>
  Number.isSafeInteger(size) && (size as number) >= 0;

/** The files to save, from the builder's list; null when the list is not one (a size too). */
export function filesToSave(list: unknown): ArchiveFile[] | null {
  const files = (list as { files?: unknown } | null)?.files;
  if (!Array.isArray(files)) return null;
  const found: ArchiveFile[] = [];
  for (const item of files) {
    if (!Array.isArray(item) || typeof item[0] !== 'string' || !isSize(item[1])) {
      return null;
    }
    const [path, size] = item as [string, number];
    if (!comesWithShell(path)) found.push({ path, size });
  }
  return found;
}

const isArticle = (file: ArchiveFile) => file.path.startsWith('articles/');

export function copyProgress(
  files: readonly ArchiveFile[],
  saved: ReadonlySet<string>,
): CopyProgress {
  const held = files.filter((file) => saved.has(file.path));
  const total = (list: readonly ArchiveFile[]) => list.reduce((sum, file) => sum + file.size, 0);
  return {
    files: files.length,
    savedFiles: held.length,
    articles: files.filter(isArticle).length,
    savedArticles: held.filter(isArticle).length,
    bytes: total(files),
    savedBytes: total(held),
  };
}

/** The bytes still to save, and the free room when that is less (null: it fits, or unknown). */
export function missingRoom(
  progress: CopyProgress,
  estimate: { quota?: number; usage?: number } | null,
): { needed: number; free: number } | null {
  if (estimate?.quota === undefined) return null;
  const needed = progress.bytes - progress.savedBytes;
  const free = Math.max(0, estimate.quota - (estimate.usage ?? 0));
  return needed > free ? { needed, free } : null;
}
