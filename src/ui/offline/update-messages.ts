import type { UpdateOutcome } from '../../sync/update-session';
import type { NoManifestReason, StoreProblem, UpdateResult } from '../../sync/update-types';
import { articlesWord, formatSize, pluralForm } from './offline-format';

export const NO_INTERNET = 'Нет интернета. Подключитесь и нажмите ещё раз.';
export const UP_TO_DATE = 'Всё уже скачано, новых статей нет.';
export const SERVER_ERROR = 'Сервер ответил ошибкой. Попробуйте позже.';
export const LIST_UNREADABLE = 'Список статей с сервера не удалось прочитать. Попробуйте позже.';
export const LIST_TOO_LARGE = 'Список статей с сервера слишком велик, обновление не начато.';
export const LIST_EMPTY =
  'Сервер прислал пустой список статей. Библиотека оставлена как есть; попробуйте позже.';
export const OTHER_TAB = 'Обновление уже идёт в другой вкладке. Дождитесь его окончания там.';
export const NEWER_DATABASE =
  'Данные библиотеки записаны более новой версией приложения. Обновите страницу или приложение до последней версии; если не поможет, очистите данные сайта и скачайте обновление заново.';

export const STORE_FAILED =
  'Не удалось прочитать данные библиотеки в устройстве; ничего не изменено и не потеряно. Перезапустите приложение и нажмите ещё раз.';

/**
 * The `Record` type demands a text for each reason, so adding a reason to `NoManifestReason`
 * without one fails type checking.
 */
const NO_MANIFEST: Record<NoManifestReason, string> = {
  unreachable: NO_INTERNET,
  'server-error': SERVER_ERROR,
  unreadable: LIST_UNREADABLE,
  'too-large': LIST_TOO_LARGE,
  'empty-manifest': LIST_EMPTY,
};

function picturesWord(count: number): string {
  // These are accusative forms, because the word follows "загрузить": 1 gives "картинку", 3
  // "картинки", 5 "картинок".
  return pluralForm(count, 'картинку', 'картинки', 'картинок');
}

/** What the reader can do about a failing storage, or '' for a failure of no named kind. */
export function problemText(problem: StoreProblem | undefined): string {
  if (problem?.reason === 'no-space') {
    // A need that is absent or 0 leaves the brackets out; 3 * 1048576 bytes give " (нужно ещё 3.0
    // МБ)".
    const needed = problem.needed ? ` (нужно ещё ${formatSize(problem.needed)})` : '';
    return `Не хватает места в устройстве${needed}. Освободите место и нажмите ещё раз.`;
  }
  if (problem?.reason === 'newer-database') return NEWER_DATABASE;
  if (problem?.reason === 'failed') return STORE_FAILED;
  return '';
}

/** "3 статьи загружено (2.4 МБ) · 2 статьи снято · не удалось: 1", each piece only when due. */
export function resultMessage(result: UpdateResult): string {
  const pieces: string[] = [];
  if (result.updated > 0) {
    // Zero bytes drop the size, so 21 articles with 0 bytes read "21 статья загружено".
    const size = result.bytes > 0 ? ` (${formatSize(result.bytes)})` : '';
    pieces.push(`${result.updated} ${articlesWord(result.updated)} загружено${size}`);
  }
  if (result.gone > 0) pieces.push(`${result.gone} ${articlesWord(result.gone)} снято`);
  if (result.failed.length > 0) pieces.push(`не удалось: ${result.failed.length}`);
  // A run with nothing updated, gone or failed leaves no pieces and gives ''. Missing pictures are
  // not counted here; `missingMessage` reports them.
  return pieces.join(' · ');
}

/** The line that says what did not arrive, or '' when everything did. */
export function missingMessage(result: UpdateResult): string {
  const failed = result.failed.length;
  const pictures = result.missingPictures;
  // Without this early return the sentence below would be built around an empty list.
  if (failed === 0 && pictures === 0) return '';
  const pieces: string[] = [];
  // `articlesWord` does not fit here: its form for one is the nominative "статья", while this
  // sentence needs "статью".
  if (failed > 0) pieces.push(`${failed} ${pluralForm(failed, 'статью', 'статьи', 'статей')}`);
  if (pictures > 0) pieces.push(`${pictures} ${picturesWord(pictures)}`);
  return `Не удалось загрузить ${pieces.join(' и ')}; следующее обновление попробует снова.`;
}

/** The result line or the error line that ends a run. */
export function outcomeLines(outcome: UpdateOutcome): { message: string; error: string } {
  switch (outcome.kind) {
    case 'no-manifest':
      return { message: '', error: NO_MANIFEST[outcome.reason] };
    case 'up-to-date':
      return { message: UP_TO_DATE, error: '' };
    case 'other-tab':
      return { message: '', error: OTHER_TAB };
    case 'ran': {
      const { result } = outcome;
      // The words for a failing store say that nothing was changed: after a run that recorded
      // or hid articles, the line tells what did not arrive instead.
      const changed = result.updated > 0 || result.gone > 0;
      const problem = changed && result.problem?.reason === 'failed' ? undefined : result.problem;
      return {
        message: resultMessage(result),
        error: problemText(problem) || missingMessage(result),
      };
    }
    case 'failed':
      return { message: '', error: problemText(outcome.problem) || outcome.message };
  }
}
