/**
 * The phone's hardware back button: it closes whatever lies open over the page first; else one
 * step back in the page's history, or out of the app on the front page and on a first page
 * opened directly. The registration completes some time after
 * it is asked for; a handler removed before that removes the registration as soon as it lands.
 */
import type { ListenerRegistration, PhoneApp } from '../../platform/phone-app';
import { closeLatestOverlay } from './overlays';

export interface PageHistory {
  path(): string;
  length(): number;
  back(): void;
}

const windowHistory: PageHistory = {
  path: () => window.location.pathname,
  length: () => window.history.length,
  back: () => window.history.back(),
};

/** Installs the handler; the returned function removes it. */
export function installBackButton(
  app: PhoneApp,
  history: PageHistory = windowHistory,
  closeOverlay: () => boolean = closeLatestOverlay,
): () => void {
  let removed = false;
  let registration: ListenerRegistration | null = null;

  const onPress = () => {
    if (closeOverlay()) return;
    const path = history.path();
    if (path !== '/' && path !== '' && history.length() > 1) history.back();
    else app.exitApp().catch(() => undefined);
  };

  app.onBackButton(onPress).then(
    (done) => {
      if (removed) done.remove().catch(() => undefined);
      else registration = done;
    },
    () => undefined,
  );

  return () => {
    removed = true;
    registration?.remove().catch(() => undefined);
    registration = null;
  };
}
