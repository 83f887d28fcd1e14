/** Whether the Shipped archive is a local file of the app (phone, desktop), not a download. */
import { desktopBridge } from './desktop-bridge';
import { phoneBridge } from './phone-bridge';

export function hasLocalArchive(): boolean {
  return phoneBridge() !== null || desktopBridge() !== null;
}
