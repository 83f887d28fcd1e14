/**
 * Registers the service worker on the web site's production build only: the phone app and the
 * desktop shell read their archive from local files, and the development server's code changes
 * with every edit. Registration waits until the page has loaded and the browser is idle, so the
 * worker's downloads never compete with the first screen. When a new build's worker waits, the
 * notice offers it. Once it takes over, by this tab's "Обновить" or another's, the page loads
 * anew: the new worker has dropped the old build's code and archive, which the page would go on
 * asking for. The Workbox window code comes with the registration, not with the first screen's
 * code.
 */
import { offerNewBuild } from './update-notice-store';
import { platformKind } from '../../platform/platform-kind';

const WORKER_URL = '/service-worker.js';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || platformKind() !== 'web') return;
  whenSettled(() => void register().catch(() => undefined));
}

const reload = () => window.location.reload();

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const worker = new Workbox(WORKER_URL);
  worker.addEventListener('waiting', () => {
    // only after a new build waits: a first visit's worker also takes over the page it installs in
    worker.addEventListener('controlling', reload);
    offerNewBuild(() => worker.messageSkipWaiting());
  });
  await worker.register();
}

function whenSettled(run: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window ? requestIdleCallback(run, { timeout: 3000 }) : setTimeout(run);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
