/**
 * The app's font faces come in a style sheet of their own (styles/fonts.css) that the page links
 * for print only, so that no font file is asked for until the sheet is applied:
 * - a browser that has had the faces applies them at once, in the page head, by `FACES_KEY`;
 * - the phone app and the desktop shell read the fonts from local files, and apply them as they
 *   boot;
 * - a first visit of the web site applies them once its first screen is drawn, the pictures in
 *   view included. On a phone's network the font files would otherwise share the line with the
 *   code, the library and the covers, and the reader would wait longer for the first article.
 *   Until then the text is drawn in the stand-ins of styles/fallback-faces.css, cut to the same
 *   measures, so nothing moves when the faces arrive.
 */
import { afterNextPaint } from './after-paint';

export const FACES_KEY = 'velmora-faces';
const SHEET_ID = 'velmora-faces';
/** How long a first screen may keep its faces waiting: its pictures may never come. */
export const LONGEST_WAIT_MS = 3000;

function facesSheet(): HTMLLinkElement | null {
  const sheet = document.getElementById(SHEET_ID);
  return sheet instanceof HTMLLinkElement ? sheet : null;
}

export function applyFaces(): void {
  const sheet = facesSheet();
  if (sheet) sheet.media = 'all';
  try {
    localStorage.setItem(FACES_KEY, '1');
  } catch {
    // storage refused (a private window): the next visit waits for its first screen again
  }
}

function inView(element: Element): boolean {
  const { top, bottom, width } = element.getBoundingClientRect();
  return width > 0 && bottom > 0 && top < window.innerHeight;
}

/**
 * The screen's pictures in view, once it shows its content rather than a placeholder and every
 * one of them has come or failed; null before.
 */
export function drawnScreenPictures(): HTMLImageElement[] | null {
  const main = document.getElementById('main');
  if (!main?.firstElementChild || main.querySelector('[aria-busy="true"]')) return null;
  const pictures = [...main.querySelectorAll('img')].filter(inView);
  return pictures.every((picture) => picture.complete) ? pictures : null;
}

const decoded = (pictures: HTMLImageElement[]) =>
  Promise.allSettled(pictures.map((picture) => picture.decode()));

export function applyFacesOnceDrawn(): void {
  if (facesSheet()?.media === 'all') return;
  let applied = false;
  const apply = () => {
    if (applied) return;
    applied = true;
    clearTimeout(latest);
    applyFaces();
  };
  const latest = setTimeout(apply, LONGEST_WAIT_MS);
  const check = () => {
    if (applied) return;
    const pictures = drawnScreenPictures();
    // a picture that has come is drawn once it is decoded, in the paint after that
    if (pictures) void decoded(pictures).then(() => afterNextPaint(() => afterNextPaint(apply)));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
