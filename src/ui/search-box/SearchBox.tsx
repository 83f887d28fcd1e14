/**
 * The search box, in the header, the mobile search sheet and on the search screen. While the
 * reader types it lists suggested articles; with an empty field it offers recent queries and the
 * site's topics. The field follows the accessible combobox pattern; the ids that tie it to its
 * list include the variant, since several boxes can share a screen.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { FormEvent, KeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../../api/client';
import { highlightWords } from './highlight';
import { clearRecentQueries, loadRecentQueries, rememberQuery } from './recent-queries';
import { SearchPanel } from './SearchPanel';
import { asksForSuggestions, useSuggestions } from './useSuggestions';
import type { SuggestFn } from './useSuggestions';
import './search-box.css';
import { articlePath, searchPath } from '../app/paths';
import { warmSearchNow } from '../../search/warm-search';

export const CLOSE_DELAY_MS = 180;
/** The key code of a key that an input method took. */
const IME_KEY_CODE = 229;

export interface SearchBoxProps {
  variant: 'header' | 'sheet' | 'page';
  placeholder?: string;
  submitLabel?: string;
  topics?: readonly string[];
  autoFocus?: boolean;
  /** The suggestion request; the remote API client's by default. */
  suggest?: SuggestFn;
}

/**
 * One shared array, so the default for topics keeps the same identity from render to render.
 */
const NO_TOPICS: readonly string[] = [];
/**
 * Defined once outside the component for a stable identity, and wrapped so that suggest is still
 * called as a method of api.
 */
const defaultSuggest: SuggestFn = (query, signal) => api.suggest(query, signal);

/** One step through the cycle none → first → … → last → none; `null` is "none". */
export function stepActive(active: number | null, step: 1 | -1, count: number): number | null {
  if (count === 0) return null;
  // "None" takes the position after the last row, giving count + 1 positions. With 3 rows, Down
  // from row 2 gives (2 + 1 + 4) % 4 = 3, which is none, and Up from none gives (3 - 1 + 4) % 4 =
  // 2. Adding count + 1 keeps Up from row 0 from going negative.
  const position = active ?? count;
  const next = (position + step + count + 1) % (count + 1);
  return next === count ? null : next;
}

export function SearchBox(props: SearchBoxProps) {
  const { variant, placeholder = 'Поиск...', submitLabel, topics = NO_TOPICS, autoFocus } = props;
  const navigate = useNavigate();
  const field = useRef<HTMLInputElement>(null);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState<number | null>(null);
  const [recent, setRecent] = useState<string[]>(loadRecentQueries);
  const { suggestions, loading, textChanged, clear } = useSuggestions(
    props.suggest ?? defaultSuggest,
    () => {
      setActive(null);
      if (document.activeElement === field.current) setOpen(true);
    },
  );
  const baseId = `search-${variant}${useId().replace(/:/g, '')}`;

  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);
  useEffect(() => () => clearTimeout(closing.current), []);

  const trimmed = query.trim();
  const change = (text: string) => {
    setQuery(text);
    if (!asksForSuggestions(text)) setActive(null);
    textChanged(text);
  };
  const reset = () => {
    setQuery('');
    clear();
    setActive(null);
    setOpen(false);
  };
  const remember = () => {
    rememberQuery(trimmed);
    setRecent(loadRecentQueries());
  };
  const submit = () => {
    if (trimmed === '') return;
    remember();
    void navigate(searchPath(trimmed));
    reset();
  };
  const choose = (slug: string) => {
    remember();
    void navigate(articlePath(slug));
    reset();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method composes, Enter, Escape and the arrows are its own: they commit,
    // cancel or pick a candidate. Safari sends the committing Enter after the composition has
    // ended, known only by its key code 229.
    if (event.nativeEvent.isComposing || event.keyCode === IME_KEY_CODE) return;
    if (event.key === 'Escape') {
      // A search field clears itself on Escape; here Escape only closes the list.
      event.preventDefault();
      setOpen(false);
      setActive(null);
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      setOpen(true);
      setActive((current) =>
        stepActive(current, event.key === 'ArrowDown' ? 1 : -1, suggestions.length),
      );
    } else if (event.key === 'Enter' && active !== null && suggestions[active]) {
      event.preventDefault();
      choose(suggestions[active].slug);
    }
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    submit();
  };

  const rowsShown = open && asksForSuggestions(trimmed) && suggestions.length > 0;
  const listId = `${baseId}-list`;
  const optionId = (index: number) => `${baseId}-option-${index}`;
  const floating = variant !== 'page';
  return (
    <form className={`search-box search-${variant}`} role="search" onSubmit={onSubmit}>
      <div className={query !== '' ? 'search-field filled' : 'search-field'}>
        <input
          ref={field}
          id={`${baseId}-field`}
          className="search-input"
          type="search"
          role="combobox"
          aria-label="Поиск по сайту"
          aria-autocomplete="list"
          aria-expanded={rowsShown}
          aria-controls={listId}
          aria-activedescendant={rowsShown && active !== null ? optionId(active) : undefined}
          autoComplete="off"
          enterKeyHint="search"
          placeholder={floating ? undefined : placeholder}
          value={query}
          onChange={(event) => change(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => {
            warmSearchNow();
            clearTimeout(closing.current);
            setRecent(loadRecentQueries());
            setOpen(true);
          }}
          onBlur={() => {
            closing.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
          }}
        />
        {floating && (
          <label className="search-label" htmlFor={`${baseId}-field`} aria-hidden="true">
            {placeholder}
          </label>
        )}
        {submitLabel && (
          <button type="submit" className="button search-submit">
            {submitLabel}
          </button>
        )}
      </div>
      <SearchPanel
        open={open}
        query={trimmed}
        words={highlightWords(query)}
        suggestions={suggestions}
        loading={loading}
        active={active}
        recent={recent}
        topics={topics}
        listId={listId}
        optionId={optionId}
        onPickChip={(text) => change(text)}
        onClearRecent={() => {
          clearRecentQueries();
          setRecent([]);
        }}
        onFollowRow={reset}
        onShowAll={submit}
      />
    </form>
  );
}
