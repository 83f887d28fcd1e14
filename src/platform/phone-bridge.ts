/**
 * The phone bridge, as the rest of the app sees it: the file store of the app's data directory,
 * the native HTTP client and the conversion of file URIs into URLs the web view can load.
 * The page is in the phone app only when the Android (or iOS) bridge object is really there with
 * a callable `postMessage`: an element or a frame named `androidBridge` or `webkit` in a stored
 * article is not one.
 */
import { capacitorFiles, capacitorHttp, capacitorRuntime } from './capacitor-plugins';
import type { PhoneFiles, PhoneHttp } from './capacitor-plugins';

export type { PhoneFiles, PhoneHttp } from './capacitor-plugins';

export interface PhoneBridge {
  /** The plugin's directory token for the app's data directory. */
  readonly dataDirectory: string;
  readonly files: PhoneFiles;
  /** The native HTTP client, or null where the bridge does not provide it. */
  http(): PhoneHttp | null;
  convertFileSrc(uri: string): string;
}

export const nativePhoneBridge: PhoneBridge = {
  dataDirectory: 'DATA',
  files: capacitorFiles,
  http: () => (capacitorRuntime.hasNativeHttp() ? capacitorHttp : null),
  convertFileSrc: (uri) => capacitorRuntime.convertFileSrc(uri),
};

interface MessagePort {
  postMessage?: unknown;
}

declare global {
  interface Window {
    androidBridge?: MessagePort;
    webkit?: { messageHandlers?: { bridge?: MessagePort } };
  }
}

/**
 * The native side's message port. The native side defines its globals on the window itself; the
 * browser gives a named frame or element through the window's named properties, further up its
 * prototype chain, so only the window's own properties are looked at. A frame named so would
 * otherwise pass: its window has a callable `postMessage`, and a cross-origin one throws when
 * asked for `messageHandlers`.
 */
function nativePort(): MessagePort | undefined {
  if (Object.hasOwn(window, 'androidBridge')) return window.androidBridge;
  if (Object.hasOwn(window, 'webkit')) return window.webkit?.messageHandlers?.bridge;
  return undefined;
}

/** True when a native bridge with a callable message port carries the page. */
export function onPhone(): boolean {
  if (typeof window === 'undefined') return false;
  return typeof nativePort()?.postMessage === 'function' && capacitorRuntime.isNativePlatform();
}

/** The bridge when the page runs inside the phone app, else null. Tested anew on every call. */
export function phoneBridge(): PhoneBridge | null {
  return onPhone() ? nativePhoneBridge : null;
}
