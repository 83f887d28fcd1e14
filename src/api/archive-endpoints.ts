/**
 * The Local API's archive endpoints: settings, categories, tags, a category's and a tag's
 * listing, an article, whether the library lists a slug, and the Overlay's status. A slug the
 * catalogue lacks answers 404, except to the listing question, which answers it with `false`.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { Category } from '../archive/types';
import { toRow, toRows } from './article-rows';
import { newestFirst } from '../archive/catalogue-order';
import { sorted } from './entry-order';
import type { EndpointRegistry, LocalEndpoint } from './local-endpoint';
import { notFound, ok } from './local-endpoint';
import { paginate, requestedPage } from './paginate';
import type {
  ArticleResponse,
  CategoryPage,
  AssetResponse,
  ListedResponse,
  OfflineStatusResponse,
  TagPage,
} from './responses';

const RELATED_COUNT = 3;

const settingsEndpoint: LocalEndpoint = {
  name: 'settings',
  route: '/settings',
  answer: async ({ catalogue }) => ok((await catalogue.settings()) ?? {}),
};

const categoriesEndpoint: LocalEndpoint = {
  name: 'categories',
  route: '/categories',
  answer: async ({ catalogue }) => ok(await catalogue.categories()),
};

const tagsEndpoint: LocalEndpoint = {
  name: 'tags',
  route: '/tags',
  answer: async ({ catalogue }) => ok(await catalogue.tags()),
};

/**
 * A top-level category lists itself and its sub-categories; a sub-category lists only itself,
 * and its `subs` are its siblings.
 */
async function subCategories(category: Category, catalogue: Catalogue) {
  const topLevel = await catalogue.categories();
  const asTop = topLevel.find((top) => top.slug === category.slug);
  if (category.parent_id == null || asTop) {
    const subs = asTop?.children ?? [];
    return { subs, listed: [category.slug, ...subs.map((sub) => sub.slug)] };
  }
  const parent = topLevel.find((top) => top.id === category.parent_id);
  const subs = (parent?.children ?? []).filter((sub) => sub.slug !== category.slug);
  return { subs, listed: [category.slug] };
}

/** The visible articles a category's screen lists, in the order it lists them. */
async function listedEntries(listed: readonly string[], catalogue: Catalogue) {
  return (await catalogue.all()).filter((entry) => entry.c && listed.includes(entry.c));
}

const categoryEndpoint: LocalEndpoint = {
  name: 'category',
  route: '/category/:slug',
  answer: async ({ slug, query, catalogue }) => {
    const cat = await catalogue.category(slug);
    if (!cat) return notFound();
    const { subs, listed } = await subCategories(cat, catalogue);
    const entries = await listedEntries(listed, catalogue);
    const { rows, ...paging } = paginate(entries, requestedPage(query));
    const body: CategoryPage = { cat, subs, articles: await toRows(rows, catalogue), ...paging };
    return ok(body);
  },
};

const tagEndpoint: LocalEndpoint = {
  name: 'tag',
  route: '/tag/:slug',
  answer: async ({ slug, query, catalogue }) => {
    const tag = (await catalogue.tags()).find((candidate) => candidate.slug === slug);
    if (!tag) return notFound();
    const visible = new Map((await catalogue.all()).map((entry) => [entry.s, entry]));
    const entries = (await catalogue.tagSlugs(slug)).flatMap((s) => visible.get(s) ?? []);
    const { rows, ...paging } = paginate(sorted(entries, newestFirst), requestedPage(query));
    const body: TagPage = { tag, articles: await toRows(rows, catalogue), ...paging };
    return ok(body);
  },
};

const articleEndpoint: LocalEndpoint = {
  name: 'article',
  route: '/article/:slug',
  answer: async ({ slug, catalogue }) => {
    const document = await catalogue.article(slug);
    if (!document) return notFound();
    const entry = await catalogue.bySlug(slug);
    const category = entry?.c;
    const related = category
      ? (await catalogue.all())
          .filter((entry) => entry.c === category && entry.s !== slug)
          .slice(0, RELATED_COUNT)
      : [];
    // A copy: the catalogue's cached document keeps its own empty `related`.
    const body: ArticleResponse = {
      ...document,
      related: await toRows(related, catalogue),
      ...(await neighbours(slug, category, catalogue)),
      cover_path: entry?.cv ?? '',
    };
    return ok(body);
  },
};

/**
 * The articles before and after this one in the listing of its category's screen; none for an
 * article without a category or at either end of the list.
 */
async function neighbours(slug: string, category: string | null | undefined, catalogue: Catalogue) {
  const cat = category ? await catalogue.category(category) : undefined;
  if (!cat) return { previous: null, next: null };
  const entries = await listedEntries((await subCategories(cat, catalogue)).listed, catalogue);
  const at = entries.findIndex((entry) => entry.s === slug);
  const row = async (index: number) => {
    const entry = at < 0 ? undefined : entries[index];
    return entry ? toRow(entry, catalogue) : null;
  };
  return { previous: await row(at - 1), next: await row(at + 1) };
}

// The article screen tells an article out of reach (listed, its document not kept) from one that
// does not exist; the article's own answer fails alike for both.
const listedEndpoint: LocalEndpoint = {
  name: 'listed',
  route: '/listed/:slug',
  answer: async ({ slug, catalogue }) => {
    const body: ListedResponse = {
      listed: (await catalogue.all()).some((entry) => entry.s === slug),
    };
    return ok(body);
  },
};

// A downloaded picture's address lives only as long as the session (an object URL on the web), so
// whoever keeps a picture across sessions keeps its archive path and asks for the address here.
// That may be the session's first request: resolving waits for no load, and before the library
// is loaded every picture reads as shipped, so the answer waits for the load first.
const assetEndpoint: LocalEndpoint = {
  name: 'asset',
  route: '/asset',
  answer: async ({ query, catalogue }) => {
    await catalogue.all();
    const body: AssetResponse = { url: await catalogue.resolveAsset(query.get('path') ?? '') };
    return ok(body);
  },
};

const offlineStatusEndpoint: LocalEndpoint = {
  name: 'offline-status',
  route: '/offline-status',
  answer: async ({ catalogue }) => {
    const overlay = await catalogue.overlayJson();
    const body: OfflineStatusResponse = {
      articles: (await catalogue.all()).length,
      overlay: overlay.count,
      bytes: overlay.bytes,
      at: overlay.at,
      baked: (await catalogue.settings()) ? 1 : 0,
    };
    return ok(body);
  },
};

export function registerArchiveEndpoints(registry: EndpointRegistry): void {
  registry.register(
    settingsEndpoint,
    categoriesEndpoint,
    tagsEndpoint,
    categoryEndpoint,
    tagEndpoint,
    articleEndpoint,
    listedEndpoint,
    assetEndpoint,
    offlineStatusEndpoint,
  );
}
