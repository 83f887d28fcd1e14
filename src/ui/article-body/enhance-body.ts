/**
 * One pass over the article body: broken pictures go, stored video and audio players become
 * click-to-play placeholders. Passes are idempotent (handled players carry the deferred mark,
 * placeholders are recognised by their containers), so any number may run; a failure ends the
 * pass quietly and the next pass carries on from what is there.
 */
import {
  AUDIO,
  DEFERRED_MARK,
  VIDEO,
  buildAudioPlaceholder,
  buildVideoPlaceholder,
  neutralisePlayer,
  storedMediaAddress,
} from './media-players';

const watchedImages = new WeakSet<HTMLImageElement>();

function dropBrokenImages(scope: ParentNode): void {
  scope.querySelectorAll<HTMLImageElement>('.prose img').forEach((image) => {
    if (image.complete && image.naturalWidth === 0) {
      image.remove();
    } else if (!watchedImages.has(image)) {
      watchedImages.add(image);
      image.addEventListener('error', () => image.remove(), { once: true });
    }
  });
}

/** The stored players of this kind that no pass has handled yet, in document order. */
function unhandledPlayers(scope: ParentNode, tag: string, containerClass: string) {
  return [...scope.querySelectorAll<HTMLMediaElement>(`.prose ${tag}`)].filter(
    (player) =>
      !player.hasAttribute(DEFERRED_MARK) && player.closest(`.${containerClass}`) === null,
  );
}

function deferVideos(scope: ParentNode, visibility: IntersectionObserver | null): void {
  for (const video of unhandledPlayers(scope, 'video', VIDEO.containerClass)) {
    video.setAttribute(DEFERRED_MARK, '1');
    const address = storedMediaAddress(video);
    if (address === null) continue;
    const placeholder = buildVideoPlaceholder(address);
    const wrapper = video.closest<HTMLElement>('.wp-video');
    if (wrapper?.parentNode) {
      wrapper.before(placeholder);
      neutralisePlayer(video);
      wrapper.hidden = true;
    } else {
      video.before(placeholder);
      neutralisePlayer(video);
    }
    visibility?.observe(placeholder);
  }
}

function sameFile(one: string, other: string): boolean {
  try {
    return new URL(one, document.baseURI).href === new URL(other, document.baseURI).href;
  } catch {
    return one === other;
  }
}

/**
 * Stored audio players become placeholders; one that plays the file of the article's own audio
 * box (`boxAudio`) is only stopped and hidden, so one file never has two players.
 */
function deferAudio(scope: ParentNode, boxAudio: string): void {
  for (const audio of unhandledPlayers(scope, 'audio', AUDIO.containerClass)) {
    audio.setAttribute(DEFERRED_MARK, '1');
    const address = storedMediaAddress(audio);
    if (address === null) continue;
    if (boxAudio === '' || !sameFile(address, boxAudio)) {
      audio.before(buildAudioPlaceholder(address));
    }
    neutralisePlayer(audio);
  }
}

/**
 * Treats every `prose` block inside `scope`; video placeholders are handed to `visibility`.
 * `boxAudio` is the address of the article's audio box, outside the body, when it has one.
 */
export function enhanceBody(
  scope: ParentNode = document,
  visibility: IntersectionObserver | null = null,
  boxAudio = '',
): void {
  try {
    dropBrokenImages(scope);
    deferVideos(scope, visibility);
    deferAudio(scope, boxAudio);
  } catch {
    // What the pass did stays; the next pass starts from there.
  }
}
