/** The loaded article: breadcrumbs, the main column with the body, the side card, related cards. */
import type { ArticleResponse } from '../../api/responses';
import CardGrid from '../article-card/CardGrid';
import { versionedCover } from '../article-card/card-text';
import ArticleBody from './ArticleBody';
import { ArticleSide, MetaLine } from './ArticleMeta';
import ReadingProgress from './ReadingProgress';
import RubricNeighbours from './RubricNeighbours';
import ShareRow from './ShareRow';
import ExportButton from './ExportButton';
import ReadingComfort from '../reading-comfort/ReadingComfort';
import { PrintIcon } from './share-icons';
import { categoryPath, tagPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

/**
 * The bookmark state is owned by the parent: the view only shows the flag and passes the callback
 * on, so a press changes nothing here until the parent redraws with a new flag.
 */
interface ArticleViewProps {
  article: ArticleResponse;
  bookmarked: boolean;
  onToggleBookmark: () => void;
}

/**
 * The category link needs a slug for its path. With a null or empty slug only the home link and
 * the separator remain, even if the article has a category name.
 */
function Breadcrumbs({ article }: { article: ArticleResponse }) {
  return (
    <nav className="breadcrumbs" aria-label="Хлебные крошки">
      <RouteLink to="/">Главная</RouteLink>
      <span aria-hidden="true">/</span>
      {article.cat_slug && (
        <RouteLink to={categoryPath(article.cat_slug)}>{article.cat_name}</RouteLink>
      )}
    </nav>
  );
}

/**
 * Draws nothing for an empty list, so the label never stands alone. The list itself must exist,
 * because its length is read without a check, and tag ids must be unique within an article as they
 * serve as keys.
 */
function Topics({ article }: { article: ArticleResponse }) {
  if (article.tags.length === 0) return null;
  return (
    <div className="article-topics">
      <span className="article-topics-label">Темы:</span>
      {article.tags.map((tag) => (
        <RouteLink key={tag.id} className="chip" to={tagPath(tag.slug)}>
          {tag.name}
        </RouteLink>
      ))}
    </div>
  );
}

/**
 * With preload set to none, the browser is told not to fetch the recording before the reader
 * starts it. The inner sentence appears only in browsers that do not know the audio element.
 */
function AudioBox({ audio }: { audio: string }) {
  return (
    <section className="article-audio" aria-labelledby="article-audio-title">
      <h2 id="article-audio-title">♪ Аудио-версия</h2>
      <audio controls preload="none" src={audio}>
        Ваш браузер не поддерживает аудио.
      </audio>
    </section>
  );
}

/**
 * Expects a complete article: the related list is read without a check, while cover, audio and
 * neighbours may be missing and then leave no empty frame behind. The related section compares its
 * length with zero because React would print a bare 0 on the page. The progress bar gets the whole
 * article so that a new one makes it measure the scroll range again. The audio address goes both
 * to the player above the text and to the body.
 */
export default function ArticleView({ article, bookmarked, onToggleBookmark }: ArticleViewProps) {
  return (
    <article className="screen article-screen">
      <ReadingProgress article={article} />
      <Breadcrumbs article={article} />
      <div className="article-layout">
        <div className="article-main">
          <h1 className="article-title">{article.title}</h1>
          <MetaLine article={article} />
          <ShareRow
            title={article.title}
            bookmarked={bookmarked}
            onToggleBookmark={onToggleBookmark}
          />
          <div className="article-actions">
            <ExportButton article={article} />
            <ReadingComfort />
            <button type="button" className="button button-quiet" onClick={() => window.print()}>
              <PrintIcon />
              Печать
            </button>
          </div>
          {article.cover && (
            <div className="article-cover">
              <img
                src={versionedCover(article.cover)}
                alt={article.title}
                fetchPriority="high"
                decoding="async"
              />
            </div>
          )}
          {article.audio && <AudioBox audio={article.audio} />}
          <ArticleBody article={article} html={article.content_html} audio={article.audio} />
          <Topics article={article} />
          <RubricNeighbours previous={article.previous} next={article.next} />
        </div>
        <ArticleSide article={article} />
      </div>
      {article.related.length > 0 && (
        <section className="article-related" aria-labelledby="article-related-title">
          <h2 id="article-related-title">
            <span className="article-related-ornament" aria-hidden="true">
              ❖{' '}
            </span>
            Похожие материалы
          </h2>
          <CardGrid rows={article.related} />
        </section>
      )}
    </article>
  );
}
