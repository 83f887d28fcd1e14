/**
 * The shapes of the records that enter the app from files: article documents, index entries,
 * categories, tags, the feed base and the site settings. Each is checked once, where the
 * catalogue reads it; past that point the types are true and nobody checks again.
 *
 * A record that is not an object (or an entry without a slug) counts as absent. Inside a record a
 * field of the wrong kind reads as empty: a text as "", a number as 0, a list as none, and a list
 * item that is not the record it should be is skipped. Texts are made well formed (a lone
 * surrogate becomes U+FFFD), since URI coding and the page's text APIs refuse them. Keys that no
 * reader knows are kept as stored, so a record passed on whole loses nothing.
 */
import * as v from 'valibot';
import { isRecord } from './archive-records';
import { INDEX_ENTRY_KEYS } from './types';
import type { ArticleDocument, Category, FeedBase, IndexEntry, SiteSettings, Tag } from './types';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

const strictText = v.pipe(v.string(), v.transform(wellFormed));
const text = v.fallback(strictText, '');
const textOrNull = v.fallback(v.nullable(strictText), null);
const finite = v.pipe(v.number(), v.finite());
const count = v.fallback(finite, 0);
const countOrNull = v.fallback(v.nullable(finite), null);

/** A list whose items pass `item` (as it reads them); other items are skipped, a non-list is []. */
function listOf<T>(item: v.GenericSchema<unknown, T>) {
  return v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) =>
        items.flatMap((value) => {
          const read = v.safeParse(item, value);
          return read.success ? [read.output] : [];
        }),
      ),
    ),
    [],
  );
}

/** A tag is a link to its screen, so one without a slug is skipped wherever tags are listed. */
const tagSchema = v.looseObject({
  id: count,
  slug: strictText,
  name: text,
  count: v.optional(count),
});

const documentSchema = v.looseObject({
  id: count,
  title: text,
  slug: text,
  excerpt: text,
  content: v.optional(text),
  cover: text,
  audio: text,
  category_id: count,
  author: text,
  is_published: count,
  views: count,
  created_at: text,
  updated_at: text,
  pinned: count,
  deleted_at: v.fallback(v.null(), null),
  publish_at: v.fallback(v.null(), null),
  cat_name: text,
  cat_slug: text,
  content_html: text,
  toc: listOf(v.looseObject({ id: text, level: v.fallback(v.picklist([2, 3]), 2), text })),
  tags: listOf(tagSchema),
  comments: v.fallback(v.array(v.unknown()), []),
});

const entrySchema = v.looseObject({
  s: strictText,
  u: text,
  h: text,
  t: text,
  n: countOrNull,
  c: textOrNull,
  C: textOrNull,
  au: v.fallback(v.boolean(), false),
  b: count,
  cv: textOrNull,
  cvu: textOrNull,
  im: v.fallback(v.array(textOrNull), []),
  id: count,
  d: text,
  v: count,
  ex: text,
  pin: count,
  au_url: textOrNull,
  tg: listOf(strictText),
  cc: count,
});

const categoryFields = {
  id: count,
  slug: strictText,
  name: text,
  description: v.optional(text),
  parent_id: v.optional(countOrNull),
  article_count: count,
};

/**
 * Only one level of sub-categories is read: a sub-category's own `children` are passed on as
 * stored, unread, so a tree of any depth cannot take the reader down with it.
 */
const subCategorySchema = v.looseObject({
  ...categoryFields,
  children: v.fallback(v.array(v.unknown()), []),
}) as v.GenericSchema<unknown, Category>;

const categorySchema = v.looseObject({ ...categoryFields, children: listOf(subCategorySchema) });

/**
 * A featured item names an article by its slug; where the feed passes it on as it stands (no
 * article it names is visible), it is drawn as a card from the row fields it carries, so those
 * that are present are repaired to their kinds.
 */
const featuredSchema = v.looseObject({
  slug: strictText,
  ...Object.fromEntries(
    ['title', 'excerpt', 'cover', 'audio', 'created_at', 'cat_name', 'cat_slug'].map((key) => [
      key,
      v.optional(text),
    ]),
  ),
  ...Object.fromEntries(
    ['id', 'category_id', 'views', 'comment_count'].map((key) => [key, v.optional(count)]),
  ),
  num: v.optional(countOrNull),
});

