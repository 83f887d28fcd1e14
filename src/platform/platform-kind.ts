/**
 * Which platform carries the page, decided from the real bridges only. Other layers ask this
 * (for instance to keep the web site's service worker out of the phone app and the shell).
 */
import { desktopBridge } from './desktop-bridge';
import { onPhone } from './phone-bridge';

export type PlatformKind = 'phone' | 'desktop' | 'web';

export function platformKind(): PlatformKind {
  if (onPhone()) return 'phone';
  if (desktopBridge()) return 'desktop';
  return 'web';
}
