/**
 * A phone bridge for unit tests whose file plugin is the emulated native side over a real
 * folder; errors arrive as the page would see them (message and code).
 */
import type { PhoneBridge, PhoneFiles } from '../../../src/platform/phone-bridge';
import { nativeFilesystem } from './native-filesystem';

/** Android's web view serves files of the device under this prefix of the app's origin. */
export const FILE_PREFIX = 'https://localhost/_capacitor_file_';

const METHODS = [
  'readFile',
  'writeFile',
  'mkdir',
  'deleteFile',
  'readdir',
  'stat',
  'getUri',
  'rename',
  'downloadFile',
] as const;

export function phoneBridgeOverFolder(root: string): PhoneBridge {
  const native = nativeFilesystem(root);
  const files = Object.fromEntries(
    METHODS.map((method) => [method, (options: object) => native.call(method, { ...options })]),
  ) as unknown as PhoneFiles;
  return {
    dataDirectory: 'DATA',
    files,
    http: () => null,
    convertFileSrc: (uri) => uri.replace(/^file:\/\//, FILE_PREFIX),
  };
}
