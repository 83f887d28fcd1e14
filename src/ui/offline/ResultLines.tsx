/**
 * The lines that tell how the last action of a section ended: a note, or an error the screen
 * reader announces at once. Drawn with its block's `__message` and `__error` classes.
 */
export default function ResultLines({
  block,
  note,
  error,
}: {
  block: string;
  note: string;
  error: string;
}) {
  return (
    <div aria-live="polite">
      {note && <p className={`${block}__message`}>{note}</p>}
      {error && (
        <p className={`${block}__error`} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
