/*
 * Drives `localRoute` with a path and a query against a small test catalogue and checks the status
 * and body that come back. Each case describes an archive as a plain record of files, sometimes
 * with an overlay laid over it, and `libraryOf` turns the two into a catalogue that takes the
 * place of the app's own. Cases expecting success mostly go through `body`, which insists on
 * status 200; cases expecting a 404 or a rejection call `localRoute` directly. Archives are shared
 * within a group, but catalogues are built per request, so nothing one request loads reaches the
 * next unless a test keeps the catalogue itself.
 */
import { describe, expect, it } from 'vitest';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { IndexPatch } from '../archive/types';
import type { ArticleRow } from './article-rows';
import { localRoute } from './local-api';
import type {
  AssetResponse,
  ArticleResponse,
  CategoryPage,
  FeedResponse,
  ListedResponse,
  TagPage,
} from './responses';
import { DUA, archiveOf, day, entry } from '../../tests/support/library-fixture';

/**
 * Called without slugs it gives a patch that changes nothing, which the asset cases spread and
 * then extend with their own `assets`.
 */
function patchRemoving(...removed: string[]): IndexPatch {
  return { gen: '', articles: [], removed, assets: {}, at: '' };
}

function libraryOf(archive: Record<string, unknown>, overlay?: Record<string, unknown>) {
  return createTestCatalogue({ archive, overlay }).catalogue;
}

/**
 * The status is checked before the cast, so an unexpected 404 fails here and not later on a
 * missing field. `T` is only asserted: the shape of the body is not verified. `query` is written
 * without a leading question mark.
 */
async function body<T>(archive: Record<string, unknown>, path: string, query = '', overlay = {}) {
  const result = await localRoute(path, new URLSearchParams(query), libraryOf(archive, overlay));
  expect(result.status).toBe(200);
  return result.body as T;
}

/**
 * Keeps order and duplicates, so comparing the result also checks sorting and repeated rows.
 */
const slugs = (rows: readonly ArticleRow[]) => rows.map((row) => row.slug);

describe('fixed paths', () => {
  const archive = archiveOf([entry('1-a')], { 'settings.json': { site_name: 'VELMORA' } });

  // A fixed route matches by strict equality, so one trailing slash or one extra letter is enough
  // to fall through to the router's 404.
  it.each([
    ['/settings', 200, { site_name: 'VELMORA' }],
    ['/settings/', 404, { error: 'Not found' }],
    ['/feeds', 404, { error: 'Not found' }],
    ['/', 404, { error: 'Not found' }],
    ['/tags', 200, []],
    ['/offline-status', 200, { articles: 1, overlay: 0, bytes: 0, at: '', baked: 1 }],
  ])('%s answers %i', async (path, status, expected) => {
    expect(await localRoute(path, new URLSearchParams(), libraryOf(archive))).toEqual({
      status,
      body: expected,
    });
  });

  // Missing settings are an ordinary 200 with an empty object, so callers need no separate path
  // for a 404.
  it('answers an empty object for an archive without settings', async () => {
    expect(await body(archiveOf([]), '/settings')).toEqual({});
  });

  it('gives the categories with their counts', async () => {
    const cats = await body<{ slug: string; article_count: number }[]>(
      archiveOf([entry('1-a'), entry('2-b', { c: 'namaz' })]),
      '/categories',
    );
    // `fiqh` counts 2 because the article in its sub-category `namaz` is added to its own one.
    // `namaz` gets no entry of its own here, while the empty `akida` stays in with 0.
    expect(cats.map((cat) => [cat.slug, cat.article_count])).toEqual([
      ['fiqh', 2],
      ['akida', 0],
    ]);
  });
});

