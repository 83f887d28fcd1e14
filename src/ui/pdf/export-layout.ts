/**
 * The export page's layout for paper: the renderer draws a picture of the page and cuts it into
 * A4 sheets, so whatever must not be cut is marked to be moved whole to the next sheet, and
 * disclosure blocks, which a picture cannot open, are unfolded into labelled blocks.
 */

/** Blocks a sheet's edge must never cut through: a line, a verse, a picture, a table row. */
export const UNBROKEN_BLOCKS = [
  'p',
  'li',
  'pre',
  'blockquote',
  'figure',
  'img',
  'tr',
  '.ar',
  '[lang="ar"]',
  '.wp-caption',
  '.velmora-export-details',
  '.velmora-keep-together',
];

/**
 * Each `<details>` becomes a block headed by its summary's text, always open: on paper there is
 * nothing to click, and the summary's disclosure marker would be drawn as a stray list number.
 */
export function unfoldDetails(root: HTMLElement): void {
  for (const details of [...root.querySelectorAll('details')].reverse()) {
    const block = document.createElement('div');
    block.className = `velmora-export-details ${details.className}`.trim();
    const summary = details.querySelector(':scope > summary');
    if (summary) {
      const label = document.createElement('div');
      label.className = 'velmora-export-details__label';
      label.append(...summary.childNodes);
      block.append(label);
      summary.remove();
    }
    block.append(...details.childNodes);
    details.replaceWith(block);
  }
}

const HEADINGS = 'h2, h3, h4, h5, h6';

/**
 * A heading never ends a sheet: it moves with the block that follows it. Headings in a row (a
 * chapter and its first section) move together with the first block that is not a heading.
 */
export function keepHeadingsWithNext(root: HTMLElement): void {
  const taken = new Set<Element>();
  for (const heading of root.querySelectorAll(HEADINGS)) {
    if (taken.has(heading)) continue;
    const run = [heading];
    let next = heading.nextElementSibling;
    while (next?.matches(HEADINGS)) {
      run.push(next);
      next = next.nextElementSibling;
    }
    run.forEach((member) => taken.add(member));
    if (next === null) continue;
    const pair = document.createElement('div');
    pair.className = 'velmora-keep-together';
    heading.before(pair);
    pair.append(...run, next);
  }
}

const MEDIA_NAMES: Record<string, string> = { VIDEO: 'Видео', AUDIO: 'Аудио', IFRAME: 'Видео' };

/**
 * Players cannot play on paper, and the renderer leaves a speck where a hidden frame stood, so
 * each player is taken out; it leaves a line with the address of what it plays, so the sheet
 * still says where the recording is.
 */
export function replaceMediaByNotes(root: HTMLElement): void {
  for (const media of root.querySelectorAll<HTMLElement>('video, audio, iframe')) {
    const address =
      media.getAttribute('src') ?? media.querySelector('source')?.getAttribute('src') ?? '';
    if (address === '') {
      media.remove();
      continue;
    }
    const note = document.createElement('span');
    note.className = 'velmora-export-media';
    note.textContent = `${MEDIA_NAMES[media.tagName] ?? 'Запись'}: ${address}`;
    Object.assign(note.style, {
      display: 'block',
      fontSize: '0.8em',
      color: '#444444',
      overflowWrap: 'anywhere',
    });
    media.replaceWith(note);
  }
}
