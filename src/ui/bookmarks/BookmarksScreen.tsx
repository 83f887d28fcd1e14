/**
 * The Bookmarks screen: the stored list as read on entry, newest first, re-read after each
 * removal made here. Changes made elsewhere show on the next visit.
 */
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import { formatDate } from '../../shared/format';
import { usePageMeta } from '../meta/page-meta';
import { readBookmarks, removeBookmark, type BookmarkRecord } from './bookmark-store';
import './bookmarks.css';
import { articlePath } from '../app/paths';
import { RouteLink } from '../app/route-link';

/**
 * The address a bookmark's cover loads from now: its archive path resolved in this session (a
 * downloaded cover's object URL of an earlier session is gone), else the cover as stored.
 */
function useCoverAddress(record: BookmarkRecord): string {
  const path = record.cover_path ?? '';
  const [resolved, setResolved] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === '') return undefined;
    let shown = true;
    api.asset(path).then(
      ({ url }) => shown && setResolved({ path, url }),
      () => shown && setResolved({ path, url: '' }),
    );
    return () => {
      shown = false;
    };
  }, [path]);
  if (path === '') return record.cover;
  if (resolved?.path !== path) return '';
  return resolved.url || record.cover;
}

/**
 * The cover, or the empty frame. A cover may no longer load (a remote picture off line); it then
 * leaves the frame empty, never broken.
 */
function Thumbnail({ record }: { record: BookmarkRecord }) {
  const cover = useCoverAddress(record);
  const [failed, setFailed] = useState(false);
  return (
    <span className="bookmark-thumb">
      {cover && !failed && (
        <img src={cover} alt="" loading="lazy" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

function BookmarkRow({ record, onRemove }: { record: BookmarkRecord; onRemove: () => void }) {
  return (
    <li className="bookmark-row">
      <Thumbnail record={record} />
      <div className="bookmark-text">
        <RouteLink className="bookmark-title" to={articlePath(record.slug)}>
          {record.title}
        </RouteLink>
        <p className="bookmark-meta">
          {record.cat_name} · {formatDate(record.created_at)}
        </p>
      </div>
      <button
        type="button"
        className="bookmark-remove"
        onClick={onRemove}
        aria-label={`Убрать из закладок: ${record.title}`}
      >
        ✕
      </button>
    </li>
  );
}

function EmptyBookmarks() {
  return (
    <div className="bookmarks-empty">
      <p className="bookmarks-empty-mark" aria-hidden="true">
        ✦
      </p>
      <p>Вы пока ничего не сохранили. Нажмите на закладку в любой статье.</p>
      <RouteLink className="button" to="/">
        На главную
      </RouteLink>
    </div>
  );
}

export default function BookmarksScreen() {
  usePageMeta('Закладки', 'Сохранённые статьи VELMORA');
  const [records, setRecords] = useState(readBookmarks);

  const remove = (id: number) => {
    removeBookmark(id);
    setRecords(readBookmarks());
  };

  return (
    <section className="screen bookmarks-screen">
      <header className="bookmarks-header">
        <h1>Закладки</h1>
        <p>Сохранённые статьи, чтобы вернуться к ним позже.</p>
        <p className="bookmarks-count">Сохранено: {records.length}</p>
      </header>
      {records.length === 0 ? (
        <EmptyBookmarks />
      ) : (
        <ul className="bookmarks-list">
          {records.map((record) => (
            <BookmarkRow key={record.id} record={record} onRemove={() => remove(record.id)} />
          ))}
        </ul>
      )}
    </section>
  );
}
