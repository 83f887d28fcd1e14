/*
 * Renders the real `LibraryCopy` with its hook and copying code, and fakes only the browser
 * beneath it: the cache, `fetch` and `navigator.storage`. Before each test the fakes are reset; a
 * test then sets `answers`, the storage figures or the room, presses the buttons and reads the
 * texts on the screen. Saves run in module state that outlives a component, so the last tests
 * mount the panel twice and control when a waiting file arrives. `requested` shows what was
 * fetched, which tells one save from two.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubCaches } from '../../../tests/support/fake-caches';
import type { FakeCaches } from '../../../tests/support/fake-caches';
import { LibraryCopy } from './LibraryCopy';
import { INTERRUPTED, MAY_BE_CLEARED, NO_ROOM_LEFT, REMOVED, SAVED } from './use-library-copy';

/**
 * Listed as path and size. Only the two articles and the cover count as files to save, 700 bytes
 * in all, because `index.json` comes with the app shell. The cover of 0 bytes makes a difference
 * between all bytes held and all files held.
 */
const FILES: [string, number][] = [
  ['index.json', 10],
  ['articles/1-a.json', 300],
  ['articles/2-b.json', 400],
  ['covers/empty.webp', 0],
];

/** 'stall' answers 504 when released, 'held' the file itself. */
type Answer = 'ok' | 'network' | 'stall' | 'held' | number;

let caches: FakeCaches;
/**
 * Keyed by archive path without `/archive/`; a path not named here is served normally. An answer
 * is looked up at the moment of the request, so a test may change it after opening.
 */
let answers: Record<string, Answer>;
let requested: string[];
/**
 * One release function for each request left waiting, in the order the requests came.
 */
let stalled: (() => void)[];

function stubFetch() {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    // The saving code percent-encodes each path segment, so the path is decoded here to match the
    // plain names in `answers` and `FILES`.
    const path = decodeURIComponent(new URL(String(input), location.href).pathname);
    requested.push(path);
    const name = path.slice('/archive/'.length);
    const answer = answers[name] ?? 'ok';
    if (answer === 'network') throw new TypeError('Failed to fetch');
    if (answer === 'stall' || answer === 'held') {
      // The response is chosen when the request comes in, not when it is released.
      const released = answer === 'held' ? file(name) : new Response(null, { status: 504 });
      return new Promise<Response>((resolve) => stalled.push(() => resolve(released)));
    }
    if (typeof answer === 'number') return new Response(null, { status: answer });
    return file(name);
  });
}

/**
 * The list is JSON; any other file is a body of zeros of its listed size, and an unlisted name
 * gets an empty one.
 */
function file(name: string): Response {
  if (name === 'files.json') return Response.json({ files: FILES });
  const size = FILES.find(([path]) => path === name)?.[1] ?? 0;
  return new Response(new Uint8Array(size));
}

/**
 * Defined directly on `navigator`, so `vi.unstubAllGlobals` does not undo it. `configurable` lets
 * the next call replace it, and `beforeEach` puts it back to undefined.
 */
function stubStorage(storage: unknown) {
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}

beforeEach(() => {
  caches = stubCaches();
  answers = {};
  requested = [];
  stalled = [];
  stubFetch();
  stubStorage(undefined);
});

afterEach(() => {
  // A save still waiting for a file would stay the page's running job after unmounting, and the
  // next test's save would queue behind it. Releasing a request twice does no harm, since a
  // promise settles once.
  for (const release of stalled) release();
  cleanup();
  vi.unstubAllGlobals();
});

const region = () => screen.getByRole('region', { name: 'Библиотека на этом устройстве' });
/**
 * The pattern fits the button both at rest («Сохранить библиотеку…») and during a save
 * («Сохранение…»), so one helper serves both states.
 */
const saveButton = () => screen.getByRole('button', { name: /^Сохран/ }) as HTMLButtonElement;
const removeButton = () =>
  screen.getByRole('button', { name: 'Удалить сохранённое' }) as HTMLButtonElement;

/**
 * Waits until the first reading is on the screen, so whatever a test changes afterwards affects
 * the save and not the opening.
 */
async function opened() {
  render(<LibraryCopy />);
  await screen.findByText('Библиотека не сохранена на этом устройстве.');
}

