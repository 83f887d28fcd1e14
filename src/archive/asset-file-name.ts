/**
 * The local file name of a downloaded picture. It depends on the URL alone, so the same URL always
 * lands on the same name, and the hash of the whole URL keeps two pictures with one file name
 * apart. The name holds only ASCII letters, digits, ".", "-" and "_": it is safe in any path.
 * The stem rule is also the one the shipped archive names its pictures by.
 */
import { withoutQuery } from './image-urls';
import { sha256Hex } from './sha256-hex';

const EXTENSION = /\.([A-Za-z0-9]{2,5})$/;
const LAST_SUFFIX = /\.[^.]+$/;
const UNSAFE = /[^A-Za-z0-9._-]/g;
const STEM_LENGTH = 70;

/** The URL's last path segment, query and fragment cut, percent-decoded; throws a URIError. */
export function lastSegmentName(url: string): string {
  const bare = withoutQuery(url);
  return decodeURIComponent(bare.slice(bare.lastIndexOf('/') + 1));
}

/** A decoded file name without its last dot suffix, its last 70 code units, made path-safe. */
export function pictureStem(name: string): string {
  return name.replace(LAST_SUFFIX, '').slice(-STEM_LENGTH).replace(UNSAFE, '_');
}

/** Throws a URIError when the last segment holds a malformed percent escape. */
export function assetFileName(url: string): string {
  const name = lastSegmentName(url);
  const extension = EXTENSION.exec(name)?.[1].toLowerCase() ?? 'jpg';
  return `${pictureStem(name)}-${sha256Hex(url).slice(0, 8)}.${extension}`;
}
