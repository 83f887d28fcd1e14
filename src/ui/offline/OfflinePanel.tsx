import { useCallback, useEffect, useReducer, useSyncExternalStore } from 'react';
import { errorText } from '../../sync/update-session';
import type { UpdateSession, UpdateSnapshot } from '../../sync/update-session';
import type { UpdateProgress } from '../../sync/update-types';
import { readLibraryStatus, statusLine, UNKNOWN_STATUS } from './library-status';
import type { LibraryStatus } from './library-status';
import { pluralForm, wholePercent } from './offline-format';
import { outcomeLines } from './update-messages';
import ResultLines from './ResultLines';
import './action-button.css';
import './offline.css';
import PercentBar from './PercentBar';

export interface OfflinePanelProps {
  session: UpdateSession;
  /** The upstream server's host name, as the hint names it. */
  upstreamHost: string;
  /** Reads the library's status; by default the Local API's `/offline-status`. */
  readStatus?: () => Promise<LibraryStatus>;
}

const TITLE_IN_NOTE = 60;

function activeRun(snapshot: UpdateSnapshot): number | null {
  return snapshot.phase === 'idle' || snapshot.phase === 'done' ? null : snapshot.run;
}

/**
 * One visit's own state: the status as last read, the run this visit follows, and the run after
 * which the status was read again (with the reading's error text, '' when it was read). Run 0
 * stands for the reading on opening, whose failure leaves the initial status in place.
 */
interface VisitState {
  status: LibraryStatus;
  watched: number | null;
  refreshed: { run: number; error: string } | null;
}

type VisitEvent =
  | { type: 'watch'; run: number | null }
  | { type: 'read'; run: number; status: LibraryStatus }
  | { type: 'unread'; run: number; error: string };

function visit(state: VisitState, event: VisitEvent): VisitState {
  switch (event.type) {
    case 'watch':
      return { ...state, watched: event.run };
    case 'read':
      return { ...state, status: event.status, refreshed: { run: event.run, error: '' } };
    case 'unread':
      return event.run === 0
        ? state
        : { ...state, refreshed: { run: event.run, error: event.error } };
  }
}

/**
 * The status, the button and the lines of one visit of the Offline screen. The run itself is the
 * app's one update session: it outlives the visit, and a visit that opens during a run follows
 * that run (its progress, then its result) instead of offering a second one. The status is read
 * on opening and again after every run the visit follows, failed or not; the result line waits
 * for that reading.
 */
export default function OfflinePanel({
  session,
  upstreamHost,
  readStatus = readLibraryStatus,
}: OfflinePanelProps) {
  const snapshot = useSyncExternalStore(session.subscribe, session.snapshot);
  const [state, dispatch] = useReducer(visit, undefined, () => ({
    status: UNKNOWN_STATUS,
    watched: activeRun(session.snapshot()),
    refreshed: null,
  }));
  const busy = activeRun(snapshot) !== null;
  const ended = snapshot.phase === 'done' && snapshot.run === state.watched ? snapshot : null;
  const readAfter = ended ? ended.run : 0;

  useEffect(() => {
    let shown = true;
    readStatus().then(
      (status) => shown && dispatch({ type: 'read', run: readAfter, status }),
      (failure: unknown) =>
        shown && dispatch({ type: 'unread', run: readAfter, error: errorText(failure) }),
    );
    return () => {
      shown = false;
    };
  }, [readStatus, readAfter]);

  const start = useCallback(() => {
    void session.start();
    dispatch({ type: 'watch', run: activeRun(session.snapshot()) });
  }, [session]);

  const refresh = ended && state.refreshed?.run === ended.run ? state.refreshed : null;
  const lines = ended && refresh ? outcomeLines(ended.outcome) : { message: '', error: '' };
  const message = refresh?.error ? '' : lines.message;
  const error = refresh?.error || lines.error;
  const progress = snapshot.phase === 'running' ? snapshot.progress : null;
  const status = state.status;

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
      <ResultLines block="offline-panel" note={message} error={error} />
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
  const percent = wholePercent(progress.done, progress.total);
  const title = progress.title.slice(0, TITLE_IN_NOTE);
  return (
    <div className="offline-progress">
      <PercentBar block="offline-progress" label="Обновление библиотеки" percent={percent} />
      <p className="offline-progress__note">
        {`${progress.done} из ${progress.total}${title ? ` · ${title}` : ''}`}
      </p>
    </div>
  );
}
