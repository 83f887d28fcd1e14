/**
 * ArticleRow: the one public form in which every list of the Local API gives an article. Its keys
 * are written in a fixed order, and the category keys are left out, not emptied, for an article
 * without a category, since screens test for their presence.
 */
import type { Catalogue } from '../archive/catalogue-contract';
import type { IndexEntry, TimeStamp } from '../archive/types';

export interface ArticleRow {
  id: number;
  title: string;
  slug: string;
  excerpt: string;
  cover: string;
  audio: string;
  category_id: number;
  views: number;
  created_at: TimeStamp;
  cat_name?: string;
  cat_slug?: string;
  comment_count: number;
  num: number | null;
}

/** The fields of a catalogue entry that its row shows. */
export type RowEntry = Pick<
  IndexEntry,
  'id' | 't' | 's' | 'ex' | 'cv' | 'cvu' | 'au_url' | 'v' | 'd' | 'C' | 'c' | 'cc' | 'n'
>;

/** The cover a list shows: the local copy when it resolves, else the remote URL, else none. */
async function rowCover(entry: RowEntry, catalogue: Catalogue): Promise<string> {
  return (await catalogue.resolveAsset(entry.cv)) || entry.cvu || '';
}

export async function toRow(entry: RowEntry, catalogue: Catalogue): Promise<ArticleRow> {
  const cover = await rowCover(entry, catalogue);
  return {
    id: entry.id,
    title: entry.t,
    slug: entry.s,
    excerpt: entry.ex ?? '',
    cover,
    audio: entry.au_url ?? '',
    category_id: 0,
    views: entry.v,
    created_at: entry.d,
    ...(entry.C ? { cat_name: entry.C } : {}),
    ...(entry.c ? { cat_slug: entry.c } : {}),
    comment_count: entry.cc,
    num: entry.n ?? null,
  };
}

/** The rows of the entries in the same order, once all of them are built. */
export function toRows(entries: readonly RowEntry[], catalogue: Catalogue): Promise<ArticleRow[]> {
  return Promise.all(entries.map((entry) => toRow(entry, catalogue)));
}
