/**
 * Which pictures of an article body are fetched into the Overlay: absolute http(s) sources in
 * double quotes only. Audio, video, documents, archives and video-service players stay on line;
 * the test looks at the URL without its query and fragment.
 */

// `data-src="` matches too: the name only has to end in src.
const SOURCE = /src="([^"]*)"/g;
const ABSOLUTE = /^https?:/i;
const NOT_A_PICTURE = /\.(mp3|m4a|ogg|wav|mp4|webm|mov|avi|pdf|epub|doc|docx|zip|rar)$/i;
const VIDEO_SERVICE = /youtube|vimeo|rutube|vk\.com|ok\.ru/i;

/** The URL without its query, then without its fragment. */
export function withoutQuery(url: string): string {
  return url.split('?', 1)[0].split('#', 1)[0];
}

function isPicture(url: string): boolean {
  if (!ABSOLUTE.test(url)) return false;
  const bare = withoutQuery(url);
  return !NOT_A_PICTURE.test(bare) && !VIDEO_SERVICE.test(bare);
}

/** The picture URLs to download, each once, in order of first appearance, "&amp;" decoded. */
export function extractImageUrls(html: string): string[] {
  const urls = new Set<string>();
  for (const match of html.matchAll(SOURCE)) {
    const url = match[1].replaceAll('&amp;', '&');
    if (isPicture(url)) urls.add(url);
  }
  return [...urls];
}
