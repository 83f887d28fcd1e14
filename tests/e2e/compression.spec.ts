/**
 * The served build sends its large files compressed: the code, the catalogue and both forms of
 * the search texts, the prepared binary one included.
 */
import { expect, test } from '@playwright/test';

for (const path of [
  '/archive/index.json',
  '/archive/search.json',
  '/archive/search-prepared.bin',
]) {
  test(`${path} is sent compressed, and reads back whole`, async ({ request }) => {
    const plain = await request.get(path, { headers: { 'Accept-Encoding': 'identity' } });
    const packed = await request.get(path, { headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(packed.headers()['content-encoding']).toBe('br');
    expect((await packed.body()).equals(await plain.body())).toBe(true);
  });
}
