/**
 * Storage failures the reader can act on, told apart from the rest: the file store rejects
 * with a reason (`no-space`, `newer-database`), and the bare browser errors of a store that
 * did not classify them are recognised by name.
 */
import type { StoreProblem } from './update-types';

const NO_SPACE = /quota|ENOSPC|no space left|disk (is )?full/i;

export function storeProblem(error: unknown): StoreProblem | null {
  if (error === null || typeof error !== 'object') return null;
  const { reason, needed, name, message } = error as Record<string, unknown>;
  const text = `${String(name)} ${String(message)}`;
  const size = typeof needed === 'number' ? { needed } : {};
  if (reason === 'no-space' || NO_SPACE.test(text)) return { reason: 'no-space', ...size };
  if (reason === 'newer-database' || name === 'VersionError') return { reason: 'newer-database' };
  if (reason === 'failed') return { reason: 'failed' };
  return null;
}