describe('/feed', () => {
  // The numbers differ in digit count on purpose: compared as text, `2-b` would come before `10-x`
  // in descending order, so only a numeric comparison gives the expected result.
  const numbered = [entry('2-b'), entry('10-x'), entry('5-e')];

  // A featured slug that is not visible is dropped as long as another one is; when none is left,
  // the base list itself is served. Its fields are then repaired, not converted: the views `'7'`
  // become 0, not 7. Unknown fields such as `note` pass through, and fields the row lacks are not
  // added.
  it.each<[string, unknown[], Record<string, unknown>, unknown[]]>([
    [
      'the named visible articles, highest number first',
      [{ slug: '2-b' }, { slug: '10-x' }, { slug: 'gone' }],
      {},
      ['10-x', '2-b'],
    ],
    [
      'the base list unchanged when it names no visible article',
      [{ slug: 'gone', title: 'Old' }],
      {},
      [{ slug: 'gone', title: 'Old' }],
    ],
    [
      'the base list with the row fields it carries repaired to their kinds',
      [{ slug: 'gone', title: 'Old', created_at: 5, cover: {}, views: '7', note: 1 }],
      {},
      [{ slug: 'gone', title: 'Old', created_at: '', cover: '', views: 0, note: 1 }],
    ],
    [
      'the base list unchanged when its only article is removed',
      [{ slug: '5-e', title: 'T' }],
      { 'index-patch.json': patchRemoving('5-e') },
      [{ slug: '5-e', title: 'T' }],
    ],
  ])('features %s', async (_case, featured, overlay, expected) => {
    const feedBase = { featured, tags: [], last_comments: [] };
    const feed = await body<FeedResponse>(
      archiveOf(numbered, { 'feed.json': feedBase }),
      '/feed',
      '',
      overlay,
    );
    // Rows taken from the catalogue carry an `id` and are compared by slug alone; the base rows in
    // these cases have none and are compared whole, so that repaired fields show. An empty list
    // passes `every` and compares as an empty list.
    const got = feed.featured.every((item) => 'id' in item) ? slugs(feed.featured) : feed.featured;
    expect(got).toEqual(expected);
  });

  it('without a feed base features nothing and lists only the catalogue tags', async () => {
    const archive = archiveOf(numbered, { 'tag-map.json': { dua: ['2-b'] } });
    const feed = await body<FeedResponse>(archive, '/feed');
    expect(feed.featured).toEqual([]);
    expect(feed.last_comments).toEqual([]);
    expect(feed.tags).toEqual([{ ...DUA, count: 1 }]);
    expect(feed.total_articles).toBe(3);
  });

  // Pinned articles come before newer unpinned ones: `99-new` has the latest day and is still left
  // out, because the pins fill all six places. Among the pins the oldest, `1-p`, drops off.
  it('lists the six newest of seven pinned articles as the latest', async () => {
    const pinned = [1, 2, 3, 4, 5, 6, 7].map((n) => entry(`${n}-p`, { pin: 1, d: day(n) }));
    const feed = await body<FeedResponse>(
      archiveOf([entry('99-new', { d: day(30) }), ...pinned]),
      '/feed',
    );
    expect(slugs(feed.latest)).toEqual(['7-p', '6-p', '5-p', '4-p', '3-p', '2-p']);
  });

  // `3-c` and `1-a` tie at 5 views, and the later day puts `3-c` first. `5-e` is the newest of all
  // but has 0 views, so it is the one cut.
  it('lists the four most viewed, equal views keeping the newest first', async () => {
    const viewed = [
      entry('1-a', { v: 5, d: day(1) }),
      entry('2-b', { v: 50, d: day(2) }),
      entry('3-c', { v: 5, d: day(3) }),
      entry('4-d', { v: 1, d: day(4) }),
      entry('5-e', { v: 0, d: day(5) }),
    ];
    const feed = await body<FeedResponse>(archiveOf(viewed), '/feed');
    expect(slugs(feed.popular)).toEqual(['2-b', '3-c', '1-a', '4-d']);
  });

  it('puts the base tags before the catalogue tags, twelve at most, a shared tag twice', async () => {
    // Eleven base tags, `DUA` and ten others, plus the catalogue's own `dua` make exactly twelve.
    // The two lists are joined without removing duplicates, hence `dua` appears twice.
    const baseTags = [
      DUA,
      ...Array.from({ length: 10 }, (_, i) => ({ id: i, slug: `t${i}`, name: 'x' })),
    ];
    const archive = archiveOf(numbered, {
      'feed.json': { featured: [], tags: baseTags, last_comments: [{ who: 'a' }] },
      'tag-map.json': { dua: ['2-b'] },
    });
    const feed = await body<FeedResponse>(archive, '/feed');
    expect(feed.tags).toHaveLength(12);
    expect(feed.tags.filter((tag) => tag.slug === 'dua')).toHaveLength(2);
    expect(feed.last_comments).toEqual([{ who: 'a' }]);
  });

  it('counts only visible articles', async () => {
    const feed = await body<FeedResponse>(archiveOf(numbered), '/feed', '', {
      'index-patch.json': patchRemoving('2-b'),
    });
    expect(feed.total_articles).toBe(2);
  });
});

