/*
 * Sends queries to the search routes through `localRoute` and checks the bodies that come back,
 * with a catalogue built from a plain object of archive files. Most requests go by way of
 * `answer`, which also insists on status 200. Rows come from the index and the search texts, while
 * snippets need the articles' own bodies, so the archives differ in which of these files they
 * hold. The later tests keep one catalogue over several requests and change it in between, to show
 * that nothing remembered from an earlier answer outlives the change.
 */
import { describe, expect, it } from 'vitest';
import { localRoute } from '../api/local-api';
import { documentOf } from '../../tests/support/library-fixture';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { IndexEntry } from '../archive/types';
import type { SearchResponse, SearchSnippetsResponse, SuggestResponse } from './search-types';
import { testEntry } from '../../tests/support/archive-fixture';

/**
 * Newest first, with uneven fields on purpose: the first entry alone sets a category, cover and
 * views, and the last sets no `n`, which the suggestions must turn into `num: null`.
 */
const articles: IndexEntry[] = [
  testEntry({
    s: '3-post',
    id: 3,
    n: 3,
    t: '3. Пост в пути',
    d: '2021-03-01 00:00:00',
    c: 'fiqh',
    C: 'Фикх',
    cvu: 'https://media/3.webp',
    v: 40,
  }),
  testEntry({ s: '2-namaz', id: 2, n: 2, t: '2. Намаз', ex: 'О намазе', d: '2021-02-01 00:00:00' }),
  testEntry({ s: '1-salat', id: 1, t: 'Салат в пути', d: '2021-01-01 00:00:00' }),
];

/**
 * Only `3-post` has a search text, and its title lacks «намаз», so finding it by that word proves
 * that `search.json` was read.
 */
function library() {
  return createTestCatalogue({
    archive: {
      'index.json': { articles },
      'search.json': [{ s: '3-post', t: 'текст о посте и намазе' }],
    },
  }).catalogue;
}

/**
 * The default catalogue is built anew at each call, so requests that pass none share no state. The
 * body is cast to `T` unchecked; the assertions have to prove its shape.
 */
async function answer<T>(path: string, query: string, catalogue = library()) {
  const result = await localRoute(path, new URLSearchParams(query), catalogue);
  expect(result.status).toBe(200);
  return result.body as T;
}

describe('/search', () => {
  // The last case is two spaces, which trimming makes empty. The short body carries no `words`,
  // `level`, `alt` or `smart`, since no search ran.
  it.each(['', 'q=', 'q=%20%20'])('answers the short empty body for %j', async (query) => {
    expect(await answer('/search', query)).toEqual({
      q: '',
      articles: [],
      page: 1,
      totalPages: 0,
      total: 0,
    });
  });

  it('pages the ranked rows and reports the reading of the query, keys in order', async () => {
    // Asks for page 5 of a ranking that has one page: three rows give `totalPages: 1`, and the
    // answer falls back to page 1.
    const body = await answer<SearchResponse>('/search', 'q=%20намаз%20&page=5');
    // The key order is checked by itself because `toEqual` and `toMatchObject` ignore it.
    expect(Object.keys(body)).toEqual([
      'articles',
      'page',
      'totalPages',
      'total',
      'q',
      'words',
      'level',
      'alt',
      'smart',
    ]);
    expect(body).toMatchObject({
      page: 1,
      totalPages: 1,
      total: 3,
      q: 'намаз',
      words: ['намаз'],
      level: 2,
      alt: '',
      smart: false,
    });
    // `2-namaz` has the word in its title and comes before `3-post`, which is newer but has it
    // only in its text.
    expect(body.articles.map((row) => row.slug)).toEqual(['2-namaz', '1-salat', '3-post']);
  });

  // `smart` needs article numbers and no words: «2» gives true, «2 намаз» adds a word and gives
  // false, though the number still narrows the rows to article 2. «намас» is a misspelling that
  // must find the same rows as «намаз».
  it.each([
    ['q=2', true, ['2-namaz']],
    ['q=2 намаз', false, ['2-namaz']],
    ['q=намас', false, ['2-namaz', '1-salat', '3-post']],
  ])('%s is smart: %s', async (query, smart, slugs) => {
    const body = await answer<SearchResponse>('/search', query);
    expect(body.smart).toBe(smart);
    expect(body.articles.map((row) => row.slug)).toEqual(slugs);
  });
});

