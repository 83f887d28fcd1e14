/*
 * Draws one page of a category: the slug and page number from the address go to the API, and the
 * answer fills the page meta, heading, counts, subcategory chips, card grid and page links. A
 * failed load shows a message that depends on whether the browser reports being on line. With
 * neither an answer nor a failure, nothing is drawn.
 */
import { api } from '../../api/client';
import type { Category } from '../../archive/types';
import CardGrid from '../article-card/CardGrid';
import { usePageMeta } from '../meta/page-meta';
import PageLinks from './PageLinks';
import { answerOf, failureOf, useLoad } from '../app/use-load';
import { useListingAddress } from './listing-address';
import './listing.css';
import { categoryPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

const OFFLINE_MISSING = 'Этой страницы нет в архиве: один раз откройте её с интернетом.';

/** On line a failure is a missing page; off line the page was never brought to the device. */
const failureText = (failure: unknown) =>
  navigator.onLine ? `Не найдено: ${String(failure)}` : OFFLINE_MISSING;

/** Chips for the subcategories that hold articles; no chip row when none does. */
function chipCategories(subs: readonly Category[]): Category[] {
  // Counts of 4, 0 and 2 leave two chips, in the order the answer gave them.
  return subs.filter((sub) => sub.article_count > 0);
}

/** The articles of a category, nine a page, with chips for its subcategories. */
export default function CategoryScreen() {
  const { slug, page, key } = useListingAddress();
  const load = useLoad(key, () => api.category(slug, page));
  const answer = answerOf(load);
  const error = failureOf(load, failureText);
  // This hook stays above the early returns because React needs the same hooks on each render;
  // until an answer exists it receives undefined for both values.
  usePageMeta(answer?.cat.name, answer?.cat.description);

  // Failure is tested first: a failed load with no answer would otherwise return null and hide the
  // message.
  if (error) return <div className="screen empty-state">{error}</div>;
  if (!answer) return null;
  const chips = chipCategories(answer.subs);
  return (
    <section className="screen listing">
      <header className="listing__head">
        <h1 className="listing__title">{answer.cat.name || 'Рубрика'}</h1>
        {answer.cat.description && <p className="listing__description">{answer.cat.description}</p>}
        <p className="listing__count">
          {`${answer.total} статей · страница ${answer.page} из ${answer.totalPages}`}
        </p>
      </header>
      {chips.length > 0 && <SubcategoryChips subs={chips} />}
      {answer.articles.length > 0 ? (
        <CardGrid rows={answer.articles} heading="Статьи" leadsScreen />
      ) : (
        <p className="listing__note">Статей пока нет.</p>
      )}
      <PageLinks
        page={answer.page}
        totalPages={answer.totalPages}
        pageHref={(n) => `${categoryPath(slug)}?page=${n}`}
      />
    </section>
  );
}

/**
 * The caller renders this only for a non-empty list. Slugs serve as React keys, so they must
 * differ among siblings.
 */
function SubcategoryChips({ subs }: { subs: readonly Category[] }) {
  return (
    <ul className="listing__chips" aria-label="Подрубрики">
      {subs.map((sub) => (
        <li key={sub.slug}>
          <RouteLink to={categoryPath(sub.slug)}>{sub.name}</RouteLink>
        </li>
      ))}
    </ul>
  );
}
