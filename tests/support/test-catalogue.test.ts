/*
 * Checks that each of the two maps reaches its reader: the archive answers the article list and
 * the document, and the Overlay bytes are found both by the catalogue and by the file store.
 */
import { describe, expect, it } from 'vitest';
import { createTestCatalogue } from './test-catalogue';

describe('createTestCatalogue', () => {
  it('serves a shipped archive and an Overlay given as maps', async () => {
    const { catalogue, files } = createTestCatalogue({
      archive: {
        'index.json': { articles: [{ s: '1-a', t: '1. A', d: '2024-01-01 00:00:00' }] },
        'articles/1-a.json': { slug: '1-a', content_html: '<p>a</p>', cover: '' },
      },
      overlay: { 'covers/x.webp': new Uint8Array([1, 2, 3]) },
    });
    expect((await catalogue.all()).map((entry) => entry.s)).toEqual(['1-a']);
    expect(await catalogue.hasOverlay('covers/x.webp')).toBe(true);
    // The archive holds the body as content_html; the catalogue returns it as content.
    expect((await catalogue.article('1-a'))?.content).toBe('<p>a</p>');
    expect(await files.read('covers/x.webp')).toEqual(new Uint8Array([1, 2, 3]));
  });
});
