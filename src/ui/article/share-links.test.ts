/*
 * Compares the whole result of shareLinks with literal addresses, so a renamed key or query
 * parameter fails.
 */
import { describe, expect, it } from 'vitest';
import { shareLinks } from './share-links';

describe('shareLinks', () => {
  it('puts the encoded address and title under each service’s path and keys', () => {
    // Both inputs contain `&`, which unencoded would end the parameter early and cut off the rest.
    const links = shareLinks('http://127.0.0.1:4173/article/1-a?x=1&y=2', 'Пост & молитва');
    const address = 'http%3A%2F%2F127.0.0.1%3A4173%2Farticle%2F1-a%3Fx%3D1%26y%3D2';
    const title = '%D0%9F%D0%BE%D1%81%D1%82%20%26%20%D0%BC%D0%BE%D0%BB%D0%B8%D1%82%D0%B2%D0%B0';
    expect(links).toEqual({
      telegram: `https://t.me/share/url?url=${address}&text=${title}`,
      vk: `https://vk.com/share.php?url=${address}&title=${title}`,
      whatsapp: `https://wa.me/?text=${title}%20${address}`,
    });
  });
});
