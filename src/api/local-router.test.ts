/*
 * Checks that a router refuses endpoints whose names or routes clash, and hands a path to the
 * endpoint whose route claims it. The endpoints used here only echo their name, the slug and the
 * query's page, so an answer shows which one was picked and what it was given.
 */
import { describe, expect, it } from 'vitest';
import { createTestCatalogue } from '../../tests/support/test-catalogue';
import type { LocalEndpoint, LocalRequest } from './local-endpoint';
import { ok } from './local-endpoint';
import { createLocalRouter } from './local-router';

/**
 * Empty is enough: the echo endpoints never read the catalogue, which the router merely passes
 * along.
 */
const { catalogue } = createTestCatalogue({ archive: {} });

/** An endpoint that answers with its own name and what it was asked. */
function echo(name: string, route: string): LocalEndpoint {
  return {
    name,
    route,
    answer: async ({ slug, query }: LocalRequest) => ok({ name, slug, page: query.get('page') }),
  };
}

function routerOf(...endpoints: LocalEndpoint[]) {
  const router = createLocalRouter();
  router.register(...endpoints);
  return router;
}

describe('registering endpoints', () => {
  // Slug routes clash by prefix: `/tag/hot` and `/tag/sub/` both begin with `/tag/`. The check is
  // symmetric, so either order of registration is refused.
  it.each([
    ['the same name', echo('feed', '/feed'), echo('feed', '/news')],
    ['the same fixed path', echo('feed', '/feed'), echo('news', '/feed')],
    ['a fixed path under a slug route', echo('tag', '/tag/:slug'), echo('hot', '/tag/hot')],
    ['a slug route over a fixed path', echo('hot', '/tag/hot'), echo('tag', '/tag/:slug')],
    ['nested slug routes', echo('tag', '/tag/:slug'), echo('sub', '/tag/sub/:slug')],
    ['the same slug route', echo('tag', '/tag/:slug'), echo('tag2', '/tag/:slug')],
  ])('refuses %s, naming both', (_case, first, second) => {
    const router = routerOf(first);
    expect(() => router.register(second)).toThrow(new RegExp(`"${second.name}"`));
  });

  // The clash throws before the endpoint joins the list, so the router goes on as if it had not
  // been offered.
  it('keeps the endpoints registered before a refused one', async () => {
    const router = routerOf(echo('feed', '/feed'));
    expect(() => router.register(echo('feed', '/other'))).toThrow();
    expect((await router.route('/feed', new URLSearchParams(), catalogue)).status).toBe(200);
  });

  it('takes routes that share only the beginning of a word', () => {
    expect(() => routerOf(echo('tag', '/tag/:slug'), echo('tags', '/tags'))).not.toThrow();
  });
});

describe('routing', () => {
  const router = routerOf(echo('tags', '/tags'), echo('tag', '/tag/:slug'));
  const route = (path: string, query = '') =>
    router.route(path, new URLSearchParams(query), catalogue);

  // `/tag/` yields an empty slug, which still counts as a match: the router takes only null as
  // "not this route".
  it.each([
    ['/tags', 'page=2', { name: 'tags', slug: '', page: '2' }],
    ['/tag/%D0%BF%D0%BE%D1%81%D1%82', '', { name: 'tag', slug: 'пост', page: null }],
    ['/tag/', '', { name: 'tag', slug: '', page: null }],
  ])('gives %s?%s to its endpoint', async (path, query, body) => {
    expect(await route(path, query)).toEqual({ status: 200, body });
  });

  // `/tag` lacks the closing slash of the prefix `/tag/`, so the slug route does not claim it.
  it.each(['/tags/', '/tag', '/nothing', ''])('answers 404 for %j', async (path) => {
    expect(await route(path)).toEqual({ status: 404, body: { error: 'Not found' } });
  });

  it('rejects a malformed percent escape in a slug', async () => {
    await expect(route('/tag/%E0%A4%A')).rejects.toThrow(URIError);
  });
});
