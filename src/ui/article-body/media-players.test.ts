/*
 * Drives the placeholders as a reader would, by click and key, through playing and into the
 * download fallback. Playback itself is stubbed and player errors are dispatched by hand, but the
 * question why a file failed goes to a real local server over HTTP. The fallback therefore appears
 * some time after the error, and tests that expect it wait for it. Containers are mounted in the
 * document so that focus and bubbling work, and are removed after each test.
 */
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../api/test-support/test-server';
import {
  buildAudioPlaceholder,
  buildVideoPlaceholder,
  mediaFailure,
  showMediaFallback,
  syncOfflineNotes,
} from './media-players';

// The media storage: one file that is there (in a format the player then refuses) and none else.
let media: TestServer;
let gone: string;
beforeAll(async () => {
  media = await startTestServer({
    '/a.mp4': [{ status: 200, type: 'video/mp4' }],
    '/talk.m4a': [{ status: 200, type: 'audio/mp4' }],
  });
  // Started only to obtain an address and closed at once, so that requests to it are refused:
  // `fetch` rejects instead of giving a status, which is the case of no answer at all.
  const closed = await startTestServer({});
  gone = closed.url;
  await closed.close();
});
afterAll(() => media.close());

function mount(container: HTMLElement): HTMLElement {
  document.body.append(container);
  return container;
}

/**
 * Replaces the getter that both the failure check and the off-line notes read. No `online` or
 * `offline` event is fired, so notes already built do not follow by themselves.
 */
function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

// `startPlayer` chains a `catch` on what `play()` returns, so the stub resolves like a successful
// start.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => document.body.replaceChildren());

describe('video placeholder activation', () => {
  it('gives a known extension a typed source and starts playing', async () => {
    // The upper-case extension and the query string show that the type lookup must cope with both.
    const container = mount(buildVideoPlaceholder('https://m.example/clip.MP4?t=1'));
    await userEvent.click(container);
    const player = container.querySelector('video')!;
    // Starting replaces all the placeholder's children, so the poster, the label and the off-line
    // note are gone and the player stands alone.
    expect(container.children).toHaveLength(1);
    expect(container.classList.contains('is-playing')).toBe(true);
    expect(container.tabIndex).toBe(-1);
    expect(container.hasAttribute('role')).toBe(false);
    expect([player.controls, player.autoplay, player.preload]).toEqual([true, true, 'auto']);
    expect(player.getAttribute('data-velmora-deferred')).toBe('1');
    const source = player.querySelector('source')!;
    expect([source.getAttribute('src'), source.type]).toEqual([
      'https://m.example/clip.MP4?t=1',
      'video/mp4',
    ]);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledOnce();
  });

  it('sets an unknown kind of address as the player’s own source', async () => {
    const container = mount(buildVideoPlaceholder('https://m.example/stream'));
    await userEvent.click(container);
    const player = container.querySelector('video')!;
    // With no known type there is no `source` element, so the address sits on the player and
    // errors can only arrive there.
    expect(player.getAttribute('src')).toBe('https://m.example/stream');
    expect(player.querySelector('source')).toBeNull();
  });

  it('does not rebuild a running player when its controls are used', async () => {
    const container = mount(buildVideoPlaceholder('https://m.example/a.webm'));
    await userEvent.click(container);
    const player = container.querySelector('video')!;
    // This click bubbles to the container, whose listener is still attached; `is-playing` makes
    // `startPlayer` return before it builds another player.
    await userEvent.click(player);
    expect(container.querySelector('video')).toBe(player);
  });

  it('turns a player error into the download fallback that stays put', async () => {
    const address = `${media.url}/a.mp4`;
    const container = mount(buildVideoPlaceholder(address));
    await userEvent.click(container);
    // The source and the player share one failure handler. Its `failed` flag lets the first error
    // through and drops the second, so one request is made and one fallback built.
    container.querySelector('source')!.dispatchEvent(new Event('error'));
    container.querySelector('video')!.dispatchEvent(new Event('error'));
    await vi.waitFor(() =>
      expect(container.querySelector('.velmora-video-note')?.textContent).toBe(
        'Видео в формате, который не поддерживается вашим браузером',
      ),
    );
    expect(container.classList.contains('is-playing')).toBe(false);
    expect(container.querySelectorAll('.velmora-video-fallback')).toHaveLength(1);
    const link = container.querySelector<HTMLAnchorElement>('a.velmora-video-download')!;
    expect([link.textContent, link.getAttribute('href'), link.target, link.rel]).toEqual([
      '⬇ Скачать видео',
      address,
      '_blank',
      'noopener',
    ]);
    // Stops the link from being followed in the test. The click still bubbles to the container,
    // where the fallback's presence keeps a new player from starting, even though `is-playing` has
    // been removed.
    link.addEventListener('click', (event) => event.preventDefault());
    await userEvent.click(link);
    expect(container.querySelector('video')).toBeNull();
    expect(container.querySelector('.velmora-video-download')).toBe(link);
  });
});

