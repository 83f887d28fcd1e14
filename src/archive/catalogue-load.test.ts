/*
 * Loads catalogues from the fixture archive, with and without an Overlay, and checks the merged
 * result: numbering, order, removals, counts and asset paths. Further cases damage or leave out
 * files to separate the one required file, `index.json`, from those that count as empty, and count
 * requests to prove the load is shared. Every test builds its own catalogue, since the loaded
 * state is kept inside it.
 */
import { describe, expect, it } from 'vitest';
import {
  entry,
  fixtureArchive,
  MEDIA,
  withdrawnOverlay,
} from '../../tests/support/archive-fixture';
import { createTestCatalogue } from '../../tests/support/test-catalogue';

/**
 * A function and not a constant, so no test sees a library that another has already loaded.
 */
const library = () =>
  createTestCatalogue({ archive: fixtureArchive(), overlay: withdrawnOverlay() }).catalogue;

describe('loading the catalogue', () => {
  // The digits of the slug play no part: `2-two` is number 99, and `5-undated` has none despite
  // its 5.
  it.each([
    ['12345-five', 1234],
    ['2-two', 99],
    ['3-three', 7],
    ['5-undated', null],
  ])('numbers %s as %s (its own n, else the head of its title)', async (slug, number) => {
    expect((await library().bySlug(slug))?.n).toBe(number);
  });

  it('lists visible articles newest first, equal dates in index order, undated last', async () => {
    expect((await library().all()).map((visible) => visible.s)).toEqual([
      '3-three',
      '12345-five',
      '2-two',
      '6-covered',
      '5-undated',
    ]);
  });

  it('hides a withdrawn article but still knows its entry', async () => {
    const catalogue = library();
    expect((await catalogue.all()).some((visible) => visible.s === '4-gone')).toBe(false);
    expect(await catalogue.article('4-gone')).toBeNull();
    // Removal adds the slug to a set and leaves the entry map alone, so `bySlug` still finds what
    // `all` and `article` hide.
    expect((await catalogue.bySlug('4-gone'))?.t).toBe('4. Статья');
  });

  it('counts sub-category articles for the sub-category and its parent, none for unknown ones', async () => {
    const catalogue = library();
    const [top, empty] = await catalogue.categories();
    // The parent's 4 already includes the 2 of its sub-category.
    expect([top.article_count, top.children[0].article_count, empty.article_count]).toEqual([
      4, 2, 0,
    ]);
    // `parent_id` is added to the copy kept for lookup by slug.
    expect(await catalogue.category('sub')).toMatchObject({ article_count: 2, parent_id: 1 });
    expect(await catalogue.category('nowhere')).toBeUndefined();
  });

  it('counts every slug a tag lists, removed and unknown ones too, and drops empty tags', async () => {
    const catalogue = library();
    // The count is the length of the tag's list, so it stays 3 although `4-gone` is hidden and
    // `9-unknown` has no entry.
    expect(await catalogue.tags()).toEqual([{ id: 1, slug: 'listed', name: 'Три', count: 3 }]);
    expect(await catalogue.tagSlugs('listed')).toEqual(['2-two', '4-gone', '9-unknown']);
    // On a plain object this name would find the inherited `constructor` function; the tag lists
    // must be looked up by their own keys.
    expect(await catalogue.tagSlugs('constructor')).toEqual([]);
  });

  it('gives every waiting caller the missing-archive failure, then loads once the index is there', async () => {
    const archive = fixtureArchive();
    const index = archive['index.json'];
    delete archive['index.json'];
    const { catalogue } = createTestCatalogue({ archive });
    // `allSettled` keeps both outcomes, where `all` would show just the first rejection.
    const waiting = await Promise.allSettled([catalogue.all(), catalogue.tags()]);
    expect(waiting.map((result) => result.status === 'rejected' && String(result.reason))).toEqual(
      Array(2).fill('Error: Архив не найден: нет /archive/index.json'),
    );
    // A failed load must not be remembered: once the file is back, the next call loads again. Six
    // articles are visible, as no Overlay withdraws `4-gone` here.
    archive['index.json'] = index;
    expect(await catalogue.all()).toHaveLength(6);
  });

  it('shares one load among concurrent callers', async () => {
    const { catalogue, requested } = createTestCatalogue({ archive: fixtureArchive() });
    // The calls start together, before the index has arrived, which is when separate loads could
    // begin.
    await Promise.all([catalogue.all(), catalogue.settings(), catalogue.feedBase()]);
    expect(requested.filter((path) => path === 'index.json')).toHaveLength(1);
  });

  it('fails the load on an index without an article list', async () => {
    // The file is there and parses, but without `articles` it fails just like a missing one.
    const { catalogue } = createTestCatalogue({ archive: { 'index.json': { count: 0 } } });
    await expect(catalogue.all()).rejects.toThrow('Архив не найден');
  });

  it('carries on with empty values for missing and invalid shipped files', async () => {
    const { catalogue } = createTestCatalogue({
      archive: { 'index.json': { articles: [entry('1-a')] }, 'categories.json': 'broken' },
    });
    expect(await catalogue.categories()).toEqual([]);
    expect(await catalogue.tags()).toEqual([]);
    expect(await catalogue.settings()).toBeNull();
    expect(await catalogue.feedBase()).toBeNull();
    expect(await catalogue.assetPath(`${MEDIA}/a.webp?v=3`)).toBeNull();
  });

  it.each([
    ['truncated', new TextEncoder().encode('{"gen":"x","articles":[{"s":"4-gone"')],
    ['not JSON at all', new Uint8Array([0xff, 0x00, 0x7b])],
    ['JSON of the wrong shape', new TextEncoder().encode('[1,2,3]')],
  ])('counts a %s Overlay index as absent', async (_, bytes) => {
    // The same bytes stand in for both patches because they are read at different times: the index
    // patch at load, the search patch at the first `searchRows`.
    const { catalogue } = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: { 'index-patch.json': bytes, 'search-patch.json': bytes },
    });
    expect(await catalogue.all()).toHaveLength(6);
    expect((await catalogue.searchRows()).map((row) => row.s)).toEqual(['2-two', '3-three']);
  });

  it('lets the Overlay replace shipped entries in place and shipped asset mappings', async () => {
    const { catalogue } = createTestCatalogue({
      archive: fixtureArchive(),
      overlay: {
        'index-patch.json': {
          gen: 'x',
          articles: [
            entry('7-new', { d: '2025-01-01 00:00:00' }),
            entry('2-two', { t: '2. Новая' }),
          ],
          removed: [],
          assets: { [`${MEDIA}/a.webp?v=3`]: 'media/a-new.webp' },
          at: '',
        },
        'covers/listed-only.webp': new Uint8Array([1]),
      },
    });
    expect((await catalogue.bySlug('2-two'))?.t).toBe('2. Новая');
    // The replacement is numbered from its own title, so the shipped entry's 99 does not linger.
    expect((await catalogue.bySlug('2-two'))?.n).toBe(2);
    expect((await catalogue.all())[0].s).toBe('7-new');
    expect(await catalogue.assetPath(`${MEDIA}/a.webp?v=3`)).toBe('media/a-new.webp');
    // Two sources make a path an Overlay path: `media/a-new.webp` is named in the patch though no
    // file is stored, and `covers/listed-only.webp` is stored though the patch does not name it.
    // The replaced `media/a-1.webp` is neither.
    expect(await catalogue.hasOverlay('media/a-new.webp')).toBe(true);
    expect(await catalogue.hasOverlay('covers/listed-only.webp')).toBe(true);
    expect(await catalogue.hasOverlay('media/a-1.webp')).toBe(false);
  });

  it('changes its revision when it loads', async () => {
    const catalogue = library();
    const before = catalogue.revision();
    await catalogue.all();
    // Callers may rely on the number differing, not on it growing.
    expect(catalogue.revision()).not.toBe(before);
  });
});
