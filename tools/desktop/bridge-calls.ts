/**
 * The shell's side of `velmoraDesktop`: one call from the page, performed in Node over the data
 * folder (files), Node's HTTP client (`net`, http and https only) or the engine's print-to-PDF.
 */
import type { DataFolder } from './data-folder';

export interface BridgeCall {
  id: number;
  op: string;
  args: unknown[];
}

export interface ShellServices {
  folder: DataFolder;
  /** Prints the HTML to a PDF file and gives where it was saved. */
  printPdf(html: string, fileName: string): Promise<string>;
  /** Milliseconds one `net` request may take. */
  netTimeoutMs: number;
}

const text = (value: unknown, name: string): string => {
  if (typeof value !== 'string') throw new TypeError(`${name} must be text`);
  return value;
};

async function net(url: string, timeoutMs: number): Promise<{ status: number; body: string }> {
  const { protocol } = new URL(url);
  if (protocol !== 'http:' && protocol !== 'https:') throw new Error(`net reaches http(s) only`);
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
  const body = Buffer.from(await response.arrayBuffer()).toString('base64');
  return { status: response.status, body };
}

export async function performCall(services: ShellServices, call: BridgeCall): Promise<unknown> {
  const { folder } = services;
  const [first, second] = call.args;
  switch (call.op) {
    case 'read': {
      const bytes = await folder.read(text(first, 'path'));
      return bytes ? Buffer.from(bytes).toString('base64') : null;
    }
    case 'write':
      return folder.write(text(first, 'path'), Buffer.from(text(second, 'content'), 'base64'));
    case 'remove':
      return folder.remove(text(first, 'path'));
    case 'list':
      return folder.list(text(first, 'prefix'));
    case 'stat':
      return folder.stat(text(first, 'path'));
    case 'rename':
      return folder.rename(text(first, 'from'), text(second, 'to'));
    case 'net':
      return net(text(first, 'url'), services.netTimeoutMs);
    case 'printPdf':
      return services.printPdf(text(first, 'html'), text(second, 'file name'));
    default:
      throw new Error(`no such operation: ${call.op}`);
  }
}

export type BridgeReply =
  { ok: true; value: unknown } | { ok: false; message: string; code: string | undefined };

/** The reply to one message of the page, with the id the page waits on it under. */
export async function replyTo(
  services: ShellServices,
  payload: string,
): Promise<{ id: number; reply: BridgeReply } | null> {
  let call: Partial<BridgeCall> | null;
  try {
    call = JSON.parse(payload) as Partial<BridgeCall> | null;
  } catch {
    return null;
  }
  // Without an id no promise of the page waits on the message: nothing to answer.
  if (typeof call !== 'object' || call === null || !Number.isSafeInteger(call.id)) return null;
  const { id, op, args } = call as BridgeCall;
  const performed = Array.isArray(args)
    ? performCall(services, { id, op, args })
    : Promise.reject(new TypeError('args must be a list'));
  const reply = await performed.then(
    (value): BridgeReply => ({ ok: true, value: value ?? null }),
    (error: unknown): BridgeReply => {
      const { message, code } = error as { message?: string; code?: string };
      return { ok: false, message: message ?? String(error), code };
    },
  );
  return { id, reply };
}
