import { useSyncExternalStore } from 'react';
import { updateNotice } from './update-notice-store';
import './update-notice.css';

/** A quiet notice at the foot of the screen while a new build of the site waits. */
export function UpdateNotice() {
  const waiting = useSyncExternalStore(updateNotice.subscribe, updateNotice.waiting);
  if (!waiting) return null;
  return (
    <div className="update-notice" role="status">
      <span>Доступна новая версия</span>
      <button type="button" className="update-notice__button" onClick={updateNotice.apply}>
        Обновить
      </button>
    </div>
  );
}
