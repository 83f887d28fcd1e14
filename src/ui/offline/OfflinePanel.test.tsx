/*
 * Runs the panel over a real update session and engine, with a local server as upstream and the
 * Local API answered from the same catalogue. Each test picks the upstream's routes, presses the
 * button and reads the resulting text, so wording, counts and session state are checked together.
 * Stalled routes hold a run open long enough to look at its progress.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepRawFetch } from '../../shared/raw-fetch';
import { answerApiFrom } from '../../../tests/support/intercepted-api';
import { setUpEngine, stopEngineUpstream } from '../../../tests/support/update-engine-harness';
import { shippedEntry, upstreamArticle } from '../../../tests/support/archive-fixture';
import type { Route } from '../../../tests/support/test-server';
import { MANIFEST_PATH } from '../../sync/update-engine';
import { createUpdateSession } from '../../sync/update-session';
import OfflinePanel from './OfflinePanel';
import { formatShortDate } from './offline-format';
import { LIST_UNREADABLE, SERVER_ERROR, UP_TO_DATE } from './update-messages';

// The panel is unmounted first, then the globals are put back, and the upstream server is stopped
// last.
afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  await stopEngineUpstream();
});

const SHIPPED = shippedEntry('1-a', '2026-01-01 00:00:00');
const manifest = (items: unknown[]): Route => ({ json: { gen: 'g2', items } });
/**
 * Absent from the starting library, so a manifest listing only this item both adds 2-b and
 * withdraws 1-a.
 */
const NEW_ITEM = { s: '2-b', u: '2026-07-01 00:00:00' };

/** A real session and engine over a one-article library, against a local upstream server. */
async function panelOver(routes: Record<string, Route>) {
  // The 400 ms timeout is what ends a stalled article request, so the tests that stall one can
  // wait for the run to finish.
  const { engine, catalogue } = await setUpEngine({
    entries: [SHIPPED],
    routes: () => routes,
    timeoutMs: 400,
  });
  const session = createUpdateSession(() => Promise.resolve(engine));
  // The screen asks the Local API, answered over the test's catalogue; the engine keeps the
  // page's own request function for the upstream, as the interception leaves it in the app.
  keepRawFetch(globalThis.fetch);
  // Comes after keepRawFetch, so the request function kept for the upstream is the one in place
  // before the Local API is answered here.
  answerApiFrom(catalogue);
  // A function and not an element, so a test can open the screen a second time over the same
  // session.
  const panel = () => <OfflinePanel session={session} upstreamHost="127.0.0.1" />;
  const view = render(panel());
  return { view, panel, session };
}

/**
 * Looked up afresh on each call, since a remount replaces the element. getByRole throws on more
 * than one match, so it also proves that no withdrawal question, with its two extra buttons, is
 * open.
 */
const button = () => screen.getByRole('button');

describe('OfflinePanel', () => {
  it('shows a fresh library, then loads the new article, hides the withdrawn one and says so', async () => {
    await panelOver({
      [MANIFEST_PATH]: manifest([NEW_ITEM]),
      '/api/article/2-b': { json: upstreamArticle('2-b', { title: 'Новая статья' }) },
    });
    expect(await screen.findByText('1 статей · ещё не обновляли')).toBeTruthy();
    expect(
      screen.getByText(/^Кнопка приносит новые и исправленные статьи с 127\.0\.0\.1\. /),
    ).toBeTruthy();

    await userEvent.click(button());
    // The size depends on the bytes stored, so only its form is matched; the two counts are exact.
    expect(
      await screen.findByText(/^1 статья загружено \(\d+ КБ\) · 1 статья снято$/),
    ).toBeTruthy();
    // The count is still 1 after the run: one article at the start, plus 2-b, minus 1-a.
    const today = formatShortDate(new Date().toISOString());
    // The status is read again before the result line is shown.
    expect(screen.getByText(new RegExp(`^1 статей · \\d+ КБ докачано · ${today}$`))).toBeTruthy();
    expect(button().textContent).toBe('Обновить');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The up-to-date case lists 1-a with the very date it was shipped with, which leaves nothing to
  // load or withdraw.
  it.each<[string, Route, string]>([
    ['an error status', { status: 503 }, SERVER_ERROR],
    ['a library already up to date', manifest([{ s: '1-a', u: SHIPPED.u }]), UP_TO_DATE],
    ['a manifest it cannot read', manifest([null]), LIST_UNREADABLE],
  ])('words %s and enables the button again', async (_case, route, text) => {
    await panelOver({ [MANIFEST_PATH]: route });
    await userEvent.click(button());
    expect(await screen.findByText(text)).toBeTruthy();
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The long title has 87 characters: 3 for the number and 6 times 14. Its first 60 end on a
  // letter, so the text matcher's trimming of spaces cannot affect the comparison.
  it.each([
    ['cuts a long title to its first 60 characters', `2. ${'Долгая дорога '.repeat(6)}`],
    ['leaves the note at the counts for an empty title', ''],
  ])('%s in the progress note', async (_case, title) => {
    // 2-b loads and 3-c stalls, which holds the run at one of two, or 50 per cent, while the note
    // is read.
    const { session } = await panelOver({
      [MANIFEST_PATH]: manifest([NEW_ITEM, { s: '3-c', u: NEW_ITEM.u }]),
      '/api/article/2-b': { json: upstreamArticle('2-b', { title }) },
      '/api/article/3-c': { stall: true },
    });
    await userEvent.click(button());
    const note = title ? `1 из 2 · ${title.slice(0, 60)}` : '1 из 2';
    expect(await screen.findByText(note)).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // Joins the run already under way and waits for its end, so it does not go on past the test.
    await session.start();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('lets a run outlive the screen and shows its progress when the screen opens again', async () => {
    const { view, panel, session } = await panelOver({
      [MANIFEST_PATH]: manifest([NEW_ITEM]),
      '/api/article/2-b': { stall: true },
    });
    await userEvent.click(button());
    expect(button().textContent).toBe('Обновление…');
    // Leaving the screen ends only the visit; the session still holds the run.
    view.unmount();

    render(panel());
    // Checked without waiting: the new visit reads the session's snapshot on its first render, so
    // the button must be disabled at once.
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('0 из 1')).toBeTruthy();
    await session.start(); // the same run: it ends when the stalled article times out
    // A failed download does not stop the withdrawal: 2-b counts as failed, while 1-a is still
    // hidden.
    expect(await screen.findByText('1 статья снято · не удалось: 1')).toBeTruthy();
    expect((button() as HTMLButtonElement).disabled).toBe(false);
  });
});
