/**
 * The upstream's site-wide answers, which the archive ships as they come: each must have the form
 * of its file, so that an error body or a changed interface stops the build instead of shipping a
 * file that the app then reads as absent.
 */
import { isRecord } from '../../src/archive/archive-records.ts';

interface Upstream {
  json<T>(path: string): Promise<T>;
}

export interface SiteAnswers {
  settings: Record<string, unknown>;
  categories: unknown[];
  tags: unknown[];
  tagMap: Record<string, string[]>;
  feed: Record<string, unknown>;
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

const isTagMap = (value: unknown): value is Record<string, string[]> =>
  isRecord(value) &&
  Object.values(value).every((members) => isList(members) && members.every(isText));

const isText = (value: unknown): value is string => typeof value === 'string';

async function answer<T>(
  upstream: Upstream,
  path: string,
  hasForm: (value: unknown) => value is T,
  form: string,
): Promise<T> {
  const value = await upstream.json<unknown>(path);
  if (!hasForm(value)) throw new Error(`Upstream ${path} did not answer ${form}`);
  return value;
}

export async function siteAnswers(upstream: Upstream): Promise<SiteAnswers> {
  return {
    settings: await answer(upstream, '/api/settings', isRecord, 'an object'),
    categories: await answer(upstream, '/api/categories', isList, 'a list'),
    tags: await answer(upstream, '/api/tags', isList, 'a list'),
    tagMap: await answer(upstream, '/api/tag-map', isTagMap, 'lists of slugs by tag'),
    feed: await answer(upstream, '/api/feed', isRecord, 'an object'),
  };
}
