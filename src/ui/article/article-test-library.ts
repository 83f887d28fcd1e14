/**
 * Test support for the reading screens: a real catalogue over a small archive, answered through
 * the app's own Local API router in place of the page's request function. View counts are logged,
 * and answers for chosen slugs can be held back to arrive late.
 */
import { vi } from 'vitest';
import { localRoute } from '../../api/local-api';
import { archiveOf, documentOf, entry } from '../../api/test-support/library-fixture';
import type { ArticleDocument, IndexEntry } from '../../archive/types';
import { createTestCatalogue } from '../../archive/test-catalogue';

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

  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input), window.location.href);
    const path = url.pathname.replace(/^\/api/, '');
    const viewCount = /^\/articles\/(\d+)\/views$/.exec(path);
    if (init?.method === 'POST' && viewCount) {
      views.push(Number(viewCount[1]));
      return new Response('{"ok":true}', { status: 200 });
    }
    await held.get(decodeURIComponent(path.replace(/^\/article\//, '')));
    const { status, body } = await localRoute(path, url.searchParams, catalogue);
    return new Response(JSON.stringify(body), { status });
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
