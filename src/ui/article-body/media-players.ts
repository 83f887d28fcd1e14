/**
 * Click-to-play placeholders for the body's stored video and audio players. Nothing of a stored
 * file is fetched until the reader starts it (a video may show its first frame once near the
 * viewport); a file that cannot be played becomes a note with a download link. A container goes
 * placeholder → playing → failed and never back.
 */
import { audioTypes, mediaTypeFor, videoTypes, type MediaTypeTable } from './media-types';

export const DEFERRED_MARK = 'data-velmora-deferred';

interface MediaKind {
  tag: 'video' | 'audio';
  containerClass: string;
  /** The placeholder's accessible name, as a button. */
  name: string;
  labelClass: string;
  label: string;
  types: MediaTypeTable;
  /** What the fallback says, by why the file did not play. */
  failureNotes: Record<MediaFailure, string>;
  downloadText: string;
  offlineNote: string;
}

/** Why a started file did not play: no network, no such file, or a format the browser lacks. */
export type MediaFailure = 'offline' | 'missing' | 'format';

export const VIDEO: MediaKind = {
  tag: 'video',
  containerClass: 'velmora-video',
  name: 'Воспроизвести видео',
  labelClass: 'velmora-video-btn',
  label: '▶\u00a0Воспроизвести видео',
  types: videoTypes,
  failureNotes: {
    offline: 'Нет связи: видео можно будет посмотреть, когда появится интернет',
    missing: 'Файл видео не найден на сервере',
    format: 'Видео в формате, который не поддерживается вашим браузером',
  },
  downloadText: '⬇ Скачать видео',
  offlineNote: 'Для просмотра нужен интернет',
};

export const AUDIO: MediaKind = {
  tag: 'audio',
  containerClass: 'velmora-audio',
  name: 'Слушать аудио',
  labelClass: 'velmora-audio-btn',
  label: '♪\u00a0Слушать аудио',
  types: audioTypes,
  failureNotes: {
    offline: 'Нет связи: аудио можно будет послушать, когда появится интернет',
    missing: 'Файл аудио не найден на сервере',
    format: 'Аудио в формате, который не поддерживается вашим браузером',
  },
  downloadText: '⬇ Скачать аудио',
  offlineNote: 'Для прослушивания нужен интернет',
};

/** Shown under a placeholder's label while the device is off line (media files are remote). */
const OFFLINE_NOTE_CLASS = 'velmora-media-offline';

/** The address a stored player plays: its current source, its first `source`, or its own `src`. */
export function storedMediaAddress(player: HTMLMediaElement): string | null {
  const firstSource = player.querySelector(':scope > source')?.getAttribute('src');
  return player.currentSrc || firstSource || player.getAttribute('src') || null;
}

/** Stops a stored player for good: no address, no download under way, hidden, kept in place. */
export function neutralisePlayer(player: HTMLMediaElement): void {
  player.removeAttribute('src');
  player.removeAttribute('poster');
  player.querySelectorAll(':scope > source').forEach((source) => source.remove());
  try {
    player.load();
  } catch {
    // A player that cannot reset has nothing loaded worth stopping.
  }
  player.hidden = true;
}

/** Replaces the container's content by a note and a link that downloads the file. */
export function showMediaFallback(
  container: HTMLElement,
  address: string,
  note: string,
  linkText: string,
): void {
  container.classList.remove('is-playing');
  const fallback = document.createElement('div');
  fallback.className = 'velmora-video-fallback';
  const line = document.createElement('p');
  line.className = 'velmora-video-note';
  line.textContent = note;
  const link = document.createElement('a');
  link.className = 'velmora-video-download';
  link.href = address;
  link.target = '_blank';
  link.rel = 'noopener';
  link.textContent = linkText;
  fallback.append(line, link);
  container.replaceChildren(fallback);
}

function inPlaceholderState(container: HTMLElement): boolean {
  return (
    !container.classList.contains('is-playing') &&
    container.querySelector('.velmora-video-fallback') === null
  );
}

/**
 * Why the file at `address` did not play. The browser names a missing file and an unknown
 * format alike ("not supported"), so the server is asked: an answer of 404 or 410 is a missing
 * file, no answer at all is no network, and a file that is there has a format it cannot play.
 */
