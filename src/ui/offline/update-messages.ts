import type { UpdateOutcome } from '../../sync/update-session';
import type { UpdateResult } from '../../sync/update-types';
import { articlesWord, formatSize } from './offline-format';

export const NO_INTERNET = 'Нет интернета. Подключитесь и нажмите ещё раз.';
export const UP_TO_DATE = 'Всё уже скачано, новых статей нет.';

/** "3 статьи загружено (2.4 МБ) · 2 статьи снято · не удалось: 1", each piece only when due. */
export function resultMessage(result: UpdateResult): string {
  const pieces: string[] = [];
  if (result.updated > 0) {
    const size = result.bytes > 0 ? ` (${formatSize(result.bytes)})` : '';
    pieces.push(`${result.updated} ${articlesWord(result.updated)} загружено${size}`);
  }
  if (result.gone > 0) pieces.push(`${result.gone} ${articlesWord(result.gone)} снято`);
  if (result.failed.length > 0) pieces.push(`не удалось: ${result.failed.length}`);
  return pieces.join(' · ');
}

/** The result line or the error line that ends a run. */
export function outcomeLines(outcome: UpdateOutcome): { message: string; error: string } {
  switch (outcome.kind) {
    case 'no-manifest':
      return { message: '', error: NO_INTERNET };
    case 'up-to-date':
      return { message: UP_TO_DATE, error: '' };
    case 'ran':
      return { message: resultMessage(outcome.result), error: '' };
    case 'failed':
      return { message: '', error: outcome.message };
  }
}
