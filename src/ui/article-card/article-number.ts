import type { ArticleRow } from '../../api/article-rows';

/**
 * The number a card shows: the row's `num` when it holds one, else the whole number the title
 * begins with (leading white space and a sign allowed), else null.
 */
export function articleNumber(row: Pick<ArticleRow, 'num' | 'title'>): number | null {
  if (typeof row.num === 'number' && Number.isFinite(row.num)) return row.num;
  const leading = Number.parseInt(row.title, 10);
  return Number.isNaN(leading) ? null : leading;
}