export async function mediaFailure(address: string): Promise<MediaFailure> {
  if (!navigator.onLine) return 'offline';
  try {
    const answer = await fetch(address, { method: 'HEAD', cache: 'no-store' });
    return answer.status === 404 || answer.status === 410 ? 'missing' : 'format';
  } catch {
    return 'offline';
  }
}

function startPlayer(container: HTMLElement, kind: MediaKind): void {
  if (!inPlaceholderState(container)) return;
  const address = container.dataset.src ?? '';
  const player = document.createElement(kind.tag);
  player.setAttribute(DEFERRED_MARK, '1');
  player.controls = true;
  player.autoplay = true;
  player.preload = 'auto';
  if (kind.tag === 'video') player.setAttribute('playsinline', '');
  let failed = false;
  const fail = () => {
    if (failed) return;
    failed = true;
    void mediaFailure(address).then((why) =>
      showMediaFallback(container, address, kind.failureNotes[why], kind.downloadText),
    );
  };
  const type = mediaTypeFor(address, kind.types);
  if (type === null) {
    player.src = address;
  } else {
    const source = document.createElement('source');
    source.src = address;
    source.type = type;
    source.addEventListener('error', fail);
    player.append(source);
  }
  player.addEventListener('error', fail);
  container.classList.add('is-playing');
  // A running player is no button any more: its own controls take the keys and the focus.
  container.removeAttribute('role');
  container.removeAttribute('aria-label');
  container.tabIndex = -1;
  container.replaceChildren(player);
  try {
    player.play()?.catch(() => undefined);
  } catch {
    // A refusal to start leaves the player's own controls to the reader.
  }
}

function labelBlock(className: string, text: string): HTMLElement {
  const label = document.createElement('div');
  label.className = className;
  label.textContent = text;
  return label;
}

function offlineNote(kind: MediaKind): HTMLElement {
  const note = labelBlock(OFFLINE_NOTE_CLASS, kind.offlineNote);
  note.hidden = navigator.onLine;
  return note;
}

/** A container that acts as a button: a click, or Enter or Space while focused, starts it. */
function placeholderFor(kind: MediaKind, address: string): HTMLElement {
  const container = document.createElement('div');
  container.className = kind.containerClass;
  container.dataset.src = address;
  container.setAttribute('role', 'button');
  container.tabIndex = 0;
  container.setAttribute('aria-label', kind.name);
  container.addEventListener('click', () => startPlayer(container, kind));
  container.addEventListener('keydown', (event) => {
    const isActivationKey = event.key === 'Enter' || event.key === ' ';
    if (!isActivationKey || event.target !== container || !inPlaceholderState(container)) return;
    event.preventDefault();
    startPlayer(container, kind);
  });
  return container;
}

export function buildVideoPlaceholder(address: string): HTMLElement {
  const container = placeholderFor(VIDEO, address);
  const poster = document.createElement('video');
  poster.className = 'velmora-video-poster';
  poster.setAttribute(DEFERRED_MARK, '1');
  poster.preload = 'none';
  poster.muted = true;
  poster.setAttribute('playsinline', '');
  poster.tabIndex = -1;
  poster.setAttribute('aria-hidden', 'true');
  container.append(poster, labelBlock(VIDEO.labelClass, VIDEO.label), offlineNote(VIDEO));
  return container;
}

export function buildAudioPlaceholder(address: string): HTMLElement {
  const container = placeholderFor(AUDIO, address);
  container.append(labelBlock(AUDIO.labelClass, AUDIO.label), offlineNote(AUDIO));
  return container;
}

/** Shows or hides the off-line notes of the placeholders inside `scope`. */
export function syncOfflineNotes(scope: ParentNode): void {
  scope.querySelectorAll<HTMLElement>(`.${OFFLINE_NOTE_CLASS}`).forEach((note) => {
    note.hidden = navigator.onLine;
  });
}

/** Gives a video placeholder near the viewport its first frame. */
export function showPosterFrame(container: HTMLElement): void {
  const poster = container.querySelector<HTMLVideoElement>('.velmora-video-poster');
  const address = container.dataset.src;
  if (poster === null || address === undefined || address === '') return;
  poster.preload = 'metadata';
  poster.src = address;
}
