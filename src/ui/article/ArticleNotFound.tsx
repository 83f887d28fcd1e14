import { useEffect } from 'react';
import { removeStructuredData } from './structured-data';
import { RouteLink } from '../app/route-link';

/**
 * What an article that cannot be loaded shows; the failure's own text stays hidden, and the
 * structured data of an article shown before is taken out of the head.
 */
export default function ArticleNotFound() {
  useEffect(removeStructuredData, []);
  return (
    <section className="screen article-missing">
      <p className="article-missing-code" aria-hidden="true">
        404
      </p>
      <h1>Статья не найдена</h1>
      <p>Возможно, она была удалена или перенесена в другую рубрику.</p>
      <RouteLink className="button" to="/">
        На главную
      </RouteLink>
    </section>
  );
}
