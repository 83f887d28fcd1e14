/** The readable text of an HTML body, as the search rows hold it. */

const TAG = /<[^>]+>/g;
// \s covers Unicode white space, the no-break space included.
const WHITE_RUN = /\s+/gu;

/** Every tag becomes a space, every run of white space one space, and the ends are trimmed. */
export function plainText(html: string): string {
  return html.replace(TAG, ' ').replace(WHITE_RUN, ' ').trim();
}
