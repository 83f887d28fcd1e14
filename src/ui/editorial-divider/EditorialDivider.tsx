/*
 * Draws a line break between sections in one of three layouts. The variant picks one block of
 * rules and label, and also ends the class name, so the stylesheet can tell the layouts apart.
 */
import './editorial-divider.css';

/**
 * v1 puts a label between two rules, v2 has two rules alone, and v3 has an optional label before a
 * single rule.
 */
export type DividerVariant = 'v1' | 'v2' | 'v3';

export interface EditorialDividerProps {
  variant?: DividerVariant;
  /**
   * v1 falls back to its mark when this is undefined, v2 ignores it, and v3 without it leaves out
   * the label span altogether.
   */
  label?: string;
}

/** A purely decorative break between sections, hidden from assistive technology. */
export default function EditorialDivider({ variant = 'v1', label }: EditorialDividerProps) {
  return (
    <div className={`editorial-divider editorial-divider--${variant}`} aria-hidden="true">
      {variant === 'v1' && (
        <>
          <span className="editorial-divider__rule" />
          <span className="editorial-divider__label">{label ?? '✦'}</span>
          <span className="editorial-divider__rule" />
        </>
      )}
      {variant === 'v2' && (
        <>
          <span className="editorial-divider__rule" />
          <span className="editorial-divider__rule" />
        </>
      )}
      {variant === 'v3' && (
        <>
          {label && <span className="editorial-divider__label">{label}</span>}
          <span className="editorial-divider__rule" />
        </>
      )}
    </div>
  );
}
