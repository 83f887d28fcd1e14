/**
 * Points the `<img>` elements of an article body at local copies of their pictures. The rules are
 * text rules, not an HTML parser, and other builds' bodies rely on exactly these:
 * - an element is "<img" (any case), the longest run of characters other than ">", and ">";
 * - its source is the first `src="..."` (lower-case, double quotes) after one white-space
 *   character; "&amp;" in it reads as "&" for the lookup;
 * - a resolved source is replaced by ` src="<url>"` and the element loses every `srcset`,
 *   `sizes` and `data-src` attribute (names in any case) together with its leading white space.
 * Elements whose source is not found or does not resolve are left exactly as they are.
 */

const IMAGE_ELEMENT = /<img[^>]*>/gi;
const SOURCE = /[\t\n\r ]src="([^"]+)"/;
const DROPPED_ATTRIBUTES = /[\t\n\r ](?:srcset|sizes|data-src)="[^"]*"/gi;

/** Gives the local URL for a picture key, or the empty string when there is none. */
export type ResolvePicture = (key: string) => Promise<string>;

async function rewriteElement(element: string, resolveOnce: ResolvePicture): Promise<string> {
  const source = SOURCE.exec(element);
  if (!source) return element;
  const url = await resolveOnce(source[1].replaceAll('&amp;', '&'));
  if (url === '') return element;
  const start = source.index;
  const withSource = `${element.slice(0, start)} src="${url}"${element.slice(start + source[0].length)}`;
  return withSource.replace(DROPPED_ATTRIBUTES, '');
}

export async function rewriteImageElements(body: string, resolve: ResolvePicture): Promise<string> {
  const elements = [...body.matchAll(IMAGE_ELEMENT)];
  if (elements.length === 0) return body;
  const memo = new Map<string, Promise<string>>();
  const resolveOnce: ResolvePicture = (key) => {
    let url = memo.get(key);
    if (url === undefined) {
      url = resolve(key);
      memo.set(key, url);
    }
    return url;
  };
  let result = '';
  let copied = 0;
  for (const match of elements) {
    const rewritten = await rewriteElement(match[0], resolveOnce);
    if (rewritten === match[0]) continue;
    result += body.slice(copied, match.index) + rewritten;
    copied = match.index + match[0].length;
  }
  return copied === 0 ? body : result + body.slice(copied);
}
