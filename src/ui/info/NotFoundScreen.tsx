import { useEffect } from 'react';
import { removeStructuredData } from '../article/structured-data';
import '../offline/action-button.css';
import './info.css';
import { RouteLink } from '../app/route-link';

/**
 * Every address no route takes. It sets no page metadata: the window keeps its title; the
 * structured data of an article shown before goes.
 */
export default function NotFoundScreen() {
  useEffect(removeStructuredData, []);
  return (
    <section className="screen not-found">
      <div className="not-found__block">
        <p className="not-found__code">404</p>
        <h1 className="not-found__title">Страница не найдена</h1>
        <p className="not-found__text">Кажется, такой страницы на портале нет.</p>
        <RouteLink to="/" className="action-button action-button--outline">
          На главную
        </RouteLink>
      </div>
    </section>
  );
}
