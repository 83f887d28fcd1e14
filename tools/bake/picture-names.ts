/**
 * Which pictures an article body names, and what the shipped archive calls their local copies.
 * The extraction is the update engine's rule, so that an entry's `im` lines up with what an
 * update would download; the names follow the shipped archive's SHA-1 stem rule.
 */
import { createHash } from 'node:crypto';

const SRC_VALUE = /src="([^"]*)"/g;
const NOT_PICTURES = /\.(mp3|m4a|ogg|wav|mp4|webm|mov|avi|pdf|epub|doc|docx|zip|rar)$/i;
const VIDEO_SERVICES = /youtube|vimeo|rutube|vk\.com|ok\.ru/i;

function withoutQuery(url: string): string {
  return url.split('?')[0].split('#')[0];
}

/** The picture URLs of an HTML body, each once, in order of first appearance, "&amp;" decoded. */
export function extractImageUrls(html: string): string[] {
  const urls = new Set<string>();
  for (const match of html.matchAll(SRC_VALUE)) {
    const url = match[1].replaceAll('&amp;', '&');
    if (!/^https?:/i.test(url)) continue;
    const bare = withoutQuery(url);
    if (NOT_PICTURES.test(bare) || VIDEO_SERVICES.test(bare)) continue;
    urls.add(url);
  }
  return [...urls];
}

const STEM_LENGTH = 70;

/** `<stem>-<first 8 hex digits of SHA-1 of the whole URL>.webp`. */
export function shippedPictureName(url: string): string {
  const segment = decodedLastSegment(url);
  const stem = segment
    .replace(/\.[^.]+$/, '')
    .slice(-STEM_LENGTH)
    .replace(/[^A-Za-z0-9._-]/g, '_');
  const digest = createHash('sha1').update(url, 'utf8').digest('hex').slice(0, 8);
  return `${stem}-${digest}.webp`;
}

function decodedLastSegment(url: string): string {
  const segment = withoutQuery(url).split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch (error) {
    throw new Error(`Picture URL ${url} has a malformed percent escape`, { cause: error });
  }
}
