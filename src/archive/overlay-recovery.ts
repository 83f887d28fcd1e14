/**
 * Recovery of a lost or unreadable index patch: the documents an update stored under `articles/`
 * still hold everything their entries were derived from, so the entries, search rows and picture
 * mappings are derived again from them instead of being downloaded again. A document that fails
 * to read or parse is skipped; the next update fetches that article anew.
 */
import { isPathSafeSlug, isRecord } from './archive-records';
import { assetFileName } from './asset-file-name';
import type { CatalogueState } from './catalogue-state';
import { coverUrl, contentText, entryFromArticle, searchText } from './entry-from-article';
import type { FileStore } from '../platform/file-store/file-backend';
import { extractImageUrls } from './image-urls';
import { parseJsonBytes } from './json-store';
import type { RecordedArticle } from './overlay-writes';
import type { ArticleDocument, AssetMap } from './types';

const DOCUMENT = /^articles\/(.+)\.json$/;

/** The local path an update gives a picture URL, or null when the URL cannot name a file. */
export function picturePath(url: string, cover: string): string | null {
  try {
    return `${url === cover ? 'covers' : 'media'}/${assetFileName(url)}`;
  } catch {
    return null;
  }
}

async function storedDocument(files: FileStore, path: string): Promise<ArticleDocument | null> {
  try {
    const value = parseJsonBytes(await files.read(path));
    return isRecord(value) ? (value as ArticleDocument) : null;
  } catch {
    return null;
  }
}

function recovered(
  slug: string,
  document: ArticleDocument,
  state: CatalogueState,
  pictures: ReadonlySet<string>,
  bytes: number,
): RecordedArticle {
  const cover = coverUrl(document);
  const assets: AssetMap = {};
  let incomplete = false;
  for (const url of new Set([cover, ...extractImageUrls(contentText(document))])) {
    if (url === '' || state.assets.has(url)) continue;
    const path = picturePath(url, cover);
    if (path !== null && pictures.has(path)) assets[url] = path;
    else incomplete = true;
  }
  const knownCover = state.assets.get(cover) ?? null;
  const entry = entryFromArticle({ slug, article: document, document, assets, knownCover });
  return {
    entry,
    assets,
    searchText: searchText(document),
    sizes: { [`articles/${slug}.json`]: bytes },
    incomplete,
  };
}

/** The articles of the stored documents that the catalogue's state does not record. */
export async function recoverArticles(
  files: FileStore,
  state: CatalogueState,
  recorded: ReadonlySet<string>,
): Promise<RecordedArticle[]> {
  const documents = (await files.list('articles/')).flatMap((path) => {
    const slug = DOCUMENT.exec(path)?.[1];
    return slug && isPathSafeSlug(slug) && !recorded.has(slug) ? [{ path, slug }] : [];
  });
  if (documents.length === 0) return [];
  const pictures = new Set([...(await files.list('covers/')), ...(await files.list('media/'))]);
  const articles: RecordedArticle[] = [];
  for (const { path, slug } of documents) {
    const document = await storedDocument(files, path);
    if (!document) continue;
    const bytes = (await files.size(path)) ?? 0;
    articles.push(recovered(slug, document, state, pictures, bytes));
  }
  return articles;
}
