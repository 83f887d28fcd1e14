/**
 * The one module that holds Capacitor's plugin objects. A plugin object answers every property
 * name, `then` included, so a promise resolved with one adopts it as a thenable and never
 * settles. Nothing here hands a plugin object out: every export is a plain object of functions
 * that call the plugin, and ESLint keeps the plugin packages out of every other module.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import '@capacitor/status-bar';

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

export interface PhoneRuntime {
  isNativePlatform(): boolean;
  convertFileSrc(uri: string): string;
  hasNativeHttp(): boolean;
}

export const capacitorFiles: PhoneFiles = {
  readFile: (options) => Filesystem.readFile(options),
  writeFile: (options) => Filesystem.writeFile(options),
  mkdir: (options) => Filesystem.mkdir(options),
  deleteFile: (options) => Filesystem.deleteFile(options),
  readdir: (options) => Filesystem.readdir(options),
  stat: (options) => Filesystem.stat(options),
  getUri: (options) => Filesystem.getUri(options),
  rename: (options) => Filesystem.rename(options),
  downloadFile: (options) => Filesystem.downloadFile(options),
};

export const capacitorHttp: PhoneHttp = {
  get: (options) => CapacitorHttp.get(options),
};

export const capacitorRuntime: PhoneRuntime = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
  hasNativeHttp: () => Capacitor.isPluginAvailable('CapacitorHttp'),
};

export interface ListenerRegistration {
  remove(): Promise<void>;
}

export interface PhoneApp {
  /** Completes once the listener is registered with the native side. */
  onBackButton(listener: () => void): Promise<ListenerRegistration>;
  exitApp(): Promise<void>;
}

export const capacitorApp: PhoneApp = {
  async onBackButton(listener) {
    const handle = await App.addListener('backButton', listener);
    return { remove: () => handle.remove() };
  },
  exitApp: () => App.exitApp(),
};
