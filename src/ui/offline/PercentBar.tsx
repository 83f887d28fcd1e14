/** A progress bar of whole per cents, drawn with its block's `__bar` and `__fill` classes. */
export default function PercentBar({
  block,
  label,
  percent,
}: {
  block: string;
  label: string;
  percent: number;
}) {
  return (
    <div
      className={`${block}__bar`}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <span className={`${block}__fill`} style={{ width: `${percent}%` }} />
    </div>
  );
}
