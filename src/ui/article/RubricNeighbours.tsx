/** At the end of an article: the articles before and after it on its category's screen. */
import type { ArticleRow } from '../../api/article-rows';
import { articlePath } from '../app/paths';
import './rubric-neighbours.css';
import { RouteLink } from '../app/route-link';

/**
 * Undefined and null mean the same here: there is no neighbour on that side, as for the first or
 * last article of a category.
 */
interface RubricNeighboursProps {
  previous?: ArticleRow | null;
  next?: ArticleRow | null;
}

/**
 * Without neighbours nothing is drawn, since an empty navigation landmark would still be announced
 * to screen readers. With only one, its link stands alone, and the extra class on the next link
 * lets the styles tell it apart even then.
 */
export default function RubricNeighbours({ previous, next }: RubricNeighboursProps) {
  if (!previous && !next) return null;
  return (
    <nav className="rubric-neighbours" aria-label="Соседние статьи рубрики">
      {previous && (
        <RouteLink className="rubric-neighbours__link" to={articlePath(previous.slug)} rel="prev">
          <span className="rubric-neighbours__label">← Предыдущая</span>
          <span className="rubric-neighbours__title">{previous.title}</span>
        </RouteLink>
      )}
      {next && (
        <RouteLink
          className="rubric-neighbours__link rubric-neighbours__link--next"
          to={articlePath(next.slug)}
          rel="next"
        >
          <span className="rubric-neighbours__label">Следующая →</span>
          <span className="rubric-neighbours__title">{next.title}</span>
        </RouteLink>
      )}
    </nav>
  );
}
