/**
 * The phone's app plugin (hardware back button, exit). Off the phone `phoneApp()` gives null and
 * nothing is installed.
 */
import { capacitorApp } from './capacitor-plugins';
import type { PhoneApp } from './capacitor-plugins';
import { onPhone } from './phone-bridge';

export type { ListenerRegistration, PhoneApp } from './capacitor-plugins';

/** The app plugin when the page runs inside the phone app, else null. */
export function phoneApp(): PhoneApp | null {
  return onPhone() ? capacitorApp : null;
}
