/**
 * The phone's app plugin (hardware back button, exit) and system-bars plugin. Importing the
 * plugin modules registers them with the bridge, each with its web fallback; the system-bars
 * plugin is registered and never called. Off the phone `phoneApp()` gives null and nothing is
 * installed.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import '@capacitor/status-bar';

export interface ListenerRegistration {
  remove(): Promise<void>;
}

export interface PhoneApp {
  /** Completes once the listener is registered with the native side. */
  onBackButton(listener: () => void): Promise<ListenerRegistration>;
  exitApp(): Promise<void>;
}

const nativeApp: PhoneApp = {
  onBackButton: (listener) => App.addListener('backButton', listener),
  exitApp: () => App.exitApp(),
};

/** The app plugin when the page runs inside the phone app, else null. */
export function phoneApp(): PhoneApp | null {
  return Capacitor.isNativePlatform() ? nativeApp : null;
}