describe('/suggest', () => {
  // Suggestions need two characters after trimming, so « я » counts as one and is answered with an
  // empty list, not an error.
  it.each(['', 'q=a', 'q=%20я%20'])('gives no suggestions for %j', async (query) => {
    expect(await answer('/suggest', query)).toEqual([]);
  });

  it('gives the first rows cut down to what the search box shows', async () => {
    const body = await answer<SuggestResponse>('/suggest', 'q=пути');
    expect(body).toEqual([
      {
        id: 3,
        title: '3. Пост в пути',
        slug: '3-post',
        cat_name: 'Фикх',
        cat_slug: 'fiqh',
        cover: 'https://media/3.webp',
        audio: '',
        views: 40,
        num: 3,
      },
      { id: 1, title: 'Салат в пути', slug: '1-salat', cover: '', audio: '', views: 0, num: null },
    ]);
  });
});

describe('what the catalogue cannot give', () => {
  // Without the index there is nothing to rank, so the promise itself rejects. `answer` is of no
  // use here, as it expects a result with a status.
  it("fails with the catalogue's error when the archive has no index", async () => {
    const { catalogue } = createTestCatalogue({ archive: {} });
    await expect(localRoute('/search', new URLSearchParams('q=пост'), catalogue)).rejects.toThrow(
      'Архив не найден: нет /archive/index.json',
    );
  });

  it('searches titles and excerpts alone without search.json', async () => {
    const { catalogue } = createTestCatalogue({ archive: { 'index.json': { articles } } });
    const body = await answer<SearchResponse>('/search', 'q=намазе', catalogue);
    // `3-post` drops out, since only its search text mentions the word. A missing `search.json`
    // narrows the search where a missing index fails it.
    expect(body.articles.map((row) => row.slug)).toEqual(['2-namaz', '1-salat']);
  });
});

describe('searching a changing catalogue', () => {
  // `q` goes into the query string unencoded, which suits these single words; an `&` or `+` in it
  // would be read as syntax.
  const slugsFor = async (catalogue: ReturnType<typeof library>, q: string) =>
    (await answer<SearchResponse>('/search', `q=${q}`, catalogue)).articles.map((row) => row.slug);

  it('sees a written article and loses a removed one at the next search', async () => {
    const catalogue = library();
    expect(await slugsFor(catalogue, 'пути')).toEqual(['3-post', '1-salat']);

    const added = testEntry({ s: '4-hajj', id: 4, n: 4, t: '4. Хадж', d: '2021-04-01 00:00:00' });
    // The title «4. Хадж» lacks «пути», so the article can be found only by the text given here.
    // It ranks last although it is the newest, behind the two title hits.
    await catalogue.writeOverlayArticle(added, documentOf(added), {}, 'дорога и пути паломника');
    expect(await slugsFor(catalogue, 'пути')).toEqual(['3-post', '1-salat', '4-hajj']);

    await catalogue.markRemoved(['3-post']);
    expect(await slugsFor(catalogue, 'пути')).toEqual(['1-salat', '4-hajj']);
  });
});

