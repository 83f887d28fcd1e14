/**
 * The reading text of an article body: its HTML reduced to the characters a reader sees, for
 * search snippets. It is only ever shown as text. Where the page has no HTML parser (a test or a
 * benchmark in Node), tags are cut and the common entities read.
 */
const BLOCKS =
  'p, div, li, br, h1, h2, h3, h4, h5, h6, td, th, tr, dt, dd, summary, details, blockquote, figcaption, section, article, pre';
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: ' ' };

function withoutTags(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
      name.startsWith('#')
        ? String.fromCodePoint(Number(name.slice(1)))
        : (ENTITIES[name] ?? whole),
    );
}

export function plainTextOf(html: string): string {
  if (typeof DOMParser !== 'function') return withoutTags(html);
  const document = new DOMParser().parseFromString(html, 'text/html');
  for (const hidden of document.querySelectorAll('script, style, template')) hidden.remove();
  // Blocks are read apart: a paragraph's last word never runs into the next one's first.
  for (const block of document.querySelectorAll(BLOCKS)) {
    block.append(' ');
  }
  return document.body.textContent ?? '';
}
