/** What the search box shows under its field: suggestion rows, a note, or recent queries and topics. */
import type { MouseEvent, ReactNode } from 'react';
import { highlightMatch } from './highlight';
import { asksForSuggestions } from './useSuggestions';
import type { Suggestion } from './useSuggestions';
import { articlePath, searchPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

/**
 * The stored list is newest first, so these are the three latest queries.
 */
const NO_MATCH_CHIPS = 3;
const NO_MATCH_NOTE = 'Ничего не найдено — попробуйте другое слово или номер статьи.';

/** Pressing a row or a chip must not take the focus from the field, or the panel would close first. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * SearchBox owns this state; the panel draws it and reports back through the callbacks. `query`
 * arrives trimmed, `active` is an index into `suggestions` or null, and `listId` and `optionId`
 * must yield the ids that the field names in aria-controls and aria-activedescendant.
 */
export interface SearchPanelProps {
  open: boolean;
  query: string;
  words: readonly string[];
  suggestions: readonly Suggestion[];
  loading: boolean;
  active: number | null;
  recent: readonly string[];
  topics: readonly string[];
  listId: string;
  optionId(index: number): string;
  onPickChip(text: string): void;
  onClearRecent(): void;
  onFollowRow(): void;
  onShowAll(): void;
}

/**
 * An item's text is also its React key, so a list must not repeat one. The buttons have type
 * `button` because the panel sits inside the search form, which a default button would submit.
 */
function Chips(props: {
  items: readonly string[];
  onPick(text: string): void;
  children?: ReactNode;
}) {
  return (
    <div className="search-chips">
      {props.items.map((item) => (
        <button
          key={item}
          type="button"
          className="chip"
          onMouseDown={keepFocus}
          onClick={() => props.onPick(item)}
        >
          {item}
        </button>
      ))}
      {props.children}
    </div>
  );
}

/**
 * Arrow keys move over the suggestion rows alone: with three of them `active` runs 0, 1, 2, null,
 * and the closing "show all" row is never selected. Tab skips the rows too, so the focus stays in
 * the field while aria-activedescendant points at the current one.
 */
function Rows(props: SearchPanelProps) {
  const { query, words, suggestions, active, listId, optionId, onFollowRow, onShowAll } = props;
  // The rows are the options themselves: an option holds no link of its own to tab to.
  return (
    <div className="search-dropdown search-rows" id={listId} role="listbox" aria-label="Подсказки">
      {suggestions.map((row, index) => (
        <RouteLink
          key={row.id ?? row.slug}
          id={optionId(index)}
          role="option"
          aria-selected={index === active}
          className={index === active ? 'search-row active' : 'search-row'}
          to={articlePath(row.slug)}
          tabIndex={-1}
          onMouseDown={keepFocus}
          onClick={onFollowRow}
        >
          {row.num != null && <span className="search-num">№ {row.num}</span>}
          <span className="search-title">{highlightMatch(row.title, words)}</span>
          {row.audio ? (
            <span className="search-audio" aria-label="аудио">
              ♪
            </span>
          ) : null}
          {row.cat_name ? <span className="search-cat">{row.cat_name}</span> : null}
        </RouteLink>
      ))}
      <RouteLink
        role="option"
        aria-selected={false}
        className="search-row search-all"
        to={searchPath(query)}
        tabIndex={-1}
        onMouseDown={keepFocus}
        onClick={(event) => {
          // Following the link alone would not store the query; `onShowAll` is the box's own
          // submit, which remembers it, goes to the same search path and empties the field.
          event.preventDefault();
          onShowAll();
        }}
      >
        Показать все результаты по «{query}»
      </RouteLink>
    </div>
  );
}

export function SearchPanel(props: SearchPanelProps) {
  const { open, query, suggestions, loading, recent, topics, onPickChip, onClearRecent } = props;
  if (!open) return null;
  if (asksForSuggestions(query)) {
    // Rows are tested before `loading` because a text change keeps the old suggestions until the
    // new answer: going from "нама" to "намаз" leaves the rows in place instead of flashing the
    // note.
    if (suggestions.length > 0) return <Rows {...props} />;
    if (loading) return <div className="search-dropdown search-note">Ищем…</div>;
    // Reached after an empty answer, or a failed request, which counts as one.
    return (
      <div className="search-dropdown search-note">
        <p>{NO_MATCH_NOTE}</p>
        {recent.length > 0 && <Chips items={recent.slice(0, NO_MATCH_CHIPS)} onPick={onPickChip} />}
      </div>
    );
  }
  // One or two characters, such as "на", show nothing; a field of spaces arrives as an empty query
  // and gets the recent queries and topics.
  if (query !== '' || (recent.length === 0 && topics.length === 0)) return null;
  return (
    <div className="search-dropdown search-recent">
      {recent.length > 0 && (
        <>
          <span className="search-heading">Недавние запросы</span>
          <Chips items={recent} onPick={onPickChip}>
            <button
              type="button"
              className="chip chip-dim"
              onMouseDown={keepFocus}
              onClick={onClearRecent}
            >
              очистить
            </button>
          </Chips>
        </>
      )}
      {topics.length > 0 && (
        <>
          <span className="search-heading">Темы сайта</span>
          <Chips items={topics} onPick={onPickChip} />
        </>
      )}
    </div>
  );
}