describe('snippets of the found articles', () => {
  it('cuts each readable body around its first hit, as plain text; a body that is missing has none', async () => {
    // The script's content must not reach the snippet, the tags must go without joining the
    // paragraphs' words, and `&amp;` must come out as a plain `&`.
    const body = `<p>Глава <b>о</b> дороге.</p><script>namaz()</script><p>Намазы в пути &amp; в доме</p>`;
    const post = articles[0];
    // `1-salat` matches «пути» as well but has no body file, so it must be left out of the
    // snippets without failing the request.
    const { catalogue } = createTestCatalogue({
      archive: {
        'index.json': { articles },
        [`articles/${post.s}.json`]: { ...documentOf(post), content_html: body },
      },
    });
    const found = await answer<SearchSnippetsResponse>('/search/snippets', 'q=пути', catalogue);
    expect(found.snippets).toEqual([
      { slug: '3-post', text: 'Глава о дороге. Намазы в пути & в доме' },
    ]);
  });

  it('leaves the rows of the search to wait for no body: they come even when none can be read', async () => {
    // An `Error` in place of a file's content makes reading that file fail.
    const { catalogue } = createTestCatalogue({
      archive: {
        'index.json': { articles },
        ...Object.fromEntries(
          articles.map((post) => [`articles/${post.s}.json`, new Error('offline')]),
        ),
      },
    });
    const found = await answer<SearchResponse>('/search', 'q=пути', catalogue);
    expect(found.articles.map((row) => row.slug)).toEqual(['3-post', '1-salat']);
  });

  it.each([
    ['an empty query', 'q=%20'],
    ['a query of article numbers only', 'q=3'],
  ])('gives no snippets for %s', async (_, query) => {
    // The body holds both a 3 and a word, so there is something to cut; the empty list shows that
    // an article number is not treated as a hit in the text.
    const post = articles[0];
    const { catalogue } = createTestCatalogue({
      archive: {
        'index.json': { articles },
        [`articles/${post.s}.json`]: { ...documentOf(post), content_html: '<p>3 пути</p>' },
      },
    });
    expect(await answer('/search/snippets', query, catalogue)).toEqual({ snippets: [] });
  });

  const snippetOf = (found: SearchSnippetsResponse, slug: string) =>
    found.snippets.find((snippet) => snippet.slug === slug)?.text;

  it('cuts from the text the article has now, after an Overlay write of it', async () => {
    const post = articles[0];
    const { catalogue } = createTestCatalogue({
      archive: {
        'index.json': { articles },
        [`articles/${post.s}.json`]: { ...documentOf(post), content_html: '<p>Старый путь</p>' },
      },
    });
    // This first request matters: it gives the catalogue the chance to keep the old body, which
    // the write below must then displace.
    expect(snippetOf(await answer('/search/snippets', 'q=путь', catalogue), post.s)).toBe(
      'Старый путь',
    );

    const rewritten = { ...documentOf(post), content_html: '<p>Новый путь</p>' };
    await catalogue.writeOverlayArticle(post, rewritten, {}, 'новый путь');
    expect(snippetOf(await answer('/search/snippets', 'q=путь', catalogue), post.s)).toBe(
      'Новый путь',
    );
  });

  it('cuts from the text another tab wrote, once the catalogue took in its patch', async () => {
    const post = articles[0];
    const archive = {
      'index.json': { articles },
      [`articles/${post.s}.json`]: { ...documentOf(post), content_html: '<p>Старый путь</p>' },
    };
    const other = createTestCatalogue({ archive });
    // Two catalogues over one database act as two tabs: they share what is stored but not what
    // each holds in memory.
    const { catalogue } = createTestCatalogue({ archive, indexedDB: other.indexedDB });
    expect(snippetOf(await answer('/search/snippets', 'q=путь', catalogue), post.s)).toBe(
      'Старый путь',
    );

    const rewritten = { ...documentOf(post), content_html: '<p>Новый путь</p>' };
    await other.catalogue.writeOverlayArticle(post, rewritten, {}, 'новый путь');
    // The write went through the other catalogue, so this one has to take in the patch before it
    // is asked again.
    await catalogue.refreshOverlay();
    expect(snippetOf(await answer('/search/snippets', 'q=путь', catalogue), post.s)).toBe(
      'Новый путь',
    );
  });

  it('reads a body again at the next search when its read failed', async () => {
    const post = articles[0];
    const path = `articles/${post.s}.json`;
    const archive: Record<string, unknown> = {
      'index.json': { articles },
      [path]: new Error('offline'),
    };
    const { catalogue } = createTestCatalogue({ archive });
    // The title still matches, so the article is found; the failed read only costs it its snippet.
    expect(
      snippetOf(await answer('/search/snippets', 'q=пути', catalogue), post.s),
    ).toBeUndefined();

    // Changes the same object the catalogue was built from, so the next read of this path
    // succeeds. Had the failure been kept as the article's text, the second request would find no
    // snippet either.
    archive[path] = { ...documentOf(post), content_html: '<p>Снова в пути</p>' };
    expect(snippetOf(await answer('/search/snippets', 'q=пути', catalogue), post.s)).toBe(
      'Снова в пути',
    );
  });
});
