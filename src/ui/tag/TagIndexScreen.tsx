/*
 * Lists the tags under a heading that stays put, while the one load moves the part below from a
 * loading note to either the tag cloud or the failure text.
 */
import { api } from '../../api/client';
import { answerOf, failureOf, useLoad } from '../app/use-load';
import { usePageMeta } from '../meta/page-meta';
import TagCloud from './TagCloud';
import '../category/listing.css';
import '../article-card/article-card.css';

/** Every topic tag with its article count, loaded once when shown. */
export default function TagIndexScreen() {
  const load = useLoad('tags', api.tags);
  const tags = answerOf(load);
  const error = failureOf(load);
  usePageMeta('Темы', 'Все темы и метки VELMORA');

  // An empty list still counts as an answer, so it gives "Тем: 0" and an empty cloud; the count
  // line is blank only while there is no answer.
  return (
    <section className="screen listing">
      <header className="listing__head">
        <h1 className="listing__title">Темы</h1>
        <p className="listing__description">Материалы портала по темам — выберите интересующую.</p>
        <p className="listing__count">{tags ? `Тем: ${tags.length}` : ''}</p>
      </header>
      {error && <div className="empty-state">{error}</div>}
      {!error && !tags && <p className="listing__note">Загрузка…</p>}
      {tags && <TagCloud tags={tags} large />}
    </section>
  );
}
