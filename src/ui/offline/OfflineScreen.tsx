/*
 * Builds the Offline screen: it sets the page's title and description, shows the update panel over
 * the app's shared session, and adds the library copy section only where saving is available.
 */
import { UPSTREAM_BASE } from '../../deployment';
import { updateSession } from '../../sync/update-session';
import { usePageMeta } from '../meta/page-meta';
import { LibraryCopy } from './LibraryCopy';
import { librarySaveAvailable } from './library-copy';
import OfflinePanel from './OfflinePanel';
import './offline.css';

/** The host name the hint names; the setting is the upstream base URL. */
function hostName(base: string): string {
  try {
    // The URL constructor throws on text that is not an absolute URL; the setting is then shown as
    // it stands, so the hint still names something.
    return new URL(base).hostname;
  } catch {
    return base;
  }
}

export default function OfflineScreen() {
  usePageMeta('Офлайн', 'Библиотека без интернета');
  return (
    <section className="screen offline">
      <h1 className="offline__title">Офлайн</h1>
      <p className="offline__lead">Библиотека лежит в устройстве: читать можно без интернета.</p>
      <OfflinePanel session={updateSession} upstreamHost={hostName(UPSTREAM_BASE)} />
      {librarySaveAvailable() && <LibraryCopy />}
    </section>
  );
}
