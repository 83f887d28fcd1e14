/** The full-screen search of narrow screens; the frame closes it on every change of route. */
import { SearchBox } from '../search-box/SearchBox';

export interface MobileSearchProps {
  topics: readonly string[];
  onClose(): void;
}

export function MobileSearch({ topics, onClose }: MobileSearchProps) {
  return (
    <div className="mobile-search" role="dialog" aria-label="Поиск">
      <div className="mobile-search-bar">
        <SearchBox variant="sheet" placeholder="Поиск по сайту..." topics={topics} autoFocus />
        <button
          type="button"
          className="icon-button mobile-search-close"
          aria-label="Закрыть поиск"
          onClick={onClose}
        >
          ✕
        </button>
      </div>
    </div>
  );
}