describe('/category/<slug>', () => {
  // `4-d` belongs to no category and has the latest day, so it would head a listing that let it in
  // by mistake.
  const archive = archiveOf([
    entry('1-a', { c: 'fiqh', d: day(1) }),
    entry('2-b', { c: 'namaz', d: day(2) }),
    entry('3-c', { c: 'пост', d: day(3) }),
    entry('4-d', { c: null, C: null, d: day(4) }),
  ]);

  // A top-level category also lists its sub-categories' articles, while a sub-category lists only
  // its own and names its siblings without itself. The encoded slug works because the router
  // decodes whatever follows the route's prefix.
  it.each([
    [
      'a top-level category with its sub-categories',
      'fiqh',
      ['3-c', '2-b', '1-a'],
      ['namaz', 'пост'],
    ],
    ['a sub-category alone, its siblings as subs', 'namaz', ['2-b'], ['пост']],
    ['a percent-encoded slug', encodeURIComponent('пост'), ['3-c'], ['namaz']],
    ['a category without articles', 'akida', [], []],
  ])('lists %s', async (_case, slug, listed, subs) => {
    const page = await body<CategoryPage>(archive, `/category/${slug}`);
    expect(slugs(page.articles)).toEqual(listed);
    expect(page.subs.map((sub) => sub.slug)).toEqual(subs);
    // An empty category still reports page 1 of 1, since `paginate` never gives fewer than one
    // page.
    expect([page.page, page.totalPages, page.total]).toEqual([1, 1, listed.length]);
  });

  it('answers 404 for a category the catalogue lacks', async () => {
    const result = await localRoute('/category/nope', new URLSearchParams(), libraryOf(archive));
    expect(result).toEqual({ status: 404, body: { error: 'Not found' } });
  });

  // Ten articles are one more than a page holds, so the second page has a single row, the oldest.
  const ten = archiveOf(
    Array.from({ length: 10 }, (_, i) => entry(`${i + 1}-a`, { d: day(i + 1) })),
  );

  // A missing page reads as 0 and `abc` as NaN; neither is at least 1, so both become page 1.
  // `1e400` overflows to Infinity, survives the rounding down and is then lowered to the last
  // page, 2. The answer reports the page served, not the one asked for.
  it.each([
    ['no page', '', 1, 9, '10-a'],
    ['page 0', 'page=0', 1, 9, '10-a'],
    ['a page that is not a number', 'page=abc', 1, 9, '10-a'],
    ['page 2', 'page=2', 2, 1, '1-a'],
    ['a page beyond the last', 'page=99', 2, 1, '1-a'],
    ['a fractional page, read as its whole page', 'page=1.5', 1, 9, '10-a'],
    ['a fractional page past one', 'page=2.9', 2, 1, '1-a'],
    ['a negative page', 'page=-3', 1, 9, '10-a'],
    ['a page too large to be finite, as the last', 'page=1e400', 2, 1, '1-a'],
    ['an infinite page, as the last', 'page=Infinity', 2, 1, '1-a'],
    ['a negative infinite page, as the first', 'page=-Infinity', 1, 9, '10-a'],
  ])('serves %s of ten articles', async (_case, query, page, rows, first) => {
    const listing = await body<CategoryPage>(ten, '/category/fiqh', query);
    expect([listing.page, listing.totalPages, listing.total]).toEqual([page, 2, 10]);
    expect(listing.articles).toHaveLength(rows);
    expect(listing.articles[0].slug).toBe(first);
  });
});

