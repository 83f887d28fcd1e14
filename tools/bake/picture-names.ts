/**
 * What the shipped archive calls the local copy of a picture: the update engine's stem rule with
 * the SHA-1 of the whole URL, always WebP. Which pictures an article names is the update engine's
 * extraction, so that an entry's `im` lines up with what an update would download.
 */
import { createHash } from 'node:crypto';
import { lastSegmentName, pictureStem } from '../../src/archive/asset-file-name.ts';

/** `<stem>-<first 8 hex digits of SHA-1 of the whole URL>.webp`. */
export function shippedPictureName(url: string): string {
  const digest = createHash('sha1').update(url, 'utf8').digest('hex').slice(0, 8);
  return `${pictureStem(decodedLastSegment(url))}-${digest}.webp`;
}

function decodedLastSegment(url: string): string {
  try {
    return lastSegmentName(url);
  } catch (error) {
    throw new Error(`Picture URL ${url} has a malformed percent escape`, { cause: error });
  }
}
