/*
 * Runs whole passes of `enhanceBody` over small bodies in the document and checks what each pass
 * leaves behind: pictures removed, stored players hidden, placeholders put before them. Several
 * tests run the pass twice, because the enhancer repeats it and a handled player must not get a
 * second placeholder. The media methods are stubbed before each test and the document is emptied
 * after it, so no body leaks into a test that scans the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enhanceBody } from './enhance-body';
import { showPosterFrame } from './media-players';

/**
 * The `prose` class is required: the pass looks for `.prose img`, `.prose video` and `.prose
 * audio`. Passing the block itself as the scope still works, since `querySelectorAll` matches the
 * selector against the whole tree, the block included.
 */
function body(html: string): HTMLElement {
  const block = document.createElement('div');
  block.className = 'prose';
  block.innerHTML = html;
  document.body.append(block);
  return block;
}

/**
 * Own properties on the element hide the prototype's read-only getters, so the pass sees a
 * finished load of the chosen width. A width of 0 on a complete picture is what it takes for a
 * broken one.
 */
function setLoaded(image: HTMLImageElement, naturalWidth: number): void {
  Object.defineProperty(image, 'complete', { value: true });
  Object.defineProperty(image, 'naturalWidth', { value: naturalWidth });
}

// `neutralisePlayer` calls `load()` on each player it empties, so the stub keeps these tests off
// the real media code.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('enhanceBody: pictures', () => {
  it('removes pictures that loaded empty or fail later, and keeps good ones', () => {
    const block = body('<p>Текст</p><img id="empty"><img id="good"><img id="late">');
    setLoaded(block.querySelector<HTMLImageElement>('#empty')!, 0);
    setLoaded(block.querySelector<HTMLImageElement>('#good')!, 640);
    const late = block.querySelector<HTMLImageElement>('#late')!;
    // An image without `src` counts as complete, with width 0, and would go in the first pass.
    // Reported as unfinished, it gets the one-time error listener instead, which the event below
    // sets off.
    Object.defineProperty(late, 'complete', { value: false });
    enhanceBody(block);
    expect(block.querySelector('#empty')).toBeNull();
    late.dispatchEvent(new Event('error'));
    expect([...block.querySelectorAll('img')].map((image) => image.id)).toEqual(['good']);
    expect(block.textContent).toBe('Текст');
  });
});

describe('enhanceBody: video', () => {
  const WRAPPED = `<div class="wp-video"><video controls poster="p.jpg">
    <source src="https://media.example/clip.MP4?t=1" type="video/mp4"></video></div>`;

  it('puts one placeholder before a wp-video wrapper and hides the stored player', () => {
    const block = body(WRAPPED);
    enhanceBody(block);
    // The second pass finds the stored video already marked, and the poster video carries the same
    // mark inside its container, so neither gets a placeholder.
    enhanceBody(block);
    const placeholders = block.querySelectorAll<HTMLElement>('.velmora-video');
    expect(placeholders).toHaveLength(1);
    const [placeholder] = placeholders;
    const wrapper = block.querySelector<HTMLElement>('.wp-video')!;
    expect(placeholder.nextElementSibling).toBe(wrapper);
    expect(wrapper.hidden).toBe(true);
    const stored = wrapper.querySelector('video')!;
    expect(stored.hidden).toBe(true);
    expect(stored.getAttribute('data-velmora-deferred')).toBe('1');
    // The address is read before the player is emptied; from then on the placeholder's `data-src`
    // is what holds it.
    expect(stored.hasAttribute('poster')).toBe(false);
    expect(stored.querySelector('source')).toBeNull();
    expect(placeholder.dataset.src).toBe('https://media.example/clip.MP4?t=1');
    expect(placeholder.getAttribute('role')).toBe('button');
    expect(placeholder.getAttribute('aria-label')).toBe('Воспроизвести видео');
    expect(placeholder.tabIndex).toBe(0);
    expect(placeholder.querySelector('.velmora-video-btn')?.textContent).toBe(
      '▶\u00a0Воспроизвести видео',
    );
    const poster = placeholder.querySelector<HTMLVideoElement>('.velmora-video-poster')!;
    // With no `src` and `preload` at `none` the poster has nothing to fetch until
    // `showPosterFrame` gives it the address.
    expect([poster.preload, poster.muted, poster.tabIndex, poster.hasAttribute('src')]).toEqual([
      'none',
      true,
      -1,
      false,
    ]);
  });

  it('leaves a stored player without an address marked, in place and visible', () => {
    // The mark is set before the address is looked up, so later passes skip this player too;
    // hiding comes after the lookup and is never reached.
    const block = body('<video controls></video>');
    enhanceBody(block);
    const video = block.querySelector('video')!;
    expect(video.getAttribute('data-velmora-deferred')).toBe('1');
    expect(video.hidden).toBe(false);
    expect(block.querySelector('.velmora-video')).toBeNull();
  });

  it('shows the first frame once the placeholder nears the viewport', () => {
    const block = body('<video src="https://media.example/a.webm"></video>');
    enhanceBody(block);
    // No observer was passed to the pass, so the call it would make near the viewport is made by
    // hand.
    showPosterFrame(block.querySelector<HTMLElement>('.velmora-video')!);
    const poster = block.querySelector<HTMLVideoElement>('.velmora-video-poster')!;
    expect([poster.preload, poster.getAttribute('src')]).toEqual([
      'metadata',
      'https://media.example/a.webm',
    ]);
  });
});

