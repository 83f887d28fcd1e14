import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Catalogue } from '../../archive/catalogue-contract';
import { errorText } from '../../sync/update-session';
import type { UpdateSession, UpdateSnapshot } from '../../sync/update-session';
import type { UpdateProgress } from '../../sync/update-types';
import { readLibraryStatus, statusLine, UNKNOWN_STATUS } from './library-status';
import type { LibraryStatus } from './library-status';
import { pluralForm } from './offline-format';
import { outcomeLines } from './update-messages';
import './action-button.css';
import './offline.css';

export interface OfflinePanelProps {
  catalogue: Catalogue;
  session: UpdateSession;
  /** The upstream server's host name, as the hint names it. */
  upstreamHost: string;
}

const TITLE_IN_NOTE = 60;

function activeRun(snapshot: UpdateSnapshot): number | null {
  return snapshot.phase === 'idle' || snapshot.phase === 'done' ? null : snapshot.run;
}

/**
 * The status, the button and the lines of one visit of the Offline screen. The run itself is the
 * app's one update session: it outlives the visit, and a visit that opens during a run follows
 * that run (its progress, then its result) instead of offering a second one.
 */
export default function OfflinePanel({ catalogue, session, upstreamHost }: OfflinePanelProps) {
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot);
  const [watched, setWatched] = useState(() => activeRun(session.snapshot()));
  const [status, setStatus] = useState<LibraryStatus>(UNKNOWN_STATUS);
  /** The run after which the status was read again, and the refresh's error text ('' if none). */
  const [refreshed, setRefreshed] = useState<{ run: number; error: string } | null>(null);
  const busy = activeRun(snapshot) !== null;
  const ended = snapshot.phase === 'done' && snapshot.run === watched ? snapshot : null;

  useEffect(() => {
    let shown = true;
    readLibraryStatus(catalogue).then(
      (next) => shown && setStatus(next),
      () => undefined, // the status keeps its initial values
    );
    return () => {
      shown = false;
    };
  }, [catalogue]);

  // After every watched run, failed or not, the status is read again.
  const refreshAfter = ended ? ended.run : null;
  useEffect(() => {
    if (refreshAfter === null) return;
    let shown = true;
    readLibraryStatus(catalogue).then(
      (next) => {
        if (!shown) return;
        setStatus(next);
        setRefreshed({ run: refreshAfter, error: '' });
      },
      (failure: unknown) => shown && setRefreshed({ run: refreshAfter, error: errorText(failure) }),
    );
    return () => {
      shown = false;
    };
  }, [catalogue, refreshAfter]);

  const start = useCallback(() => {
    void session.start();
    setWatched(activeRun(session.snapshot()));
  }, [session]);

  // The result line follows the status refresh that the run asked for, or its failure replaces it.
  const refresh = refreshAfter !== null && refreshed?.run === refreshAfter ? refreshed : null;
  const settled = ended !== null && (refreshAfter === null || refresh !== null);
  const lines = settled ? outcomeLines(ended.outcome) : { message: '', error: '' };
  const message = refresh?.error ? '' : lines.message;
  const error = refresh?.error || lines.error;
  const progress = snapshot.phase === 'running' ? snapshot.progress : null;

  return (
    <div className="offline-panel">
      <p className="offline-panel__status">{statusLine(status)}</p>
      {progress && progress.step !== 'done' && progress.total > 0 && (
        <ProgressBar progress={progress} />
      )}
      {snapshot.phase === 'asking' && (
        <WithdrawalQuestion
          gone={snapshot.plan.gone.length}
          visible={snapshot.visible}
          answer={session.answer}
        />
      )}
      <button type="button" className="action-button" disabled={busy} onClick={start}>
        {busy ? 'Обновление…' : 'Обновить'}
      </button>
      <div aria-live="polite">
        {message && <p className="offline-panel__message">{message}</p>}
        {error && (
          <p className="offline-panel__error" role="alert">
            {error}
          </p>
        )}
      </div>
      <p className="offline-panel__hint">
        {`Кнопка приносит новые и исправленные статьи с ${upstreamHost}. Аудио, видео и PDF подгружаются из сети при открытии и в устройстве не хранятся.`}
      </p>
    </div>
  );
}

/** Asks before a run hides much of the library; "keep" runs it without hiding anything. */
function WithdrawalQuestion(props: {
  gone: number;
  visible: number;
  answer: (withdraw: boolean) => void;
}) {
  const { gone, visible, answer } = props;
  const articles = `${gone} ${pluralForm(gone, 'статью', 'статьи', 'статей')}`;
  return (
    <div className="offline-question" role="alertdialog" aria-labelledby="offline-question-text">
      <p id="offline-question-text" className="offline-question__text">
        {`Сервер больше не перечисляет ${articles} из ${visible} в библиотеке. ` +
          'Если их скрыть, они пропадут из списков (файлы останутся в устройстве). Скрыть?'}
      </p>
      <div className="offline-question__actions">
        <button type="button" className="action-button" onClick={() => answer(false)}>
          Оставить всё
        </button>
        <button type="button" className="action-button" onClick={() => answer(true)}>
          {`Скрыть ${articles}`}
        </button>
      </div>
    </div>
  );
}

function ProgressBar({ progress }: { progress: UpdateProgress }) {
  const percent = Math.round((progress.done / progress.total) * 100);
  const title = progress.title.slice(0, TITLE_IN_NOTE);
  return (
    <div className="offline-progress">
      <div
        className="offline-progress__bar"
        role="progressbar"
        aria-label="Обновление библиотеки"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span className="offline-progress__fill" style={{ width: `${percent}%` }} />
      </div>
      <p className="offline-progress__note">
        {`${progress.done} из ${progress.total}${title ? ` · ${title}` : ''}`}
      </p>
    </div>
  );
}
