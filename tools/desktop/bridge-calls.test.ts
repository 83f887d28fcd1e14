// @vitest-environment node
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { replyTo } from './bridge-calls';
import type { ShellServices } from './bridge-calls';
import { dataFolder } from './data-folder';

/**
 * The cases below all fail before a service is used, so the folder need not exist, and a call that
 * did reach printPdf would show by its different message.
 */
const services: ShellServices = {
  folder: dataFolder(path.join(tmpdir(), 'velmora-no-such-folder')),
  printPdf: () => Promise.reject(new Error('not printing here')),
  netTimeoutMs: 1_000,
};

describe('messages of the page', () => {
  // The list passes the typeof check as an object but has no id, so
  // Number.isSafeInteger(undefined) turns it away.
  it.each(['null', '7', '"read"', '[1, "read", []]', '{"op":"read","args":["a"]}', 'not json'])(
    'leaves %s, which is no call, unanswered',
    async (payload) => expect(await replyTo(services, payload)).toBeNull(),
  );

  // With a usable id, replyTo turns the rejection into a resolved reply.
  it.each([
    ['{"id":3,"op":"net","args":[5]}', 'url must be text'],
    ['{"id":3,"op":"read"}', 'args must be a list'],
    ['{"id":3,"op":"eject","args":[]}', 'no such operation: eject'],
  ])('answers %s with a failure', async (payload, message) =>
    expect(await replyTo(services, payload)).toEqual({
      id: 3,
      reply: { ok: false, message, code: undefined },
    }),
  );
});