describe('enhanceBody: audio', () => {
  it('gives a body player of the audio box’s own file no second player', () => {
    const block = body(
      '<audio controls src="https://m.example/lesson.mp3"></audio>' +
        '<audio controls><source src="https://m.example/other.mp3"></audio>',
    );
    // The first player's address equals the box's once both are resolved, so it gets no
    // placeholder but is still emptied and hidden; the second differs and is replaced as usual.
    enhanceBody(block, null, 'https://m.example/lesson.mp3');
    const placeholders = [...block.querySelectorAll<HTMLElement>('.velmora-audio')];
    expect(placeholders.map((placeholder) => placeholder.dataset.src)).toEqual([
      'https://m.example/other.mp3',
    ]);
    expect(block.querySelector<HTMLAudioElement>('audio')?.hidden).toBe(true);
  });

  it('replaces stored audio in the body and leaves players outside it alone', () => {
    document.body.innerHTML =
      '<div class="audio-box"><audio controls src="https://m.example/x.mp3"></audio></div>';
    const block = body('<audio controls><source src="https://m.example/y.ogg"></audio>');
    // With the whole document as scope, only the `.prose` part of the selector keeps the audio
    // box's player out of the pass.
    enhanceBody(document);
    enhanceBody(document);
    const placeholders = document.querySelectorAll<HTMLElement>('.velmora-audio');
    expect(placeholders).toHaveLength(1);
    expect(placeholders[0].parentElement).toBe(block);
    expect(placeholders[0].dataset.src).toBe('https://m.example/y.ogg');
    expect(placeholders[0].tabIndex).toBe(0);
    expect(placeholders[0].textContent).toContain('♪\u00a0Слушать аудио');
    const outside = document.querySelector<HTMLAudioElement>('.audio-box audio')!;
    expect([outside.hidden, outside.getAttribute('src')]).toEqual([
      false,
      'https://m.example/x.mp3',
    ]);
  });
});

describe('enhanceBody: failures', () => {
  it('keeps what a failed pass did and lets the next pass go on', () => {
    const block = body(
      '<video src="https://m.example/a.mp4"></video><audio src="https://m.example/b.mp3"></audio>',
    );
    const spy = vi.spyOn(HTMLElement.prototype, 'before');
    // Videos are handled before audio, so the one throwing `before` call is the video's. It ends
    // the pass before the audio is reached, which is why no audio placeholder exists yet.
    spy.mockImplementationOnce(() => {
      throw new Error('no room');
    });
    expect(() => enhanceBody(block)).not.toThrow();
    expect(block.querySelector('.velmora-audio')).toBeNull();
    spy.mockRestore();
    // The video kept its mark from the failed pass, so this one goes straight on to the untouched
    // audio.
    enhanceBody(block);
    expect(block.querySelectorAll('.velmora-audio')).toHaveLength(1);
  });
});
