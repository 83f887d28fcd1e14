/** The app's own addresses, in one place: every slug and query is percent-encoded here. */

export const articlePath = (slug: string): string => `/article/${encodeURIComponent(slug)}`;

export const categoryPath = (slug: string): string => `/category/${encodeURIComponent(slug)}`;

export const tagPath = (slug: string): string => `/tag/${encodeURIComponent(slug)}`;

/** `/search?q=…`, with `&page=` when a page is given. */
export function searchPath(query: string, page?: number): string {
  const address = `/search?q=${encodeURIComponent(query)}`;
  return page === undefined ? address : `${address}&page=${page}`;
}
