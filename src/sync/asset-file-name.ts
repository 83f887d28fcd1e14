/**
 * The local file name of a downloaded picture. It depends on the URL alone, so the same URL always
 * lands on the same name, and the hash of the whole URL keeps two pictures with one file name
 * apart. The name holds only ASCII letters, digits, ".", "-" and "_": it is safe in any path.
 */
import { withoutQuery } from './image-urls';
import { sha256Hex } from './sha256-hex';

const EXTENSION = /\.([A-Za-z0-9]{2,5})$/;
const LAST_SUFFIX = /\.[^.]+$/;
const UNSAFE = /[^A-Za-z0-9._-]/g;
const STEM_LENGTH = 70;

/** Throws a URIError when the last segment holds a malformed percent escape. */
export function assetFileName(url: string): string {
  const bare = withoutQuery(url);
  const name = decodeURIComponent(bare.slice(bare.lastIndexOf('/') + 1));
  const extension = EXTENSION.exec(name)?.[1].toLowerCase() ?? 'jpg';
  const stem = name.replace(LAST_SUFFIX, '').slice(-STEM_LENGTH).replace(UNSAFE, '_');
  return `${stem}-${sha256Hex(url).slice(0, 8)}.${extension}`;
}
