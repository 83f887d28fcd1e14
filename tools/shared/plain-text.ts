/** Tags become spaces, white space runs (the no-break space included) one space, trimmed. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/gu, ' ')
    .trim();
}
