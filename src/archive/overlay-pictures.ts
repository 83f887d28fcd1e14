/**
 * How the Overlay stores a picture: its bytes are checked first (a known image type, under the
 * size limit), and a picture lands under its final name only when complete. Where one write is
 * stored whole (the web's single IndexedDB put) the checked bytes are written in place; elsewhere
 * they go to a temporary name under `partial/` and are moved into place, so a picture cut off by
 * a crash or a time-out is never taken for a stored one. A download a transport performed itself
 * (the phone's direct download) arrives at such a temporary name and is checked and moved the
 * same way, or removed.
 */
import type { FileStore } from '../platform/file-store/file-backend';
import { pictureRefusal } from './picture-check';
import { writeWhole } from './replace-json-file';

const PARTIAL = 'partial/';

/** A picture the Overlay will not store, with the reason in the reader's words. */
export class PictureRefused extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PictureRefused';
  }
}

/** The temporary name of a picture's path while its bytes are on their way. */
export function temporaryPicturePath(path: string): string {
  return `${PARTIAL}${path}`;
}

function check(bytes: Uint8Array, limitBytes: number): void {
  const refusal = pictureRefusal(bytes, limitBytes);
  if (refusal !== null) throw new PictureRefused(refusal);
}

/** Checks and stores the picture under `path`; the stored size. */
export async function storePicture(
  files: FileStore,
  path: string,
  bytes: Uint8Array,
  limitBytes: number,
): Promise<number> {
  check(bytes, limitBytes);
  await writeWhole(files, path, bytes, temporaryPicturePath(path));
  return bytes.length;
}

/** Checks the file a transport downloaded to `temporary` and moves it to `path`, else removes it. */
export async function adoptPicture(
  files: FileStore,
  temporary: string,
  path: string,
  limitBytes: number,
): Promise<number> {
  try {
    const size = await files.size(temporary);
    if (size === null) throw new PictureRefused('файл не скачан');
    if (size > limitBytes) throw new PictureRefused('картинка больше допустимого размера');
    check((await files.read(temporary)) ?? new Uint8Array(), limitBytes);
    await files.rename(temporary, path);
    return size;
  } catch (error) {
    await files.remove(temporary).catch(() => {});
    throw error;
  }
}
