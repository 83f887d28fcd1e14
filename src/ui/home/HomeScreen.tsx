/*
 * Draws the front page from two sources: the category strip and page description come from props
 * and show at once, while the article sections and tag cloud wait for a single feed request. That
 * request is pending, answered or failed, and the state decides between placeholders, sections and
 * an error text. Popular, featured and tags vanish when their lists are empty, whereas the latest
 * section always keeps its heading. The dividers stand outside these conditions and stay in every
 * state.
 */
import { useEffect } from 'react';
import { api } from '../../api/client';
import type { ArticleRow } from '../../api/article-rows';
import type { Category, SiteSettings } from '../../archive/types';
import CardGrid from '../article-card/CardGrid';
import ContinueReading from './ContinueReading';
import { answerOf, failureOf, useLoad } from '../app/use-load';
import EditorialDivider from '../editorial-divider/EditorialDivider';
import { topLevel } from '../frame/frame-data';
import Marquee from '../marquee/Marquee';
import { usePageMeta } from '../meta/page-meta';
import { CardPlaceholders } from '../placeholders/Placeholders';
import TagCloud from '../tag/TagCloud';
import { placeWebsiteData } from './website-data';
import './home.css';
import { RouteLink } from '../app/route-link';

export interface HomeScreenProps {
  settings: SiteSettings | null;
  cats: readonly Category[];
}

/** Top-level categories that hold articles, in the order of the list. */
function stripCategories(cats: readonly Category[]): Category[] {
  // The category's own count decides: with 0 it is left out even when a child has articles, unlike
  // in menuColumns.
  return topLevel(cats).filter((cat) => cat.article_count > 0);
}

/** The front page, drawn from one answer of `/feed`, loaded once per visit. */
export default function HomeScreen({ settings, cats }: HomeScreenProps) {
  // Until the load settles, feed and error are both empty, and that combination is what shows the
  // six placeholders below.
  const load = useLoad('feed', api.feed);
  const feed = answerOf(load);
  const error = failureOf(load);
  const description = settings?.site_description;
  // Without a description of its own the page keeps the site's default one.
  usePageMeta(null, typeof description === 'string' ? description : null);

  // placeWebsiteData returns the function that removes the block, and React runs it as the
  // effect's clean-up on leaving. The empty dependency list keeps redraws from writing the block
  // again.
  useEffect(() => placeWebsiteData(window.location.origin), []);

  return (
    <div className="home screen">
      <Marquee items={stripCategories(cats)} title="Рубрики портала" />
      <ContinueReading />
      {error && <div className="empty-state">{error}</div>}
      <section className="home__section" id="latest">
        <h2 className="home__heading">Свежие публикации</h2>
        {!feed && !error && (
          <div className="card-grid" aria-busy="true">
            <CardPlaceholders count={6} />
          </div>
        )}
        {feed && <LatestCards rows={feed.latest} />}
      </section>
      {feed && feed.popular.length > 0 && (
        <section className="home__section" id="popular">
          <h2 className="home__heading">Популярное</h2>
          <CardGrid rows={feed.popular} />
        </section>
      )}
      <EditorialDivider variant="v2" />
      {feed && feed.featured.length > 0 && (
        <section className="home__section">
          <h2 className="home__heading">Избранное</h2>
          <CardGrid rows={feed.featured} />
        </section>
      )}
      <EditorialDivider variant="v3" label="Темы" />
      {feed && feed.tags.length > 0 && (
        <section className="home__section">
          <div className="home__heading-row">
            <h2 className="home__heading">Темы</h2>
            <RouteLink to="/tags" className="home__all-tags">
              Все темы →
            </RouteLink>
          </div>
          <TagCloud tags={feed.tags} />
        </section>
      )}
    </div>
  );
}

function LatestCards({ rows }: { rows: readonly ArticleRow[] }) {
  // Rendered only once the feed has arrived, so an empty list here means an archive without
  // publications, not a load still under way. Of the three card grids only this one passes
  // leadsScreen.
  if (rows.length > 0) return <CardGrid rows={rows} leadsScreen />;
  return (
    <div className="empty-state">
      <span className="empty-state__mark" aria-hidden="true">
        ✦
      </span>
      <p>Публикаций пока нет.</p>
    </div>
  );
}
