/**
 * "Save the library" on the web site's Offline screen: the size of the whole archive before it is
 * saved, the room the browser grants, a progress bar while saving, and a way to remove the copy.
 * The status line says how much of the library the device holds: "the whole library" only when
 * every file is held, whatever their sizes.
 */
import { formatSize, wholePercent } from './offline-format';
import type { CopyProgress } from './library-copy-plan';
import { useLibraryCopy } from './use-library-copy';
import './library-copy.css';
import PercentBar from './PercentBar';
import ResultLines from './ResultLines';

function statusText(progress: CopyProgress): string {
  if (progress.savedFiles === 0) return 'Библиотека не сохранена на этом устройстве.';
  const whole = progress.savedFiles >= progress.files;
  return `${whole ? 'Сохранена вся библиотека' : 'Сохранено'}: ${progress.savedArticles} из ${progress.articles} статей · ${formatSize(progress.savedBytes)} из ${formatSize(progress.bytes)}`;
}

export function LibraryCopy() {
  const { progress, free, phase, note, error, save, remove } = useLibraryCopy();
  if (progress === null) return null;
  if (progress === 'unknown') {
    return (
      <section className="library-copy" aria-label="Библиотека на этом устройстве">
        <p className="library-copy__status">
          Сколько библиотеки сохранено на устройстве, видно при подключении к сети.
        </p>
        <ResultLines block="library-copy" note={note} error={error} />
      </section>
    );
  }
  const remaining = progress.bytes - progress.savedBytes;
  const percent = wholePercent(progress.savedBytes, progress.bytes);
  return (
    <section className="library-copy" aria-label="Библиотека на этом устройстве">
      <p className="library-copy__status">{statusText(progress)}</p>
      {phase === 'saving' && (
        <PercentBar block="library-copy" label="Сохранение библиотеки" percent={percent} />
      )}
      <div className="library-copy__actions">
        {(progress.savedFiles < progress.files || phase === 'saving') && (
          <button
            type="button"
            className="action-button"
            disabled={phase !== 'idle'}
            onClick={save}
          >
            {phase === 'saving'
              ? `Сохранение… ${percent} %`
              : `Сохранить библиотеку (${formatSize(remaining)})`}
          </button>
        )}
        {progress.savedFiles > 0 && (
          <button
            type="button"
            className="library-copy__remove"
            disabled={phase !== 'idle'}
            onClick={remove}
          >
            Удалить сохранённое
          </button>
        )}
      </div>
      {free !== null && (
        <p className="library-copy__room">{`Свободно для сайта: ${formatSize(free)}`}</p>
      )}
      <ResultLines block="library-copy" note={note} error={error} />
    </section>
  );
}
