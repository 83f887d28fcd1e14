/**
 * The desktop shell's bridge object `window.velmoraDesktop`. The shell stores Overlay files under
 * the paths it is given and serves them under `velmora://overlay/`; `net` reaches the network
 * from the shell's side.
 */

export interface DesktopNetResult {
  status: number;
  body: ArrayBuffer | Uint8Array | null | undefined;
}

export interface DesktopBridge {
  read(path: string): Promise<ArrayBuffer | Uint8Array | null | undefined>;
  write(path: string, content: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
  list(prefix: string): Promise<string[]>;
  net?: (url: string, options?: Record<string, unknown>) => Promise<DesktopNetResult>;
}

declare global {
  interface Window {
    velmoraDesktop?: DesktopBridge;
  }
}

/** The bridge when the page runs inside the desktop shell, else null. Tested anew on every call. */
export function desktopBridge(): DesktopBridge | null {
  return typeof window !== 'undefined' && window.velmoraDesktop ? window.velmoraDesktop : null;
}

/** Bytes as the shell hands them over (a buffer, a byte array, or nothing) as a byte array. */
export function desktopBytes(body: ArrayBuffer | Uint8Array | null | undefined): Uint8Array | null {
  if (body == null) return null;
  return body instanceof Uint8Array ? body : new Uint8Array(body);
}

/** The URL under which the shell serves an Overlay file. */
export function desktopFileUrl(path: string): string {
  return `velmora://overlay/${path}`;
}
