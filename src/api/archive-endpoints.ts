/**
 * The Local API's archive endpoints: settings, categories, tags, a category's and a tag's
 * listing, an article, and the Overlay's status. Fixed paths match exactly; a slug is everything
 * after its prefix, percent-decoded. A slug the catalogue lacks answers 404.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { Category } from '../archive/types';
import { toRow, toRows } from './article-rows';
import { newestFirst } from '../archive/catalogue-order';
import { sorted } from './entry-order';
import type { LocalEndpoint } from './local-router';
import { notFound, ok, slugAfter } from './local-router';
import { paginate, requestedPage } from './paginate';
import type { ArticleResponse, CategoryPage, OfflineStatusResponse, TagPage } from './responses';

const RELATED_COUNT = 3;

export const settingsEndpoint: LocalEndpoint = async (path, _query, catalogue) =>
  path === '/settings' ? ok((await catalogue.settings()) ?? {}) : null;

export const categoriesEndpoint: LocalEndpoint = async (path, _query, catalogue) =>
  path === '/categories' ? ok(await catalogue.categories()) : null;

export const tagsEndpoint: LocalEndpoint = async (path, _query, catalogue) =>
  path === '/tags' ? ok(await catalogue.tags()) : null;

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

export const categoryEndpoint: LocalEndpoint = async (path, query, catalogue) => {
  const slug = slugAfter(path, '/category/');
  if (slug === null) return null;
  const cat = await catalogue.category(slug);
  if (!cat) return notFound();
  const { subs, listed } = await subCategories(cat, catalogue);
  const entries = await listedEntries(listed, catalogue);
  const { rows, ...paging } = paginate(entries, requestedPage(query));
  const body: CategoryPage = { cat, subs, articles: await toRows(rows, catalogue), ...paging };
  return ok(body);
};

export const tagEndpoint: LocalEndpoint = async (path, query, catalogue) => {
  const slug = slugAfter(path, '/tag/');
  if (slug === null) return null;
  const tag = (await catalogue.tags()).find((candidate) => candidate.slug === slug);
  if (!tag) return notFound();
  const visible = new Map((await catalogue.all()).map((entry) => [entry.s, entry]));
  const entries = (await catalogue.tagSlugs(slug)).flatMap((s) => visible.get(s) ?? []);
  const { rows, ...paging } = paginate(sorted(entries, newestFirst), requestedPage(query));
  const body: TagPage = { tag, articles: await toRows(rows, catalogue), ...paging };
  return ok(body);
};

export const articleEndpoint: LocalEndpoint = async (path, _query, catalogue) => {
  const slug = slugAfter(path, '/article/');
  if (slug === null) return null;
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

export const offlineStatusEndpoint: LocalEndpoint = async (path, _query, catalogue) => {
  if (path !== '/offline-status') return null;
  const overlay = await catalogue.overlayJson();
  const body: OfflineStatusResponse = {
    articles: (await catalogue.all()).length,
    overlay: overlay.count,
    bytes: overlay.bytes,
    at: overlay.at,
    baked: (await catalogue.settings()) ? 1 : 0,
  };
  return ok(body);
};
