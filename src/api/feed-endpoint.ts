/**
 * `/feed`: the front page's lists, derived from the visible articles and the archive's feed base.
 * Featured articles are those of the feed base that are still visible, highest number first; when
 * none is, the feed base's own items are passed on as they stand.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { FeedItem, IndexEntry } from '../archive/types';
import type { ArticleRow } from './article-rows';
import { toRows } from './article-rows';
import { highestNumberFirst, mostViewedFirst, pinnedThenNewest, sorted } from './entry-order';
import type { EndpointRegistry, LocalEndpoint } from './local-endpoint';
import { ok } from './local-endpoint';
import type { FeedResponse } from './responses';

const LATEST_COUNT = 6;
const POPULAR_COUNT = 4;
const TAG_COUNT = 12;

async function featured(
  items: readonly FeedItem[],
  visible: readonly IndexEntry[],
  catalogue: Catalogue,
): Promise<ArticleRow[]> {
  const named = new Set(items.map((item) => item.slug));
  const entries = sorted(visible, highestNumberFirst).filter((entry) => named.has(entry.s));
  // Items passed on unchanged carry the row fields themselves (the archive's promise).
  return entries.length > 0 ? toRows(entries, catalogue) : (items as unknown as ArticleRow[]);
}

const feedEndpoint: LocalEndpoint = {
  name: 'feed',
  route: '/feed',
  answer: async ({ catalogue }) => {
    const visible = await catalogue.all();
    const base = await catalogue.feedBase();
    const body: FeedResponse = {
      featured: await featured(base?.featured ?? [], visible, catalogue),
      latest: await toRows(sorted(visible, pinnedThenNewest).slice(0, LATEST_COUNT), catalogue),
      popular: await toRows(sorted(visible, mostViewedFirst).slice(0, POPULAR_COUNT), catalogue),
      tags: [...(base?.tags ?? []), ...(await catalogue.tags())].slice(0, TAG_COUNT),
      total_articles: visible.length,
      last_comments: base?.last_comments ?? [],
    };
    return ok(body);
  },
};

export function registerFeedEndpoint(registry: EndpointRegistry): void {
  registry.register(feedEndpoint);
}
