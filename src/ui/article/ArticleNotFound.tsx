import { useEffect } from 'react';
import { Link } from 'react-router';
import { removeStructuredData } from './structured-data';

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
      <Link className="button" to="/">
        На главную
      </Link>
    </section>
  );
}
