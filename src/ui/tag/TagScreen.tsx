import { useEffect, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { api } from '../../api/client';
import type { TagPage } from '../../api/responses';
import CardGrid from '../article-card/CardGrid';
import PageLinks, { pageFromAddress } from '../category/PageLinks';
import { usePageMeta } from '../meta/page-meta';
import '../category/listing.css';

interface Loaded {
  key: string;
  answer?: TagPage;
  error?: string;
}

/**
 * The articles that carry one topic tag, nine a page. Further pages are offered as on the
 * category screen, with the page in the address.
 */
export default function TagScreen() {
  const slug = useParams().slug ?? '';
  const page = pageFromAddress(useSearchParams()[0].get('page'));
  const key = `${slug}?${page}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const current = loaded?.key === key ? loaded : null;
  const answer = current?.answer;
  const name = answer ? answer.tag.name || slug : null;
  usePageMeta(name === null ? null : `Тема: ${name}`);

  useEffect(() => {
    let latest = true;
    api.tag(slug, page).then(
      (body) => latest && setLoaded({ key, answer: body }),
      (failure: unknown) => latest && setLoaded({ key, error: String(failure) }),
    );
    return () => {
      latest = false;
    };
  }, [slug, page, key]);

  if (current?.error) return <div className="screen empty-state">{current.error}</div>;
  if (!answer) return null;
  return (
    <section className="screen listing">
      <header className="listing__head">
        <h1 className="listing__title">{`Тема: ${name}`}</h1>
        <p className="listing__count">{`${answer.total} статей`}</p>
      </header>
      {answer.articles.length > 0 ? (
        <CardGrid rows={answer.articles} />
      ) : (
        <p className="listing__note">Статей с этой темой пока нет.</p>
      )}
      <PageLinks
        page={answer.page}
        totalPages={answer.totalPages}
        pageHref={(n) => `/tag/${encodeURIComponent(slug)}?page=${n}`}
      />
    </section>
  );
}
