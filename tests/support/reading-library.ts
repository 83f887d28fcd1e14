/**
 * The reading screens' library: a real catalogue over a small archive, answered through the app's
 * own interception. View counts are logged, and answers for chosen slugs can be held back to
 * arrive late.
 */
import { archiveOf, documentOf, entry } from './library-fixture';
import type { ArticleDocument, IndexEntry } from '../../src/archive/types';
import { createTestCatalogue } from './test-catalogue';
import { interceptApi } from './intercepted-api';

export interface LibraryArticle {
  entry: IndexEntry;
  document?: Partial<ArticleDocument>;
}

export function article(
  slug: string,
  fields: Partial<IndexEntry> = {},
  document: Partial<ArticleDocument> = {},
) {
  return { entry: entry(slug, fields), document };
}

export interface ServedLibrary {
  /** Ids of the view counts sent, in order. */
  views: number[];
  /** Holds back the answer for `slug` until the returned function is called. */
  holdBack(slug: string): () => void;
}

export function serveLibrary(articles: LibraryArticle[]): ServedLibrary {
  const documents = Object.fromEntries(
    articles.map(({ entry: item, document }) => [
      `articles/${item.s}.json`,
      { ...documentOf(item), ...document },
    ]),
  );
  const { catalogue } = createTestCatalogue({
    archive: archiveOf(
      articles.map((item) => item.entry),
      documents,
    ),
  });
  const views: number[] = [];
  const held = new Map<string, Promise<void>>();

  interceptApi(catalogue, async (url, init) => {
    const path = url.pathname.replace(/^\/api/, '');
    const viewCount = /^\/articles\/(\d+)\/views$/.exec(path);
    if (init?.method === 'POST' && viewCount) views.push(Number(viewCount[1]));
    else await held.get(decodeURIComponent(path.replace(/^\/article\//, '')));
  });

  return {
    views,
    holdBack(slug) {
      let release = () => {};
      held.set(
        slug,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return release;
    },
  };
}
