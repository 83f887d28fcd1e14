/**
 * The state of the saved library on one visit of the Offline screen: what the device holds, the
 * room the browser grants, and the save and remove actions with their result lines. An action
 * always ends in 'idle' with a line that says how it ended, its reason included when it failed;
 * a reading that fails afterwards keeps what the visit already knew instead of hiding the line.
 */
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../sync/update-session';
import { formatSize } from './offline-format';
import {
  askToKeep,
  jobUnderWay,
  NoConnectionError,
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

export const SAVED = 'Библиотека сохранена: читать можно без интернета.';
export const MAY_BE_CLEARED = ' Браузер может удалить её, если на устройстве не хватит места.';
export const INTERRUPTED =
  'Сохранение прервалось: нет связи с сайтом. Сохранённое остаётся — нажмите ещё раз, чтобы докачать.';
export const NO_ROOM_LEFT = 'На устройстве не хватило места. Сохранённое остаётся.';
export const REMOVED = 'Сохранённая библиотека удалена с устройства.';

function saveFailure(failure: unknown): string {
  if (failure instanceof NoRoomError) return NO_ROOM_LEFT;
  if (failure instanceof NoConnectionError) return INTERRUPTED;
  return `Сохранение прервалось: ${errorText(failure)}. Сохранённое остаётся — нажмите ещё раз, чтобы докачать.`;
}

const removeFailure = (failure: unknown) =>
  `Не удалось удалить сохранённое: ${errorText(failure)}.`;

/** The line for a save that ended without error, by what the device holds afterwards. */
function savedLine(progress: CopyProgress): { note: string; error: string } {
  if (progress.savedFiles >= progress.files) return { note: SAVED, error: '' };
  const left = `${progress.files - progress.savedFiles} из ${progress.files}`;
  return {
    note: '',
    error: `Сохранена не вся библиотека: не хватает файлов — ${left}. Нажмите ещё раз, чтобы докачать.`,
  };
}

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

/** The room a save of what `holding` lacks needs and the room granted, where too little; else null. */
const roomShort = ({ files, saved, estimate }: Holding) =>
  missingRoom(copyProgress(files, saved), estimate);

function freeRoom(estimate: StorageEstimate | null): number | null {
  if (estimate?.quota === undefined) return null;
  // A missing usage counts as 0, and usage above the quota gives 0 rather than a negative size:
  // quota 100 with usage 120 leaves 0.
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

export function useLibraryCopy(): LibraryCopyState {
  const [holding, setHolding] = useState<Holding | null | 'unknown'>(null);
  const [phase, setPhase] = useState<Phase>(() => jobUnderWay()?.kind ?? 'idle');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  // Set at once on a press, before React draws the disabled button: a second press is no second run.
  const busy = useRef(false);

  useEffect(() => {
    let shown = true;
    // Only the latest reading is shown: one begun before an earlier visit's save ended may
    // answer after the one begun at its end, and would undo what that one found.
    let latest = 0;
    const read = async () => {
      const reading = (latest += 1);
      const next = await readOrUnknown();
      if (shown && reading === latest) setHolding(next);
    };
    void read();
    // A save or removal that an earlier visit started: the buttons wait for its end, then the
    // device is read again.
    const earlier = jobUnderWay();
    if (earlier) {
      busy.current = true;
      void earlier.ended.then(read).then(() => {
        if (!shown) return;
        busy.current = false;
        setPhase('idle');
      });
    }
    return () => {
      shown = false;
    };
  }, []);

  const known = holding !== null && holding !== 'unknown' ? holding : null;

  /** Reads what the device holds after an action; `fallback` when it cannot be read. */
  async function reread(fallback: Holding): Promise<Holding> {
    const next = await readOrUnknown();
    const held = next === 'unknown' ? fallback : next;
    setHolding(held);
    return held;
  }

  async function save(opened: Holding) {
    busy.current = true;
    setNote('');
    let from = opened;
    let room = roomShort(from);
    if (room) {
      // The figures may be old: the reader may have made room since they were read.
      from = { ...from, estimate: await storageEstimate() };
      setHolding(from);
      room = roomShort(from);
    }
    if (room) {
      setError(
        `Не хватает места: нужно ${formatSize(room.needed)}, свободно ${formatSize(room.free)}.`,
      );
      busy.current = false;
      return;
    }
    setError('');
    setPhase('saving');
    const kept = askToKeep();
    const saved = new Set(from.saved);
    let failure: { reason: unknown } | null = null;
    try {
      await saveFiles(from.files, (file) => {
        saved.add(file.path);
        setHolding({ ...from, saved: new Set(saved) });
      });
    } catch (reason) {
      failure = { reason };
    }
    const held = await reread({ ...from, saved });
    const lines = failure
      ? { note: '', error: saveFailure(failure.reason) }
      : savedLine(copyProgress(held.files, held.saved));
    setNote(lines.note);
    setError(lines.error);
    busy.current = false;
    setPhase('idle');
    if (lines.note === SAVED) {
      // The answer may wait on the reader (or never come); the line is amended when it does.
      void kept.then((keeps) => {
        if (!keeps) setNote((shown) => (shown === SAVED ? SAVED + MAY_BE_CLEARED : shown));
      });
    }
  }

  async function remove(from: Holding) {
    busy.current = true;
    setNote('');
    setError('');
    setPhase('removing');
    try {
      await removeSaved();
      await reread({ ...from, saved: new Set() });
      setNote(REMOVED);
    } catch (failure) {
      await reread(from);
      setError(removeFailure(failure));
    }
    busy.current = false;
    setPhase('idle');
  }

  return {
    progress: known ? copyProgress(known.files, known.saved) : (holding as null | 'unknown'),
    free: known ? freeRoom(known.estimate) : null,
    phase,
    note,
    error,
    save: () => known && !busy.current && void save(known),
    remove: () => known && !busy.current && void remove(known),
  };
}
