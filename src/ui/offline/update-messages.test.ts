/*
 * Checks which error line the reader sees for each way an update can end. An outcome goes through
 * outcomeLines, which looks up a fixed text when no list arrived, and otherwise prefers the words
 * for a storage problem to the line about what did not arrive. The rows therefore cover both the
 * wording and that order of preference, including when a storage problem gives way because the run
 * had already changed the library.
 */
import { describe, expect, it } from 'vitest';
import type { UpdateOutcome } from '../../sync/update-session';
import type { UpdateResult } from '../../sync/update-types';
import {
  LIST_TOO_LARGE,
  LIST_UNREADABLE,
  NEWER_DATABASE,
  NO_INTERNET,
  OTHER_TAB,
  outcomeLines,
  SERVER_ERROR,
  STORE_FAILED,
} from './update-messages';

/**
 * Builds a finished run with 2 articles recorded and nothing missing. A row about a run that
 * changed nothing must set updated to 0 itself, since the default already counts as a change.
 */
const ran = (fields: Partial<UpdateResult>): UpdateOutcome => ({
  kind: 'ran',
  result: { updated: 2, failed: [], bytes: 0, gone: 0, missingPictures: 0, ...fields },
});

describe('the lines that end a run', () => {
  // The last rows differ in few fields. With reason 'failed', updated 0 and gone 0 give
  // STORE_FAILED, whose words say nothing was changed; updated 3 or gone 1 would make that untrue,
  // so the count of failed articles is shown. A full disk keeps its own line even after 2 recorded
  // articles, because the reader must free space first.
  it.each<[string, UpdateOutcome, string]>([
    ['no network', { kind: 'no-manifest', reason: 'unreachable' }, NO_INTERNET],
    ['an error status', { kind: 'no-manifest', reason: 'server-error' }, SERVER_ERROR],
    ['a list it cannot read', { kind: 'no-manifest', reason: 'unreadable' }, LIST_UNREADABLE],
    ['a list over the limit', { kind: 'no-manifest', reason: 'too-large' }, LIST_TOO_LARGE],
    ['a run in another tab', { kind: 'other-tab' }, OTHER_TAB],
    [
      'a full disk with the space needed',
      {
        kind: 'failed',
        message: 'QuotaExceededError',
        problem: { reason: 'no-space', needed: 3 * 1048576 },
      },
      'Не хватает места в устройстве (нужно ещё 3.0 МБ). Освободите место и нажмите ещё раз.',
    ],
    [
      'a full disk of unknown need',
      { kind: 'failed', message: 'QuotaExceededError', problem: { reason: 'no-space' } },
      'Не хватает места в устройстве. Освободите место и нажмите ещё раз.',
    ],
    [
      'a database of a newer build',
      { kind: 'failed', message: 'VersionError', problem: { reason: 'newer-database' } },
      NEWER_DATABASE,
    ],
    [
      'a store that failed',
      { kind: 'failed', message: 'x', problem: { reason: 'failed' } },
      STORE_FAILED,
    ],
    ['a failure of no named kind', { kind: 'failed', message: 'Сбой' }, 'Сбой'],
    [
      'articles and pictures that did not arrive',
      ran({ failed: ['a', 'b', 'c'], missingPictures: 5 }),
      'Не удалось загрузить 3 статьи и 5 картинок; следующее обновление попробует снова.',
    ],
    [
      'one picture that did not arrive',
      ran({ missingPictures: 1 }),
      'Не удалось загрузить 1 картинку; следующее обновление попробует снова.',
    ],
    [
      'a full disk during a run',
      ran({ failed: ['a'], problem: { reason: 'no-space' } }),
      'Не хватает места в устройстве. Освободите место и нажмите ещё раз.',
    ],
    [
      'a failing store in a run that recorded nothing',
      ran({ updated: 0, failed: ['a', 'b'], problem: { reason: 'failed' } }),
      STORE_FAILED,
    ],
    [
      'a failing store in a run that recorded some',
      ran({ updated: 3, failed: ['a', 'b'], problem: { reason: 'failed' } }),
      'Не удалось загрузить 2 статьи; следующее обновление попробует снова.',
    ],
    [
      'a failing store in a run that hid some',
      ran({ updated: 0, gone: 1, failed: ['a'], problem: { reason: 'failed' } }),
      'Не удалось загрузить 1 статью; следующее обновление попробует снова.',
    ],
    ['a run that brought everything', ran({}), ''],
  ])('words %s', (_case, outcome, error) => {
    // Only the error line is compared, so a change to the result message of a run does not fail
    // here.
    expect(outcomeLines(outcome).error).toBe(error);
  });
});
