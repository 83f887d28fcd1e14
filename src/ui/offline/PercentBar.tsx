import { wholePercent } from './offline-format';

/**
 * A progress bar of whole per cents, drawn with its block's `__bar` and `__fill` classes; any
 * share it is given is shown as `wholePercent` of it, never past 100 or below 0.
 */
export default function PercentBar({
  block,
  label,
  percent,
}: {
  block: string;
  label: string;
  percent: number;
}) {
  const shown = wholePercent(percent);
  return (
    <div
      className={`${block}__bar`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
    >
      <span className={`${block}__fill`} style={{ width: `${shown}%` }} />
    </div>
  );
}
