/**
 * Registers the service worker on the web site's production build only: the phone app and the
 * desktop shell read their archive from local files, and the development server's code changes
 * with every edit. Registration waits until the page has loaded and the browser is idle, so the
 * worker's downloads never compete with the first screen. When a new build's worker waits, the
 * notice offers it; switching reloads the page once the new worker controls it. The Workbox
 * window code comes with the registration, not with the first screen's code.
 */
import { offerNewBuild } from './update-notice-store';
import { platformKind } from '../../platform/platform-kind';

const WORKER_URL = '/service-worker.js';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || platformKind() !== 'web') return;
  whenSettled(() => void register().catch(() => undefined));
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(WORKER_URL);
  worker.addEventListener('waiting', () => {
    offerNewBuild(() => {
      worker.addEventListener('controlling', () => window.location.reload());
      worker.messageSkipWaiting();
    });
  });
  await worker.register();
}

function whenSettled(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
