/**
 * The state of the saved library on one visit of the Offline screen: what the device holds, the
 * room the browser grants, and the save and remove actions with their result lines.
 */
import { useEffect, useState } from 'react';
import { formatSize } from './offline-format';
import {
  askToKeep,
  NoRoomError,
  readFilesToSave,
  removeSaved,
  saveFiles,
  savedPaths,
  storageEstimate,
} from './library-copy';
import { copyProgress, missingRoom } from './library-copy-plan';
import type { ArchiveFile, CopyProgress } from './library-copy-plan';

/**
 * One reading of the device: the files that belong to the library, the paths already saved, and
 * the browser's estimate, null when there is none.
 */
interface Holding {
  files: ArchiveFile[];
  saved: ReadonlySet<string>;
  estimate: StorageEstimate | null;
}

export type Phase = 'idle' | 'saving' | 'removing';

export interface LibraryCopyState {
  /** Null while the first reading is under way; 'unknown' when the list of files is out of reach. */
  progress: CopyProgress | null | 'unknown';
  /** Bytes the browser grants the site beyond what it uses, when it says. */
  free: number | null;
  phase: Phase;
  note: string;
  error: string;
  save(): void;
  remove(): void;
}

const SAVED = 'Библиотека сохранена: читать можно без интернета.';
const MAY_BE_CLEARED = ' Браузер может удалить её, если на устройстве не хватит места.';
const INTERRUPTED =
  'Сохранение прервалось: нет связи с сайтом. Сохранённое остаётся — нажмите ещё раз, чтобы докачать.';
const NO_ROOM_LEFT = 'На устройстве не хватило места. Сохранённое остаётся.';
const REMOVED = 'Сохранённая библиотека удалена с устройства.';

/**
 * The list of files comes first because without it progress cannot be worked out; the two other
 * readings do not depend on each other and run together.
 */
async function readHolding(): Promise<Holding | 'unknown'> {
  const files = await readFilesToSave();
  if (!files) return 'unknown';
  const [saved, estimate] = await Promise.all([savedPaths(), storageEstimate()]);
  return { files, saved, estimate };
}

/**
 * A reading that throws counts as 'unknown', so callers can await this without a catch of their
 * own.
 */
const readOrUnknown = () => readHolding().catch(() => 'unknown' as const);

function freeRoom(estimate: StorageEstimate | null): number | null {
  if (estimate?.quota === undefined) return null;
  // A missing usage counts as 0, and usage above the quota gives 0 rather than a negative size:
  // quota 100 with usage 120 leaves 0.
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

export function useLibraryCopy(): LibraryCopyState {
  const [holding, setHolding] = useState<Holding | null | 'unknown'>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');

  useEffect(() => {
    let shown = true;
    // A reading that ends after the screen is left is dropped through `shown`.
    void readOrUnknown().then((next) => shown && setHolding(next));
    return () => {
      shown = false;
    };
  }, []);

  const known = holding !== null && holding !== 'unknown' ? holding : null;

  async function save(from: Holding) {
    setNote('');
    const room = missingRoom(copyProgress(from.files, from.saved), from.estimate);
    // Too little room ends the attempt while the phase is still 'idle', so the reader can press
    // again after freeing some.
    if (room) {
      setError(
        `Не хватает места: нужно ${formatSize(room.needed)}, свободно ${formatSize(room.free)}.`,
      );
      return;
    }
    setError('');
    setPhase('saving');
    // The request starts before the saving but is awaited only after it, so the files do not wait
    // for the browser's answer, which merely decides the wording of the note.
    const kept = askToKeep();
    const saved = new Set(from.saved);
    try {
      await saveFiles(from.files, (file) => {
        saved.add(file.path);
        // Each step gets its own copy of the set, because `saved` goes on growing and would
        // otherwise change a state already handed to React.
        setHolding({ ...from, saved: new Set(saved) });
      });
      setNote((await kept) ? SAVED : SAVED + MAY_BE_CLEARED);
    } catch (failure) {
      setError(failure instanceof NoRoomError ? NO_ROOM_LEFT : INTERRUPTED);
    }
    // After success and failure alike the device is read again, replacing the running count and
    // refreshing the estimate. This precedes 'idle', so the next save starts from the new holding.
    setHolding(await readOrUnknown());
    setPhase('idle');
  }

  async function remove() {
    setNote('');
    setError('');
    setPhase('removing');
    await removeSaved().catch(() => undefined);
    setHolding(await readOrUnknown());
    setNote(REMOVED);
    setPhase('idle');
  }

  // When `known` is null, `holding` can only be null or 'unknown'; TypeScript does not carry that
  // over from `known`, hence the cast.
  return {
    progress: known ? copyProgress(known.files, known.saved) : (holding as null | 'unknown'),
    free: known ? freeRoom(known.estimate) : null,
    phase,
    note,
    error,
    // Saving needs a finished reading and no other action under way; otherwise the call does
    // nothing.
    save: () => known && phase === 'idle' && void save(known),
    remove: () => phase === 'idle' && void remove(),
  };
}
