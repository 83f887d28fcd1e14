import { desktopBridge } from '../../platform/desktop-bridge';
import { phoneBridge } from '../../platform/phone-bridge';

/** The page is the web site: neither inside the phone app nor inside the desktop shell. */
export function runsOnWebSite(): boolean {
  return phoneBridge() === null && desktopBridge() === null;
}