describe('/tag/<slug>', () => {
  it('lists the visible tagged articles newest first, a slug listed twice twice', async () => {
    const archive = archiveOf(
      [entry('1-a', { d: day(1) }), entry('2-b', { d: day(2) }), entry('3-c', { d: day(3) })],
      {
        'tag-map.json': { dua: ['1-a', '3-c', 'gone', '2-b', '3-c'] },
      },
    );
    const page = await body<TagPage>(archive, '/tag/dua', '', {
      'index-patch.json': patchRemoving('2-b'),
    });
    expect(slugs(page.articles)).toEqual(['3-c', '3-c', '1-a']);
    expect(page.total).toBe(3);
    // `count` is the length of the tag's list in the map, 5, including the unknown and the removed
    // slug; `total` counts the 3 rows that remain after those two are dropped.
    expect(page.tag).toEqual({ ...DUA, count: 5 });
  });

  // This archive has no tag map, so even `dua` is not found. A category without articles, by
  // contrast, answers 200 with an empty page.
  it.each(['/tag/unknown', '/tag/dua'])(
    'answers 404 for %s when no article carries it',
    async (path) => {
      const result = await localRoute(
        path,
        new URLSearchParams(),
        libraryOf(archiveOf([entry('1-a')])),
      );
      expect(result.status).toBe(404);
    },
  );
});

describe('/listed/<slug>', () => {
  // The document of 2-b is not in the archive: listed all the same.
  const archive = { ...archiveOf([entry('1-a'), entry('2-b'), entry('3-c')]) };
  // The spread above makes a shallow copy, so the key is deleted from that copy only. The index
  // entry of `2-b` stays.
  delete archive['articles/2-b.json'];

  it.each([
    ['an article with its document', '1-a', true],
    ['an article whose document is missing', '2-b', true],
    ['an article the Overlay withdrew', '3-c', false],
    ['a slug nobody lists', '9-z', false],
  ])('says whether the library lists %s', async (_, slug, listed) => {
    const overlay = { 'index-patch.json': patchRemoving('3-c') };
    // An unlisted slug is still a 200, with `listed` false, because `body` accepts no other
    // status.
    expect(await body<ListedResponse>(archive, `/listed/${slug}`, '', overlay)).toEqual({
      listed,
    });
  });
});

describe('/asset', () => {
  it.each([
    ['a shipped cover', 'covers/a.webp', '/archive/covers/a.webp'],
    [
      'an address that is not an archive path',
      'https://media.example/a.jpg',
      'https://media.example/a.jpg',
    ],
    ['no path', '', ''],
  ])('answers where %s loads from', async (_, path, url) => {
    // Building the query this way escapes the colon and slashes of a full address, so it comes
    // back whole when `body` parses the string again.
    const query = new URLSearchParams({ path }).toString();
    expect(await body<AssetResponse>(archiveOf([entry('1-a')]), '/asset', query)).toEqual({ url });
  });

  // Asked first, as the bookmarks screen may be after a restart, before the library has loaded.
  it.each([
    ['a downloaded cover as its stored copy', { 'covers/d.webp': new Uint8Array([1]) }, /^blob:/],
    ['a downloaded cover whose file is gone as nowhere', {}, /^$/],
  ])('answers %s as the first request', async (_case, files, url) => {
    // `assets` must come after the spread, or the empty one from `patchRemoving` would replace it.
    // It maps the picture's remote address to its stored path, and the request below asks by that
    // path.
    const patch = {
      ...patchRemoving(),
      assets: { 'https://media.example/d.webp': 'covers/d.webp' },
    };
    // The patch names the cover in both cases; only the presence of the file's bytes differs.
    const overlay = { 'index-patch.json': patch, ...files };
    const answer = await body<AssetResponse>(
      archiveOf([entry('1-a')]),
      '/asset',
      'path=covers/d.webp',
      overlay,
    );
    expect(answer.url).toMatch(url);
  });
});

