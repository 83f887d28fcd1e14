/**
 * Test support: an app plugin that behaves as the native one is expected to, with a back-button
 * registration that completes only when the test says so.
 */
import type { ListenerRegistration, PhoneApp } from '../../../src/platform/phone-app';

export interface FakePhoneApp extends PhoneApp {
  /** Presses the hardware back button: every registered listener hears it. */
  pressBack(): void;
  /** Completes the oldest pending registration. */
  completeRegistration(): void;
  readonly listeners: number;
  readonly exits: number;
}

export function createFakePhoneApp({
  deferRegistration = false,
  exitFails = false,
} = {}): FakePhoneApp {
  const registered = new Set<() => void>();
  const pending: (() => void)[] = [];
  let exits = 0;
  return {
    onBackButton(listener) {
      return new Promise<ListenerRegistration>((resolve) => {
        const complete = () => {
          registered.add(listener);
          resolve({
            remove: async () => {
              registered.delete(listener);
            },
          });
        };
        if (deferRegistration) pending.push(complete);
        else complete();
      });
    },
    async exitApp() {
      exits += 1;
      if (exitFails) throw new Error('exit refused');
    },
    pressBack() {
      for (const listener of [...registered]) listener();
    },
    completeRegistration() {
      pending.shift()?.();
    },
    get listeners() {
      return registered.size;
    },
    get exits() {
      return exits;
    },
  };
}