describe('audio placeholder activation', () => {
  it('plays on a click and falls back with the audio texts', async () => {
    const container = mount(buildAudioPlaceholder(`${media.url}/talk.m4a`));
    await userEvent.click(container);
    const player = container.querySelector('audio')!;
    expect(player.querySelector('source')?.type).toBe('audio/mp4');
    // Here the error comes on the player alone, though the file has a typed source; either element
    // is enough to bring the fallback.
    player.dispatchEvent(new Event('error'));
    await vi.waitFor(() =>
      expect(container.querySelector('.velmora-video-download')?.textContent).toBe(
        '⬇ Скачать аудио',
      ),
    );
    expect(container.querySelector('.velmora-video-note')?.textContent).toBe(
      'Аудио в формате, который не поддерживается вашим браузером',
    );
  });
});

describe('mediaFailure', () => {
  // Addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set the server addresses. In the last row the file exists, yet the answer is
  // `offline`, as the device state is checked before any request.
  it.each<[string, () => string, boolean, string]>([
    ['a file that is there', () => `${media.url}/a.mp4`, true, 'format'],
    ['a file the server lacks', () => `${media.url}/none.mp4`, true, 'missing'],
    ['a server that does not answer', () => `${gone}/a.mp4`, true, 'offline'],
    ['a device off line', () => `${media.url}/a.mp4`, false, 'offline'],
  ])('names %s', async (_case, address, online, failure) => {
    setOnline(online);
    expect(await mediaFailure(address())).toBe(failure);
  });

  it('says what happened in the fallback of a missing file', async () => {
    // The server has no such path, so the lookup after the error ends in `missing`, not in the
    // format note.
    const container = mount(buildAudioPlaceholder(`${media.url}/none.mp3`));
    await userEvent.click(container);
    container.querySelector('audio')!.dispatchEvent(new Event('error'));
    await vi.waitFor(() =>
      expect(container.querySelector('.velmora-video-note')?.textContent).toBe(
        'Файл аудио не найден на сервере',
      ),
    );
  });
});

describe('placeholder keyboard activation', () => {
  const VIDEO_NAME = 'Воспроизвести видео';
  const AUDIO_NAME = 'Слушать аудио';

  it.each([
    ['video', buildVideoPlaceholder, VIDEO_NAME, '{Enter}'],
    ['video', buildVideoPlaceholder, VIDEO_NAME, ' '],
    ['audio', buildAudioPlaceholder, AUDIO_NAME, '{Enter}'],
    ['audio', buildAudioPlaceholder, AUDIO_NAME, ' '],
  ])(
    'starts the %s placeholder, a button named %j, from its tab stop with %j and keeps the page still',
    async (tag, build, name, key) => {
      const container = mount(build(`https://m.example/file.${tag === 'video' ? 'webm' : 'mp3'}`));
      // One Tab must land on the container: it has tab index 0, while the poster inside a video
      // placeholder has -1 and is passed over.
      await userEvent.tab();
      expect(document.activeElement).toBe(container);
      expect([container.getAttribute('role'), container.getAttribute('aria-label')]).toEqual([
        'button',
        name,
      ]);
      const seen: boolean[] = [];
      // The event reaches the document after the container's own listener, so this records whether
      // that listener prevented the default. Without that, Space would also scroll the page.
      document.addEventListener('keydown', (event) => seen.push(event.defaultPrevented), {
        once: true,
      });
      await userEvent.keyboard(key);
      expect(container.classList.contains('is-playing')).toBe(true);
      expect(container.querySelector(tag)).not.toBeNull();
      // Once playing, the container gives up its role and tab stop, leaving keys and focus to the
      // player's controls.
      expect([container.tabIndex, container.hasAttribute('role')]).toEqual([-1, false]);
      expect(seen).toEqual([true]);
    },
  );
});

describe('off-line note', () => {
  it('says under the label that playing needs the internet while off line', () => {
    // Has to come before the placeholders are built, since each note takes its first visibility
    // from the device state at that moment.
    setOnline(false);
    const video = mount(buildVideoPlaceholder('https://m.example/a.mp4'));
    const audio = mount(buildAudioPlaceholder('https://m.example/a.mp3'));
    const notes = [video, audio].map((c) =>
      c.querySelector<HTMLElement>('.velmora-media-offline')!,
    );
    expect(notes.map((note) => [note.hidden, note.textContent])).toEqual([
      [false, 'Для просмотра нужен интернет'],
      [false, 'Для прослушивания нужен интернет'],
    ]);
    setOnline(true);
    // Called by hand in place of the `online` listener; it updates the existing notes and rebuilds
    // nothing.
    syncOfflineNotes(document);
    expect(notes.map((note) => note.hidden)).toEqual([true, true]);
  });
});

describe('showMediaFallback', () => {
  it('empties the container and leaves only the note and the link', () => {
    const container = mount(document.createElement('div'));
    container.className = 'velmora-video is-playing';
    container.innerHTML = '<video></video>';
    // Called directly with its texts, so no server is asked and the result is there at once. The
    // old player goes with the replaced content, and only `is-playing` is taken off the class
    // list.
    showMediaFallback(container, 'https://m.example/x.mkv', 'Заметка', 'Ссылка');
    expect(container.className).toBe('velmora-video');
    expect(container.innerHTML).toBe(
      '<div class="velmora-video-fallback"><p class="velmora-video-note">Заметка</p>' +
        '<a class="velmora-video-download" href="https://m.example/x.mkv" target="_blank" rel="noopener">Ссылка</a></div>',
    );
  });
});
