/** Small HTML helpers of the content generator. */
import { plainText } from '../../src/archive/plain-text.ts';

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The `h2`/`h3` headings of a body that carry an `id`, as the article's table of contents. */
export function tableOfContents(html: string): { id: string; level: 2 | 3; text: string }[] {
  const headings = html.matchAll(/<h([23])\b[^>]*\bid="([^"]+)"[^>]*>([\s\S]*?)<\/h\1>/g);
  return [...headings].map((m) => ({
    id: m[2],
    level: m[1] === '2' ? 2 : 3,
    text: plainText(m[3]),
  }));
}
