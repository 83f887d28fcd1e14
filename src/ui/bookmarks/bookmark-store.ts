/**
 * The reader's bookmarks, newest first, kept in the key-value store under one key so that they
 * survive restarts and need no account. Every operation reads the stored text afresh; nothing is
 * cached. A stored value that is not a JSON list reads as empty, and a write that the store
 * refuses leaves the stored list as it was and reports `false`, so the caller keeps its state.
 */
import * as v from 'valibot';
import { wellFormed } from '../../archive/record-schemas';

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

const textOrEmpty = v.fallback(v.pipe(v.string(), v.transform(wellFormed)), '');

/**
 * A stored record as the screens can show it: one without a numeric id or a slug is skipped; a
 * text of the wrong kind reads as empty and a lone surrogate as U+FFFD (an address cannot be
 * built from it). Keys that no reader knows are kept.
 */
const recordSchema = v.looseObject({
  id: v.number(),
  title: textOrEmpty,
  slug: v.pipe(v.string(), v.nonEmpty(), v.transform(wellFormed)),
  cover: textOrEmpty,
  cat_name: textOrEmpty,
  created_at: textOrEmpty,
  cover_path: v.fallback(v.optional(v.string()), undefined),
});

function recordsOf(parsed: unknown): BookmarkRecord[] {
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((value) => {
    const read = v.safeParse(recordSchema, value);
    return read.success ? [read.output] : [];
  });
}

export function readBookmarks(): BookmarkRecord[] {
  try {
    const text = localStorage.getItem(BOOKMARKS_KEY);
    if (text === null) return [];
    return recordsOf(JSON.parse(text));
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