describe('/article/<slug>', () => {
  const family = [1, 2, 3, 4, 5].map((n) => entry(`${n}-f`, { d: day(n) }));
  const archive = archiveOf([
    ...family,
    entry('6-n', { c: 'namaz', d: day(9) }),
    entry('7-x', { c: null, C: null }),
  ]);

  // The category runs 5, 4, 3, 2, 1 from the newest; without `3-f` itself the first three are 5, 4
  // and 2. The newer `6-n` is left out because it sits in a sub-category, although the neighbours
  // tested next do include it.
  it('adds up to three newer-first articles of the same category, without itself', async () => {
    const article = await body<ArticleResponse>(archive, '/article/3-f');
    expect(article.title).toBe('3-f title');
    expect(slugs(article.related)).toEqual(['5-f', '4-f', '2-f']);
  });

  // The neighbours follow the category's listing, newest first: 6-n, 5-f, 4-f, 3-f, 2-f, 1-f.
  // `previous` is therefore the newer article and `next` the older one.
  it.each([
    ['the middle', '3-f', '4-f', '2-f'],
    ['the newest, after a sub-category’s article', '5-f', '6-n', '4-f'],
    ['the oldest', '1-f', '2-f', null],
    ['no category', '7-x', null, null],
  ])(
    'names the articles around %s of its category’s listing',
    async (_case, slug, previous, next) => {
      const article = await body<ArticleResponse>(archive, `/article/${slug}`);
      // Both fields are optional and nullable, so an absent one and a null one are folded together
      // before comparing.
      expect([article.previous?.slug ?? null, article.next?.slug ?? null]).toEqual([
        previous,
        next,
      ]);
    },
  );

  // The endpoint has to add `related` to a copy: written onto a document the catalogue keeps, it
  // would show up in the second read. Both reads must use the same catalogue, which is why `body`,
  // building a new one each time, is not used.
  it('leaves the catalogue’s own copy of the document without related articles', async () => {
    const catalogue = libraryOf(archive);
    await localRoute('/article/3-f', new URLSearchParams(), catalogue);
    expect((await catalogue.article('3-f'))?.related).toEqual([]);
  });

  it('relates nothing to an article without a category', async () => {
    expect((await body<ArticleResponse>(archive, '/article/7-x')).related).toEqual([]);
  });

  it.each([
    ['a removed article', '/article/2-f', { 'index-patch.json': patchRemoving('2-f') }],
    ['an article without a document', '/article/9-none', {}],
  ])('answers 404 for %s', async (_case, path, overlay) => {
    const result = await localRoute(path, new URLSearchParams(), libraryOf(archive, overlay));
    expect(result).toEqual({ status: 404, body: { error: 'Not found' } });
  });

  // The last escape is cut short, so `decodeURIComponent` throws. As `route` is async, the caller
  // sees a rejected promise and not a 404.
  it('fails on a malformed percent escape', async () => {
    await expect(
      localRoute('/article/%E0%A4%A', new URLSearchParams(), libraryOf(archive)),
    ).rejects.toThrow(URIError);
  });
});
