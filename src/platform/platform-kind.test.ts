/*
 * Checks which platform is chosen from what sits on the window. Each case puts its globals there
 * and asks `platformKind` once; the cleanup then takes away both the globals and the page's
 * elements, so no case sees what another left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformKind } from './platform-kind';

type Globals = Record<string, unknown>;
const globals = window as unknown as Globals;

/** What the browser does with an element's id: it becomes a property of the window. */
function namedElement(id: string, html = ''): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.innerHTML = html;
  document.body.append(element);
  return element;
}

/**
 * Has all four operations, unlike the case with `read` alone, which must still count as `web`.
 */
const bridge = { read() {}, write() {}, remove() {}, list() {} };

afterEach(() => {
  for (const name of ['velmoraDesktop', 'androidBridge']) delete globals[name];
  document.body.innerHTML = '';
});

describe('the platform', () => {
  it.each<[string, () => Globals, string]>([
    ['no bridge at all', () => ({}), 'web'],
    [
      'an element named velmoraDesktop',
      () => ({ velmoraDesktop: namedElement('velmoraDesktop') }),
      'web',
    ],
    [
      'a form named velmoraDesktop with fields named after the operations',
      () => ({
        velmoraDesktop: namedElement(
          'velmoraDesktop',
          '<form><input name="read"><input name="write"></form>',
        ),
      }),
      'web',
    ],
    ['a desktop bridge missing an operation', () => ({ velmoraDesktop: { read() {} } }), 'web'],
    ['the desktop shell’s bridge', () => ({ velmoraDesktop: bridge }), 'desktop'],
    [
      'an element named androidBridge',
      () => ({ androidBridge: namedElement('androidBridge') }),
      'web',
    ],
    [
      'the Android bridge',
      () => ({ androidBridge: { postMessage() {} }, velmoraDesktop: bridge }),
      'phone',
    ],
  ])('is chosen right with %s', (_, present, expected) => {
    // Assigning the element as well as appending it keeps the case independent of whether the
    // test's DOM exposes ids on the window. The last case sets both bridges and expects `phone`,
    // because the phone is asked about first.
    Object.assign(globals, present());
    expect(platformKind()).toBe(expected);
  });
});
