import { useEffect, useState } from 'react';
import { Link, useParams, useSearchParams } from 'react-router';
import { api } from '../../api/client';
import type { CategoryPage } from '../../api/responses';
import type { Category } from '../../archive/types';
import CardGrid from '../article-card/CardGrid';
import { usePageMeta } from '../meta/page-meta';
import PageLinks, { pageFromAddress } from './PageLinks';
import './listing.css';

const OFFLINE_MISSING = 'Этой страницы нет в архиве: один раз откройте её с интернетом.';

/** On line a failure is a missing page; off line the page was never brought to the device. */
export function categoryFailureText(failure: unknown, online: boolean): string {
  return online ? `Не найдено: ${String(failure)}` : OFFLINE_MISSING;
}

/** Chips for the subcategories that hold articles; no chip row when none does. */
export function chipCategories(subs: readonly Category[]): Category[] {
  return subs.filter((sub) => sub.article_count > 0);
}

interface Loaded {
  key: string;
  answer?: CategoryPage;
  error?: string;
}

/** The articles of a category, nine a page, with chips for its subcategories. */
export default function CategoryScreen() {
  const slug = useParams().slug ?? '';
  const page = pageFromAddress(useSearchParams()[0].get('page'));
  const key = `${slug}?${page}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // What belongs to an earlier slug or page is never shown: the answer and the error are dropped.
  const current = loaded?.key === key ? loaded : null;
  const answer = current?.answer;
  usePageMeta(answer?.cat.name, answer?.cat.description);

  useEffect(() => {
    let latest = true;
    api.category(slug, page).then(
      (body) => latest && setLoaded({ key, answer: body }),
      (failure: unknown) =>
        latest && setLoaded({ key, error: categoryFailureText(failure, navigator.onLine) }),
    );
    return () => {
      latest = false;
    };
  }, [slug, page, key]);

  if (current?.error) return <div className="screen empty-state">{current.error}</div>;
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
        <CardGrid rows={answer.articles} />
      ) : (
        <p className="listing__note">Статей пока нет.</p>
      )}
      <PageLinks
        page={answer.page}
        totalPages={answer.totalPages}
        pageHref={(n) => `/category/${encodeURIComponent(slug)}?page=${n}`}
      />
    </section>
  );
}

function SubcategoryChips({ subs }: { subs: readonly Category[] }) {
  return (
    <ul className="listing__chips" aria-label="Подрубрики">
      {subs.map((sub) => (
        <li key={sub.slug}>
          <Link to={`/category/${encodeURIComponent(sub.slug)}`}>{sub.name}</Link>
        </li>
      ))}
    </ul>
  );
}
