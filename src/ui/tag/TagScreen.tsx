/*
 * Turns the address into one page of a tag's articles: the slug and page go into the API call, and
 * the key that comes with them names the load. The outcome then picks the view: the failure,
 * nothing while no answer is there, or the listing.
 */
import { api } from '../../api/client';
import CardGrid from '../article-card/CardGrid';
import PageLinks from '../category/PageLinks';
import { answerOf, failureOf, useLoad } from '../app/use-load';
import { useListingAddress } from '../category/listing-address';
import { usePageMeta } from '../meta/page-meta';
import '../category/listing.css';
import { tagPath } from '../app/paths';
import { ListingFailure } from '../not-saved/NotSaved';

/**
 * The articles that carry one topic tag, nine a page. Further pages are offered as on the
 * category screen, with the page in the address.
 */
export default function TagScreen() {
  const { slug, page, key } = useListingAddress();
  const load = useLoad(key, () => api.tag(slug, page));
  const answer = answerOf(load);
  const error = failureOf(load);
  // Null means no answer yet, so no title is built from a missing name; a tag without a name goes
  // by its slug, as in "Тема: bez-imeni".
  const name = answer ? answer.tag.name || slug : null;
  usePageMeta(name === null ? null : `Тема: ${name}`);

  // These returns stay below the hooks, which React needs in the same order on every render.
  if (error) return <ListingFailure error={error} />;
  if (!answer) return null;
  return (
    <section className="screen listing">
      <header className="listing__head">
        <h1 className="listing__title">{`Тема: ${name}`}</h1>
        <p className="listing__count">{`${answer.total} статей`}</p>
      </header>
      {answer.articles.length > 0 ? (
        <CardGrid rows={answer.articles} heading="Статьи" leadsScreen />
      ) : (
        <p className="listing__note">Статей с этой темой пока нет.</p>
      )}
      <PageLinks
        page={answer.page}
        totalPages={answer.totalPages}
        pageHref={(n) => `${tagPath(slug)}?page=${n}`}
      />
    </section>
  );
}
