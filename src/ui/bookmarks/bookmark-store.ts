/**
 * The reader's bookmarks, newest first, kept in the key-value store under one key so that they
 * survive restarts and need no account. Every operation reads the stored text afresh; nothing is
 * cached. A stored value that is not a JSON list reads as empty, and a write that the store
 * refuses leaves the stored list as it was and reports `false`, so the caller keeps its state.
 */

export const BOOKMARKS_KEY = 'velmora-bookmarks';

/** Older bookmarks fall off the end past this many. */
export const MAX_BOOKMARKS = 50;

/** A copy of the article's facts taken when it was bookmarked; keys in this order. */
export interface BookmarkRecord {
  id: number;
  title: string;
  slug: string;
  cover: string;
  cat_name: string;
  created_at: string;
  /** The cover's archive path, resolved when shown: a downloaded cover's address lasts a session. */
  cover_path?: string;
}

function isRecord(value: unknown): value is BookmarkRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<BookmarkRecord>;
  return typeof record.id === 'number' && typeof record.slug === 'string';
}

export function readBookmarks(): BookmarkRecord[] {
  try {
    const text = localStorage.getItem(BOOKMARKS_KEY);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isRecord) : [];
  } catch {
    return [];
  }
}

function writeBookmarks(records: BookmarkRecord[]): boolean {
  try {
    localStorage.setItem(BOOKMARKS_KEY, JSON.stringify(records));
    return true;
  } catch {
    return false;
  }
}

/** Puts the record first unless its id is already kept; `true` once the store holds it. */
export function addBookmark(record: BookmarkRecord): boolean {
  const records = readBookmarks();
  if (records.some((kept) => kept.id === record.id)) return true;
  return writeBookmarks([record, ...records].slice(0, MAX_BOOKMARKS));
}

/** Drops every record with this id; `true` once the store no longer holds it. */
export function removeBookmark(id: number): boolean {
  return writeBookmarks(readBookmarks().filter((kept) => kept.id !== id));
}

export function isBookmarked(id: number): boolean {
  return readBookmarks().some((kept) => kept.id === id);
}
