/** Text rules of the article card. */

export const EXCERPT_LENGTH = 80;

/**
 * The excerpt as the card shows it: plain text (a stored excerpt may hold markup, which is read
 * as text and never inserted as HTML), cut to its first 80 characters with "…" when longer.
 */
export function cardExcerpt(excerpt: string): string {
  const characters = Array.from(plainText(excerpt));
  if (characters.length <= EXCERPT_LENGTH) return characters.join('');
  return `${characters.slice(0, EXCERPT_LENGTH).join('')}…`;
}

function plainText(text: string): string {
  if (!/[<&]/.test(text)) return text;
  // An inert parsed document: nothing in it runs or loads.
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  return (parsed.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

// Object URLs (Overlay covers on the web), data URLs and the desktop shell's Overlay files name
// their bytes exactly; a query appended to them no longer loads.
const UNVERSIONED = /^(blob|data|velmora):/i;

/** The cover address with `v=3` added, joined with "&" when it already has a query. */
export function versionedCover(cover: string): string {
  if (UNVERSIONED.test(cover)) return cover;
  return `${cover}${cover.includes('?') ? '&' : '?'}v=3`;
}
