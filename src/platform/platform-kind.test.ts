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

/** Where the browser finds a frame by its name: above the window, in its prototype chain. */
const namedProperties = Object.getPrototypeOf(window) as Globals;

/** What the browser does with a frame's name: the frame's window becomes a global. */
function namedFrame(name: string, frameWindow: unknown): Globals {
  Object.defineProperty(namedProperties, name, { value: frameWindow, configurable: true });
  return {};
}

/** A frame's own window, whose `postMessage` is callable, as every window's is. */
function frameWindow(): Window | null {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  return frame.contentWindow;
}

/** A window of another origin: it refuses to be asked for anything but a few properties. */
const otherOriginWindow = {
  postMessage() {},
  get messageHandlers(): never {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame', 'SecurityError');
  },
};

/**
 * Has all four operations, unlike the case with `read` alone, which must still count as `web`.
 */
const bridge = { read() {}, write() {}, remove() {}, list() {} };

afterEach(() => {
  for (const name of ['velmoraDesktop', 'androidBridge', 'webkit']) {
    delete globals[name];
    delete namedProperties[name];
  }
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
    ['a frame named androidBridge', () => namedFrame('androidBridge', frameWindow()), 'web'],
    [
      'a frame of another origin named webkit',
      () => namedFrame('webkit', otherOriginWindow),
      'web',
    ],
    [
      'the Android bridge',
      () => ({ androidBridge: { postMessage() {} }, velmoraDesktop: bridge }),
      'phone',
    ],
  ])('is chosen right with %s', (_, present, expected) => {
    Object.assign(globals, present());
    expect(platformKind()).toBe(expected);
  });
});
