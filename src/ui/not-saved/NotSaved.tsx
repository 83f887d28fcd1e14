/**
 * What the web site shows for something it cannot read because the device is off line and the
 * thing was never kept on it: it says exactly that, and leads to the Offline screen, where the
 * whole library can be saved. It never claims that the thing is gone.
 */
import { platformKind } from '../../platform/platform-kind';
import './not-saved.css';
import { RouteLink } from '../app/route-link';

const HEADINGS = {
  article: 'Статья не сохранена на этом устройстве',
  page: 'Страница не сохранена на этом устройстве',
};

export function NotSaved({ what }: { what: keyof typeof HEADINGS }) {
  return (
    <section className="screen not-saved" role="alert">
      <h1>{HEADINGS[what]}</h1>
      <p>
        Нет связи с сайтом, а без неё открывается только то, что уже открывали на этом устройстве
        или сохранили вместе со всей библиотекой.
      </p>
      <p>
        <RouteLink className="button" to="/offline">
          Сохранить библиотеку на экране «Офлайн»
        </RouteLink>
      </p>
    </section>
  );
}

/** The web site has no network now, so what it never kept cannot be read. */
export function offLineOnWebSite(): boolean {
  return platformKind() === 'web' && navigator.onLine === false;
}

/** A listing's failure text, or, off line on the web site, what it means. */
export function ListingFailure({ error }: { error: string }) {
  if (offLineOnWebSite()) return <NotSaved what="page" />;
  return <div className="screen empty-state">{error}</div>;
}