describe('the saved library', () => {
  it('saves where the browser has no storage figures and no persistence, and says it may be cleared', async () => {
    await opened();
    expect(region().textContent).not.toContain('Свободно для сайта');
    await userEvent.click(saveButton());
    expect(await screen.findByText(SAVED + MAY_BE_CLEARED)).toBeTruthy();
    expect(region().textContent).toContain('Сохранена вся библиотека: 2 из 2 статей');
  });

  it('goes on when the browser refuses its storage figures and persistence', async () => {
    // A refused estimate becomes null and a refused persistence request becomes false, so the save
    // ends with the same line as in a browser that has neither.
    const refuse = () => Promise.reject(new DOMException('denied', 'SecurityError'));
    stubStorage({ estimate: refuse, persist: refuse });
    await opened();
    await userEvent.click(saveButton());
    expect(await screen.findByText(SAVED + MAY_BE_CLEARED)).toBeTruthy();
  });

  it('ends the save when the browser never answers the persistence request', async () => {
    // The exact text `SAVED`, without `MAY_BE_CLEARED`, is expected: an unanswered request is not
    // a refusal.
    const never = () => new Promise(() => {});
    stubStorage({ estimate: async () => ({ quota: 1e9, usage: 0 }), persist: never });
    await opened();
    await userEvent.click(saveButton());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(removeButton().disabled).toBe(false);
  });

  it('does not call the library whole while a file of no size is missing', async () => {
    answers['covers/empty.webp'] = 404;
    await opened();
    await userEvent.click(saveButton());
    await screen.findByRole('alert');
    expect(region().textContent).toContain('Сохранено: 2 из 2 статей');
    // The 700 bytes of the articles are held, so 0 remain, yet 2 of 3 files are saved and the
    // button must stay.
    expect(saveButton().textContent).toBe('Сохранить библиотеку (0 КБ)');
  });

  it('keeps the reason of a file that fails, and enables the buttons again', async () => {
    answers['articles/2-b.json'] = 503;
    await opened();
    await userEvent.click(saveButton());
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('HTTP 503');
    expect(region().textContent).not.toContain('Сохранена вся библиотека');
    expect(saveButton().disabled).toBe(false);
  });

  it('keeps its line when the site goes out of reach during the save', async () => {
    await opened();
    // Set after opening, so the list was read once; the reading after the failed save cannot get
    // it again, and the interruption line must survive that.
    answers['articles/1-a.json'] = 'network';
    answers['files.json'] = 'network';
    await userEvent.click(saveButton());
    expect((await screen.findByRole('alert')).textContent).toBe(INTERRUPTED);
    expect(saveButton().disabled).toBe(false);
  });

  it('says so when the device runs out of room while saving', async () => {
    // Less than the 700 bytes the two articles take together.
    caches.room = 350;
    await opened();
    await userEvent.click(saveButton());
    expect((await screen.findByRole('alert')).textContent).toBe(NO_ROOM_LEFT);
    expect(saveButton().disabled).toBe(false);
  });

  it('reads the room again when the reader presses once more after making room', async () => {
    // 500 − 400 leaves 100 bytes free against 700 needed, shown rounded as 0 КБ and 1 КБ.
    // `estimate` returns the variable's current value, so the later assignment reaches the second
    // press.
    let room = { quota: 500, usage: 400 };
    stubStorage({ estimate: async () => room, persist: async () => true });
    await opened();
    await userEvent.click(saveButton());
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Не хватает места: нужно 1 КБ, свободно 0 КБ.',
    );
    room = { quota: 1e9, usage: 400 };
    await userEvent.click(saveButton());
    expect(await screen.findByText(SAVED)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts one save for two quick presses', async () => {
    await opened();
    const button = saveButton();
    // Two native clicks with nothing awaited between them; `userEvent` would give the panel time
    // to disable the button.
    button.click();
    button.click();
    expect(await screen.findByText(SAVED + MAY_BE_CLEARED)).toBeTruthy();
    expect(requested.filter((path) => path === '/archive/articles/1-a.json')).toHaveLength(1);
  });

  it('removes the copy and says so', async () => {
    await opened();
    await userEvent.click(saveButton());
    await screen.findByText(SAVED + MAY_BE_CLEARED);
    await userEvent.click(removeButton());
    expect(await screen.findByText(REMOVED)).toBeTruthy();
    expect(region().textContent).toContain('Библиотека не сохранена на этом устройстве.');
  });

  it('says why the copy could not be removed, keeps it on display and enables the buttons', async () => {
    await opened();
    await userEvent.click(saveButton());
    await screen.findByText(SAVED + MAY_BE_CLEARED);
    // The removal drops the whole cache, so a failing `delete` leaves every entry in place and the
    // status must still say the library is whole.
    caches.failNext('delete', new DOMException('The operation is insecure.', 'SecurityError'));
    await userEvent.click(removeButton());
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Не удалось удалить сохранённое: The operation is insecure..');
    expect(screen.queryByText(REMOVED)).toBeNull();
    expect(region().textContent).toContain('Сохранена вся библиотека');
    expect(removeButton().disabled).toBe(false);
  });

  it('follows a save that an earlier visit left running, instead of starting a second', async () => {
    answers['articles/2-b.json'] = 'stall';
    const first = render(<LibraryCopy />);
    await screen.findByText('Библиотека не сохранена на этом устройстве.');
    await userEvent.click(saveButton());
    // The first visit may go only once its save is waiting on the second article.
    await waitFor(() => expect(stalled).toHaveLength(1));
    first.unmount();

    render(<LibraryCopy />);
    await screen.findByText(/^Сохранено: 1 из 2 статей/);
    expect(saveButton().disabled).toBe(true);
    expect(removeButton().disabled).toBe(true);
    // Answers 504, so the save ends in failure and frees the buttons; the single request shows
    // that the second visit started no save.
    stalled[0]();
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(requested.filter((path) => path === '/archive/articles/2-b.json')).toHaveLength(1);
  });

  it("keeps what it read after an earlier visit's save ended over a slower reading from before", async () => {
    answers['articles/2-b.json'] = 'held';
    const first = render(<LibraryCopy />);
    await screen.findByText('Библиотека не сохранена на этом устройстве.');
    await userEvent.click(saveButton());
    await waitFor(() => expect(stalled).toHaveLength(1));
    first.unmount();

    // The browser is slow to tell its figures to the reading made on opening, mid-save.
    let answerFirst = () => {};
    // The stub is installed after the first visit has gone, so call 0 is the second visit's
    // opening reading. It hangs until `answerFirst`, while later calls answer at once.
    let calls = 0;
    const figures = { quota: 1e9, usage: 0 };
    const estimate = () =>
      calls++ === 0
        ? new Promise((resolve) => (answerFirst = () => resolve(figures)))
        : Promise.resolve(figures);
    stubStorage({ estimate, persist: async () => true });
    render(<LibraryCopy />);
    await waitFor(() => expect(calls).toBe(1));
    stalled[0]();
    await screen.findByText(/^Сохранена вся библиотека: 2 из 2 статей/);
    answerFirst();
    // Gives the late reading time to reach the screen; checked at once, the text would pass before
    // an outdated result could replace it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(region().textContent).toContain('Сохранена вся библиотека: 2 из 2 статей');
  });
});
