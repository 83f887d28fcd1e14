/*
 * Checks when the font sheet goes from print to all, with picture layout and timers faked. The
 * helper that fills the page builds the sheet link and the main element the tested code finds by
 * id, and the link's media is read back as the result. One group asks for the drawn pictures
 * directly; the other drives the whole wait, by frame polling and by its time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyFacesOnceDrawn, drawnScreenPictures, FACES_KEY, LONGEST_WAIT_MS } from './font-faces';

/** A picture laid out at `top` (jsdom lays nothing out), come or still on its way. */
function picture(top: number, complete: boolean): string {
  return `<img data-top="${top}" data-complete="${complete}">`;
}

function showScreen(markup: string): void {
  document.body.innerHTML = `
    <link id="velmora-faces" rel="stylesheet" href="/faces.css" media="print">
    <main id="main">${markup}</main>`;
  for (const element of document.querySelectorAll<HTMLImageElement>('img')) {
    const top = Number(element.dataset.top);
    // Without a width a picture counts as out of view, so an unlaid one would never hold the
    // screen back.
    element.getBoundingClientRect = () => ({ top, bottom: top + 180, width: 320 }) as DOMRect;
    // The property has only a getter on the prototype, so a plain assignment would throw in a
    // module.
    Object.defineProperty(element, 'complete', { value: element.dataset.complete === 'true' });
  }
}

const media = () => (document.getElementById('velmora-faces') as HTMLLinkElement).media;

describe('the first screen counts as drawn', () => {
  it.each([
    ['nothing drawn yet', '', false],
    ['a placeholder', '<div role="status" aria-busy="true"></div>', false],
    ['content with a busy part', `<h1>Статьи</h1><div aria-busy="true"></div>`, false],
    ['a picture in view on its way', picture(100, false), false],
    ['every picture in view come', picture(100, true) + picture(400, true), true],
    ['a picture below the view on its way', picture(100, true) + picture(5000, false), true],
    ['content without pictures', '<p>Ничего не найдено.</p>', true],
  ])('%s', (_, markup, drawn) => {
    showScreen(markup);
    // Compared with null, not by length: content without pictures gives an empty list and still
    // counts as drawn.
    expect(drawnScreenPictures() !== null).toBe(drawn);
  });
});

describe('a first visit', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    // A mark left by an earlier test would satisfy the check for the key.
    localStorage.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('applies the faces once the screen is drawn, and marks the browser as having had them', async () => {
    showScreen('<div role="status" aria-busy="true"></div>');
    applyFacesOnceDrawn();
    await vi.advanceTimersByTimeAsync(500);
    expect(media()).toBe('print');
    document.getElementById('main')!.innerHTML = '<h1>Статья</h1>';
    // The poll and two paint waits take at most three frames of about 16 ms. Only 600 ms have
    // passed in all, so the 3000 ms limit cannot be what applied the sheet.
    await vi.advanceTimersByTimeAsync(100);
    expect(media()).toBe('all');
    expect(localStorage.getItem(FACES_KEY)).not.toBeNull();
  });

  it('applies them at the latest after the longest wait, whatever the screen shows', async () => {
    showScreen(picture(100, false));
    applyFacesOnceDrawn();
    // The picture never completes, so only the limit can act: still print at 2900 ms, applied by
    // 3100.
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS - 100);
    expect(media()).toBe('print');
    await vi.advanceTimersByTimeAsync(200);
    expect(media()).toBe('all');
  });
});
