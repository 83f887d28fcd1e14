/*
 * Plays the browser's worker events on a fake Workbox window and checks when the page reloads. A
 * reload needs "waiting" first and then "controlling", whichever tab asked for the switch.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './register-worker';
import { updateNotice } from './update-notice-store';

/** The Workbox window of one tab: the test plays the browser's lifecycle events on it. */
const tab = vi.hoisted(() => {
  // Created with `vi.hoisted` because the mock factory below is lifted above ordinary declarations
  // and needs it.
  const state = { worker: null as EventTarget | null, skipAsked: 0 };
  class Workbox extends EventTarget {
    constructor() {
      super();
      state.worker = this;
    }
    register = async () => undefined;
    messageSkipWaiting = () => {
      state.skipAsked += 1;
    };
  }
  return { state, Workbox };
});
vi.mock('workbox-window', () => ({ Workbox: tab.Workbox }));

const reload = vi.fn();

beforeEach(() => {
  // Registration returns early outside a production build or without `serviceWorker` in the
  // navigator, so both are supplied.
  vi.stubEnv('PROD', true);
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  vi.stubGlobal('location', { ...window.location, reload });
  reload.mockClear();
  tab.state.worker = null;
  tab.state.skipAsked = 0;
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

async function registeredWorker(): Promise<EventTarget> {
  registerServiceWorker();
  // Registration goes on after the call returns, through an idle callback and a dynamic import.
  // The "waiting" listener is added in the same turn as the constructor, so a worker seen here is
  // already listening.
  await vi.waitFor(() => expect(tab.state.worker).not.toBeNull());
  return tab.state.worker!;
}

it('switches to the waiting build on "Обновить" and loads the page anew once it controls', async () => {
  const worker = await registeredWorker();
  worker.dispatchEvent(new Event('waiting'));
  expect(updateNotice.waiting()).toBe(true);
  updateNotice.apply();
  expect(tab.state.skipAsked).toBe(1);
  // Asking the worker to skip waiting does not reload by itself; the page must first be under the
  // new build's control.
  expect(reload).not.toHaveBeenCalled();
  worker.dispatchEvent(new Event('controlling'));
  expect(reload).toHaveBeenCalledOnce();
});

it('loads a second tab anew when the reader switched to the new build in another one', async () => {
  const worker = await registeredWorker();
  worker.dispatchEvent(new Event('waiting'));
  // the other tab's "Обновить": the new build takes this tab over too
  worker.dispatchEvent(new Event('controlling'));
  expect(reload).toHaveBeenCalledOnce();
});

it('leaves a first visit alone when its first worker takes it over', async () => {
  const worker = await registeredWorker();
  // No "waiting" came before, so nothing listens for this event yet.
  worker.dispatchEvent(new Event('controlling'));
  expect(reload).not.toHaveBeenCalled();
});