const feedSchema = v.looseObject({
  featured: listOf(featuredSchema),
  tags: listOf(tagSchema),
  last_comments: v.fallback(v.array(v.unknown()), []),
});

function readAs<T>(schema: v.GenericSchema<unknown, unknown>, value: unknown): T | null {
  if (!isRecord(value)) return null;
  const read = v.safeParse(schema, value);
  return read.success ? (read.output as T) : null;
}

export function readDocument(value: unknown): ArticleDocument | null {
  return readAs<ArticleDocument>(documentSchema, value);
}

/** Without a surrogate a text is surely well formed; one with any is left to the schema. */
const ANY_SURROGATE = /[\uD800-\uDFFF]/;
const isText = (value: unknown) => typeof value === 'string' && !ANY_SURROGATE.test(value);
const isTextOrNull = (value: unknown) => value === null || isText(value);
const isFinite = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

const ENTRY_KINDS: Record<keyof IndexEntry, (value: unknown) => boolean> = {
  s: isText,
  u: isText,
  h: isText,
  t: isText,
  n: (value) => value === null || isFinite(value),
  c: isTextOrNull,
  C: isTextOrNull,
  au: (value) => typeof value === 'boolean',
  b: isFinite,
  cv: isTextOrNull,
  cvu: isTextOrNull,
  im: (value) => Array.isArray(value) && value.every(isTextOrNull),
  id: isFinite,
  d: isText,
  v: isFinite,
  ex: isText,
  pin: isFinite,
  au_url: isTextOrNull,
  tg: (value) => Array.isArray(value) && value.every(isText),
  cc: isFinite,
};

/**
 * A record the schema would give back unchanged: exactly the known keys, in the order they are
 * written in, each of its kind. An index holds tens of thousands of them, and checking them here
 * costs a fraction of the schema's walk.
 */
function readsAsItself(record: Record<string, unknown>): boolean {
  const keys = Object.keys(record);
  if (keys.length !== INDEX_ENTRY_KEYS.length) return false;
  return INDEX_ENTRY_KEYS.every((key, k) => keys[k] === key && ENTRY_KINDS[key](record[key]));
}

/** The entry as the schema reads it, with no shortcut. */
export function readEntryBySchema(value: unknown): IndexEntry | null {
  return readAs<IndexEntry>(entrySchema, value);
}

export function readEntry(value: unknown): IndexEntry | null {
  if (isRecord(value) && readsAsItself(value)) {
    const entry = value as unknown as IndexEntry;
    return { ...entry, im: [...entry.im], tg: [...entry.tg] };
  }
  return readEntryBySchema(value);
}

/** The categories of a list; an item without a slug is skipped. */
export function readCategories(value: unknown): Category[] {
  return v.parse(listOf(categorySchema), value);
}

/** The tags of a list; an item without a slug is skipped. */
export function readTags(value: unknown): Tag[] {
  return v.parse(listOf(tagSchema), value);
}

export function readFeed(value: unknown): FeedBase | null {
  return readAs<FeedBase>(feedSchema, value);
}

/** Settings the app reads are texts: a known key of another kind is left out (its default wins). */
export function readSettings(value: unknown): SiteSettings | null {
  if (!isRecord(value)) return null;
  const settings: SiteSettings = {};
  for (const [key, setting] of Object.entries(value)) {
    if (typeof setting === 'string') settings[key] = wellFormed(setting);
    else if (!KNOWN_SETTINGS.has(key)) settings[key] = setting;
  }
  return settings;
}

const KNOWN_SETTINGS = new Set([
  'site_name',
  'site_tagline',
  'site_description',
  'footer_text',
  'youtube_url',
  'telegram_url',
  'link_site',
  'link_youtube_velmora',
  'link_youtube_tolven',
  'link_tg_channel',
  'link_tg_literature',
  'link_tg_chat',
  'link_bot_azkar',
  'link_bot_nav',
]);
