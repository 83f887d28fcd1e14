/**
 * A navigation drop-down: its button toggles it and tells assistive technology whether it is
 * open; losing focus closes it 150 ms later, so that a tap on a link inside lands first. Focus
 * that moves from the button into the drop-down's own links keeps it open, so it can be used from
 * the keyboard, and Escape from inside it gives focus back to its button. The content exists
 * only while open.
 */
import { useEffect, useId, useRef } from 'react';
import type { ReactNode } from 'react';
import { useOverlay } from '../app/overlays';
import { ChevronIcon } from './icons';

export const DROPDOWN_CLOSE_MS = 150;

export interface DropdownProps {
  label: string;
  open: boolean;
  onOpenChange(open: boolean): void;
  className?: string;
  children: ReactNode;
}

export function Dropdown({ label, open, onOpenChange, className = '', children }: DropdownProps) {
  const panelId = useId();
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => () => clearTimeout(closing.current), []);
  useOverlay(open, () => {
    // Closed by Escape or the back button from one of its links, the panel would take the focus
    // with it to the top of the page: the button keeps the reader's place.
    if (root.current?.contains(document.activeElement)) button.current?.focus();
    onOpenChange(false);
  });

  const closeSoon = () => {
    clearTimeout(closing.current);
    closing.current = setTimeout(() => {
      if (!root.current?.contains(document.activeElement)) onOpenChange(false);
    }, DROPDOWN_CLOSE_MS);
  };

  return (
    <div ref={root} className={`dropdown ${className}`} onBlur={closeSoon}>
      <button
        ref={button}
        type="button"
        className="nav-link dropdown-button"
        aria-haspopup="true"
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => {
          clearTimeout(closing.current);
          onOpenChange(!open);
        }}
      >
        {label}
        <ChevronIcon />
      </button>
      {open && (
        <div className="dropdown-panel" id={panelId}>
          {children}
        </div>
      )}
    </div>
  );
}
