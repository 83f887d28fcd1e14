// @vitest-environment node
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkedPath, dataFolder, RefusedPath } from './data-folder';

let root = '';
afterEach(() => rm(root, { recursive: true, force: true }));

describe('paths the page names', () => {
  // An empty text, `a//b` and the leading slash of `/etc/passwd` all split into an empty segment,
  // which is refused; the drive and backslash forms fail on their characters, the dotted ones on a
  // `.` or `..` segment.
  it.each(['../velmora.lock', 'covers/../../x', '/etc/passwd', 'C:\\x', 'a\\b', '', 'a//b', './a'])(
    'refuses %j',
    (given) => expect(() => checkedPath(given)).toThrow(RefusedPath),
  );

  it.each(['index-patch.json', 'covers/a b.webp', 'media/deep/x.webp.part'])('takes %j', (given) =>
    expect(checkedPath(given)).toBe(given),
  );

  it('refuses a path outside in every operation, and touches nothing', async () => {
    root = await mkdtemp(path.join(tmpdir(), 'velmora-folder-'));
    const folder = dataFolder(path.join(root, 'overlay'));
    await expect(folder.write('../escaped.json', new Uint8Array([1]))).rejects.toThrow(RefusedPath);
    await expect(folder.rename('../velmora.lock', 'a.json')).rejects.toThrow(RefusedPath);
    await expect(folder.list('../')).rejects.toThrow(RefusedPath);
    // The `overlay` folder was never created either, so an empty listing shows that each path was
    // checked before `write` or `rename` reached its `mkdir`.
    expect(await readdir(root)).toEqual([]);
  });
});
