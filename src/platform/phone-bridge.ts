/**
 * The phone bridge, as the rest of the app sees it: the file store of the app's data directory,
 * the native HTTP client and the conversion of file URIs into URLs the web view can load.
 * The file plugin's module is loaded on the first phone operation and kept; off the phone
 * nothing of the bridge is loaded at all.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';

/** The file operations the app uses; every path lies in the app's data directory. */
export type PhoneFiles = Pick<
  FilesystemPlugin,
  | 'readFile'
  | 'writeFile'
  | 'mkdir'
  | 'deleteFile'
  | 'readdir'
  | 'stat'
  | 'getUri'
  | 'rename'
  | 'downloadFile'
>;

export interface PhoneHttp {
  get(options: HttpOptions): Promise<HttpResponse>;
}

export interface PhoneBridge {
  /** The plugin's directory token for the app's data directory. */
  readonly dataDirectory: string;
  files(): Promise<PhoneFiles>;
  /** The native HTTP client, or null where the bridge does not provide it. */
  http(): PhoneHttp | null;
  convertFileSrc(uri: string): string;
}

let filesModule: Promise<PhoneFiles> | null = null;

const nativeBridge: PhoneBridge = {
  dataDirectory: 'DATA',
  files() {
    filesModule ??= import('@capacitor/filesystem').then((module) => module.Filesystem);
    return filesModule;
  },
  http() {
    return Capacitor.isPluginAvailable('CapacitorHttp') ? CapacitorHttp : null;
  },
  convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
};

let override: PhoneBridge | null | undefined;

/** The bridge when the page runs inside the phone app, else null. Tested anew on every call. */
export function phoneBridge(): PhoneBridge | null {
  if (override !== undefined) return override;
  return Capacitor.isNativePlatform() ? nativeBridge : null;
}

/** Tests stand in a fake bridge (or null for "not on the phone"); undefined restores the real one. */
export function setPhoneBridgeForTests(fake: PhoneBridge | null | undefined): void {
  override = fake;
}
