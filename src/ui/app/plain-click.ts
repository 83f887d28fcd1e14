/**
 * Whether a click on a link is one the app may follow in place: the first button, with no key
 * that asks the browser for a new tab or window or a download. Any other click is the browser's.
 */
import type { MouseEvent } from 'react';

export function isPlainClick(event: MouseEvent): boolean {
  const modified = event.metaKey || event.ctrlKey || event.shiftKey || event.altKey;
  return event.button === 0 && !modified;
}
