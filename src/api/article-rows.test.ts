/*
 * Builds rows from single index entries through a test catalogue and checks what a list on screen
 * receives: field order, the choice of cover, and the fields that depend on a category or number.
 * A helper loads one entry into a fresh catalogue, with optional Overlay files, and converts the
 * entry the catalogue gives back. The cover cases vary only the entry's two cover fields and the
 * Overlay, so each shows one step of the fallback from local copy to remote URL to nothing.
 */
import { describe, expect, it } from 'vitest';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { IndexEntry } from '../archive/types';
import { toRow, toRows } from './article-rows';
import { archiveOf, entry } from '../../tests/support/library-fixture';

/**
 * Used both as an entry's `cvu` and as the key in the Overlay's asset map, so the two refer to the
 * same picture.
 */
const REMOTE_COVER = 'https://media.example/a.webp';

/** The row of `item` in a catalogue holding it, with the given Overlay. */
async function rowOf(item: IndexEntry, overlay: Record<string, unknown> = {}) {
  const { catalogue } = createTestCatalogue({ archive: archiveOf([item]), overlay });
  const loaded = await catalogue.bySlug(item.s);
  // Names the slug when the fixture fails to load, and narrows the type for `toRow`.
  if (!loaded) throw new Error(`${item.s} is not in the catalogue`);
  return toRow(loaded, catalogue);
}

/**
 * The patch claims a stored copy at covers/a.webp; whether that file exists depends on `files`.
 * Called without arguments, it describes a cover whose file is gone.
 */
function overlayAssets(files: Record<string, unknown> = {}) {
  const patch = {
    gen: '',
    articles: [],
    removed: [],
    assets: { [REMOTE_COVER]: 'covers/a.webp' },
    at: '',
  };
  return { 'index-patch.json': patch, ...files };
}

describe('toRow', () => {
  it('gives every field in order', async () => {
    const row = await rowOf(entry('12-a', { au_url: 'https://m/a.mp3', v: 3, cc: 2, id: 40 }));
    // Compared as a list of pairs because `toEqual` on two objects ignores key order, and the
    // order is part of the contract.
    expect(Object.entries(row)).toEqual([
      ['id', 40],
      ['title', '12-a title'],
      ['slug', '12-a'],
      ['excerpt', '12-a excerpt'],
      ['cover', ''],
      ['audio', 'https://m/a.mp3'],
      ['category_id', 0],
      ['views', 3],
      ['created_at', '2024-01-01 00:00:00'],
      ['cat_name', 'Фикх'],
      ['cat_slug', 'fiqh'],
      ['comment_count', 2],
      ['num', 12],
    ]);
  });

  it.each<[string, Partial<IndexEntry>, Record<string, unknown>, string]>([
    ['no cover at all gives none', { cv: null, cvu: null }, {}, ''],
    ['a remote cover only gives the remote URL', { cv: null, cvu: REMOTE_COVER }, {}, REMOTE_COVER],
    [
      'a shipped cover gives its archive URL',
      { cv: 'covers/a.webp', cvu: REMOTE_COVER },
      {},
      '/archive/covers/a.webp',
    ],
    [
      'an Overlay cover whose file is gone gives the remote URL',
      { cv: 'covers/a.webp', cvu: REMOTE_COVER },
      overlayAssets(),
      REMOTE_COVER,
    ],
  ])('%s', async (_case, fields, overlay, cover) => {
    expect((await rowOf(entry('1-a', fields), overlay)).cover).toBe(cover);
  });

  it('gives an Overlay cover its stored copy', async () => {
    const overlay = overlayAssets({ 'covers/a.webp': new Uint8Array([1]) });
    const row = await rowOf(entry('1-a', { cv: 'covers/a.webp', cvu: REMOTE_COVER }), overlay);
    // An object URL differs on each run, so only its scheme can be checked.
    expect(row.cover).toMatch(/^blob:/);
  });

  it('leaves the category fields out, and the number null, where the entry has none', async () => {
    const row = await rowOf(entry('1-a', { c: null, C: '', t: 'Без номера' }));
    // An absent key is required here: a key present with the value undefined would fail this
    // check.
    expect(row).not.toHaveProperty('cat_name');
    expect(row).not.toHaveProperty('cat_slug');
    expect(row.num).toBeNull();
  });
});

describe('toRows', () => {
  it('keeps the order of the entries', async () => {
    // Neither ascending nor descending, so sorting either way would show.
    const entries = [entry('3-c'), entry('1-a'), entry('2-b')];
    const { catalogue } = createTestCatalogue({ archive: archiveOf(entries) });
    const rows = await toRows(entries, catalogue);
    expect(rows.map((row) => row.slug)).toEqual(['3-c', '1-a', '2-b']);
  });
});
