/**
 * "Save the library" on the web site's Offline screen: the size of the whole archive before it is
 * saved, the room the browser grants, a progress bar while saving, and a way to remove the copy.
 * The status line says how much of the library the device holds.
 */
import { formatSize } from './offline-format';
import type { CopyProgress } from './library-copy-plan';
import { useLibraryCopy } from './use-library-copy';
import './library-copy.css';
import PercentBar from './PercentBar';

/**
 * Zero saved bytes is tested first, so an empty list (0 of 0) reads as not saved instead of
 * passing the whole-library comparison below.
 */
function statusText(progress: CopyProgress): string {
  if (progress.savedBytes === 0) return 'Библиотека не сохранена на этом устройстве.';
  // Wholeness goes by bytes, not articles: with all articles held but a picture or the search data
  // still to fetch, the line keeps the partial wording.
  const whole = progress.savedBytes >= progress.bytes;
  return `${whole ? 'Сохранена вся библиотека' : 'Сохранено'}: ${progress.savedArticles} из ${progress.articles} статей · ${formatSize(progress.savedBytes)} из ${formatSize(progress.bytes)}`;
}

export function LibraryCopy() {
  const { progress, free, phase, note, error, save, remove } = useLibraryCopy();
  // The hook's progress has three states: null draws nothing, 'unknown' draws only the hint about
  // connecting, and figures draw the full section. Both early returns must precede the arithmetic
  // below, which needs the figures.
  if (progress === null) return null;
  if (progress === 'unknown') {
    return (
      <section className="library-copy" aria-label="Библиотека на этом устройстве">
        <p className="library-copy__status">
          Сколько библиотеки сохранено на устройстве, видно при подключении к сети.
        </p>
      </section>
    );
  }
  // Decides whether the save button appears and is the size it quotes, so after a partial save it
  // offers only the rest: 8000 bytes with 2700 held leaves 5300.
  const remaining = progress.bytes - progress.savedBytes;
  // The guard avoids dividing by zero for an empty list. 2700 of 8000 is 33.75, shown as 34.
  // Rounding can reach 100 slightly early, so the buttons depend on the byte counts and not on
  // this figure.
  const percent = progress.bytes > 0 ? Math.round((progress.savedBytes / progress.bytes) * 100) : 0;
  return (
    <section className="library-copy" aria-label="Библиотека на этом устройстве">
      <p className="library-copy__status">{statusText(progress)}</p>
      {phase === 'saving' && (
        <PercentBar block="library-copy" label="Сохранение библиотеки" percent={percent} />
      )}
      <div className="library-copy__actions">
        {remaining > 0 && (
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
        {progress.savedBytes > 0 && (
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
      <div aria-live="polite">
        {note && <p className="library-copy__note">{note}</p>}
        {error && (
          <p className="library-copy__error" role="alert">
            {error}
          </p>
        )}
      </div>
    </section>
  );
}
