/**
 * When the article body gets treated: at the next display frame, again at 300 ms, and after each
 * change of the body block during its first 3000 ms (the body HTML itself arrives two frames after
 * the article, and this watch is what sees it). Video placeholders within 300 px of the viewport
 * get their first frame. Each pass also checks the legibility of the body's stored colours,
 * and so does every change of the theme while the article is shown. The returned function ends
 * all of it.
 */
import { guardContrast } from './contrast-guard';
import { openTransliterations } from '../reading-comfort/reading-settings';
import { enhanceBody } from './enhance-body';
import { showPosterFrame, syncOfflineNotes } from './media-players';

const SECOND_PASS_MS = 300;
export const CHANGE_WATCH_MS = 3000;

function posterObserver(): IntersectionObserver | null {
  if (typeof IntersectionObserver === 'undefined') return null;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        if (entry.target instanceof HTMLElement) showPosterFrame(entry.target);
        observer.unobserve(entry.target);
      }
    },
    { rootMargin: '300px 0px' },
  );
  return observer;
}

/** `boxAudio`: the address the article's own audio box plays, empty when it has none. */
export function startBodyEnhancements(block: HTMLElement | null, boxAudio = ''): () => void {
  const scope: ParentNode = block ?? document;
  const visibility = posterObserver();
  const guard = () => {
    if (block !== null) guardContrast(block);
  };
  const pass = () => {
    enhanceBody(scope, visibility, boxAudio);
    openTransliterations(scope);
    guard();
  };
  const firstFrame = requestAnimationFrame(pass);
  const secondPass = setTimeout(pass, SECOND_PASS_MS);

  let pendingFrame = 0;
  let watch: MutationObserver | null = null;
  if (block !== null && typeof MutationObserver !== 'undefined') {
    watch = new MutationObserver(() => {
      if (pendingFrame !== 0) return;
      pendingFrame = requestAnimationFrame(() => {
        pendingFrame = 0;
        pass();
      });
    });
    watch.observe(block, { childList: true, subtree: true });
  }
  const endWatch = setTimeout(() => watch?.disconnect(), CHANGE_WATCH_MS);

  const themeWatch = typeof MutationObserver === 'undefined' ? null : new MutationObserver(guard);
  themeWatch?.observe(document.documentElement, { attributeFilter: ['data-theme'] });

  const onLineChange = () => syncOfflineNotes(scope);
  window.addEventListener('online', onLineChange);
  window.addEventListener('offline', onLineChange);

  return () => {
    cancelAnimationFrame(firstFrame);
    if (pendingFrame !== 0) cancelAnimationFrame(pendingFrame);
    clearTimeout(secondPass);
    clearTimeout(endWatch);
    watch?.disconnect();
    themeWatch?.disconnect();
    visibility?.disconnect();
    window.removeEventListener('online', onLineChange);
    window.removeEventListener('offline', onLineChange);
  };
}
