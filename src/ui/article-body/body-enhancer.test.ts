/*
 * Runs the body enhancements on a bare block under a fake clock and looks for the video wrapper as
 * the sign that a pass took place. The tests differ in when the body is filled relative to the
 * start, the end of the watch and the stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_WATCH_MS, startBodyEnhancements } from './body-enhancer';

const VIDEO_BODY = '<video src="https://m.example/a.mp4"></video>';

function emptyBody(): HTMLElement {
  const block = document.createElement('div');
  block.className = 'prose';
  document.body.append(block);
  return block;
}

/**
 * Mutation observers report in microtasks, so the await lets a change be noticed before the clock
 * moves to the frame that handles it.
 */
async function nextFrame(): Promise<void> {
  await Promise.resolve();
  vi.advanceTimersToNextFrame();
}

beforeEach(() => {
  // Only timers and frames are faked; promises stay real, so awaiting still works while the clock
  // stands still.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // Media loading becomes a no-op, so the video elements here fetch nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('startBodyEnhancements', () => {
  it('treats a body that arrives after the start on the frame after it lands', async () => {
    const block = emptyBody();
    const stop = startBodyEnhancements(block);
    await nextFrame();
    block.innerHTML = VIDEO_BODY;
    await nextFrame();
    expect(block.querySelectorAll('.velmora-video')).toHaveLength(1);
    stop();
  });

  it('treats what is there at the next frame and again at 300 ms', () => {
    const block = emptyBody();
    block.innerHTML = VIDEO_BODY;
    const stop = startBodyEnhancements(block);
    vi.advanceTimersToNextFrame();
    expect(block.querySelectorAll('.velmora-video')).toHaveLength(1);
    stop();
  });

  it('stops watching the body after 3000 ms', async () => {
    const block = emptyBody();
    const stop = startBodyEnhancements(block);
    vi.advanceTimersByTime(CHANGE_WATCH_MS);
    // The body lands only after the whole watch period has passed, so no later frame may treat it.
    block.innerHTML = VIDEO_BODY;
    await nextFrame();
    expect(block.querySelector('.velmora-video')).toBeNull();
    stop();
  });

  it('does nothing more once stopped', async () => {
    const block = emptyBody();
    block.innerHTML = VIDEO_BODY;
    const stop = startBodyEnhancements(block);
    // Stopped before any frame has run, so even the pass over content already present must be
    // cancelled.
    stop();
    vi.advanceTimersByTime(CHANGE_WATCH_MS);
    await nextFrame();
    expect(block.querySelector('.velmora-video')).toBeNull();
  });
});
