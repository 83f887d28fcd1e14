/*
 * Presses a fake phone's back button against a scripted history and counts the outcomes: steps
 * back, exits, overlays closed and listeners left. Registration completes asynchronously, so a
 * test lets it settle before pressing, except where removal ahead of registration is the case
 * under test.
 */
import { describe, expect, it } from 'vitest';
import { createFakePhoneApp } from '../../../tests/support/phone/fake-phone-app';
import { installBackButton } from './back-button';
import type { PageHistory } from './back-button';

function history(path: string, length: number) {
  const steps: number[] = [];
  // The path and length stay fixed and a step back is only recorded, so a press never changes what
  // the next press sees.
  const page: PageHistory = { path: () => path, length: () => length, back: () => steps.push(-1) };
  return { page, steps };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the handler's registration
 * has been stored by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the hardware back button', () => {
  const back = { backSteps: 1, exits: 0 };
  const exit = { backSteps: 0, exits: 1 };

  // A step back needs both a path other than the front page and more than one entry: the article
  // with 2 entries goes back, with 1 it exits, and the front page exits even with 3.
  it.each([
    ['the front page', '/', 3, exit],
    ['an article reached from the front page', '/article/1-namaz', 2, back],
    ['an article opened as the first page', '/article/1-namaz', 1, exit],
    ['an empty path', '', 4, exit],
  ])('on %s (path %j, %i entries)', async (_, path, length, expected) => {
    const app = createFakePhoneApp();
    const { page, steps } = history(path, length);
    installBackButton(app, page);
    await settle();
    app.pressBack();
    expect({ backSteps: steps.length, exits: app.exits }).toEqual(expected);
  });

  it.each([
    ['an article', '/article/1-namaz', 2],
    ['the front page', '/', 1],
  ])(
    'on %s closes what lies open over it and neither goes back nor exits',
    async (_, path, length) => {
      const app = createFakePhoneApp();
      const { page, steps } = history(path, length);
      const open = ['sheet'];
      // The first press pops 'sheet' and reports something closed; the second finds the list
      // empty, gets false and falls through to the history.
      installBackButton(app, page, () => open.pop() !== undefined);
      await settle();
      app.pressBack();
      expect({ open, backSteps: steps.length, exits: app.exits }).toEqual({
        open: [],
        backSteps: 0,
        exits: 0,
      });
      app.pressBack();
      // The article goes back and the front page exits, so the sum is 1 in both rows.
      expect(steps.length + app.exits).toBe(1);
    },
  );

  it('ignores a refused exit', async () => {
    const app = createFakePhoneApp({ exitFails: true });
    installBackButton(app, history('/', 1).page);
    await settle();
    expect(() => app.pressBack()).not.toThrow();
    await settle();
    expect(app.exits).toBe(1);
  });

  it('removes its listener when removed after registration', async () => {
    const app = createFakePhoneApp();
    const remove = installBackButton(app, history('/', 1).page);
    await settle();
    remove();
    await settle();
    expect(app.listeners).toBe(0);
  });

  it('removes a registration that completes after the handler was removed', async () => {
    const app = createFakePhoneApp({ deferRegistration: true });
    const remove = installBackButton(app, history('/', 1).page);
    // No registration is held yet, so this call can only mark the handler as removed; the
    // registration is dropped when it completes below.
    remove();
    app.completeRegistration();
    await settle();
    expect(app.listeners).toBe(0);
    app.pressBack();
    expect(app.exits).toBe(0);
  });
});
