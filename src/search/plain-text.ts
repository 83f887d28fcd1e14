/**
 * The reading text of an article body, for search snippets: scripts and styles dropped, every tag
 * cut to a space (so a paragraph's last word never runs into the next one's first) and the
 * common entities read. It is only ever shown as text, so nothing in it can act as markup; cutting
 * in place of an HTML parser keeps the page's thread free while the results are drawn.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: ' ' };
const LAST_CODE_POINT = 0x10ffff;

function entity(whole: string, name: string): string {
  if (!name.startsWith('#')) return ENTITIES[name.toLowerCase()] ?? whole;
  const code = Number(name.slice(1));
  return code <= LAST_CODE_POINT ? String.fromCodePoint(code) : whole;
}

export function plainTextOf(html: string): string {
  return html
    .replace(/<(script|style)\b[\s\S]*?<\/\1>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d+|[a-z]+);/gi, entity);
}
