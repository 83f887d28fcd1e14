/** What the frame derives from its settings, the category tree and the address; nothing is stored. */
import type { Category, SiteSettings } from '../../archive/types';
import { PRODUCT_NAME } from '../meta/page-meta';

const TOPICS_MAX = 6;
const MENU_CHILDREN_MAX = 6;

/** The site setting's name, or the product's own while the settings lack one. */
export function siteName(settings: SiteSettings | null): string {
  return settings?.site_name ? settings.site_name : PRODUCT_NAME;
}

export function topLevel(cats: readonly Category[]): Category[] {
  return cats.filter((cat) => cat.parent_id == null);
}

const count = (cat: Category) => (typeof cat.article_count === 'number' ? cat.article_count : 0);

/** The six names with the most articles, larger counts first, ties in list order. */
export function topics(cats: readonly Category[]): string[] {
  return cats
    .filter((cat) => count(cat) > 0)
    .map((cat, order) => ({ cat, order }))
    .sort((a, b) => count(b.cat) - count(a.cat) || a.order - b.order)
    .slice(0, TOPICS_MAX)
    .map(({ cat }) => cat.name);
}

export function totalArticles(cats: readonly Category[]): number {
  return cats.reduce((sum, cat) => sum + count(cat), 0);
}

/** The category slug of a `/category/…` path, percent-decoded; a bad encoding is kept as is. */
export function currentCategory(pathname: string): string {
  const prefix = '/category/';
  if (!pathname.startsWith(prefix)) return '';
  const rest = pathname.slice(prefix.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

export interface MenuColumn {
  cat: Category;
  children: Category[];
  more: boolean;
}

/** The "Рубрики" columns: top-level categories with articles of their own or in a child. */
export function menuColumns(cats: readonly Category[]): MenuColumn[] {
  return topLevel(cats).flatMap((cat) => {
    const children = cat.children ?? [];
    const withArticles = children.filter((child) => count(child) > 0);
    if (count(cat) === 0 && withArticles.length === 0) return [];
    return [
      {
        cat,
        children: withArticles.slice(0, MENU_CHILDREN_MAX),
        more: children.length > MENU_CHILDREN_MAX,
      },
    ];
  });
}
