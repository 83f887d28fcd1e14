/**
 * Registers the service worker on the web site's production build only: the phone app and the
 * desktop shell read their archive from local files, and the development server's code changes
 * with every edit. Registration waits until the page has loaded and the browser is idle, so the
 * worker's downloads never compete with the first screen. When a new build's worker waits, the
 * notice offers it; switching reloads the page once the new worker controls it.
 */
import { Workbox } from 'workbox-window';
import { offerNewBuild } from './update-notice-store';
import { platformKind } from '../../platform/platform-kind';

const WORKER_URL = '/service-worker.js';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || platformKind() !== 'web') return;
  const worker = new Workbox(WORKER_URL);
  worker.addEventListener('waiting', () => {
    offerNewBuild(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    });
  });
  whenSettled(() => void worker.register().catch(() => undefined));
}

function whenSettled(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
