import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { api } from '../../api/client';
import type {
  SearchResponse,
  SearchSnippet,
  SearchSnippetsResponse,
} from '../../search/search-types';
import { markedForms, wordRanges } from '../../search/word-marks';
import type { SearchMarks } from '../../search/word-marks';
import { MarkedText } from './MarkedText';
import ArticleCard from '../article-card/ArticleCard';
import PageLinks, { pageFromAddress } from '../category/PageLinks';
import { usePageMeta } from '../meta/page-meta';
import { SearchBox } from '../search-box/SearchBox';
import { searchSummary } from './search-summary';
import '../category/listing.css';
import '../article-card/article-card.css';
import './search-screen.css';
import { searchPath } from '../app/paths';
import { warmSearchNow } from '../../search/warm-search';

const NO_RESULTS_HINT =
  'Попробуйте одно слово без предлога («намаз», а не «про намаз»), номер статьи (например 552) или другую форму слова — поиск понимает окончания и близкие термины.';

/**
 * One finished request. A null `answer` records a failure, which the screen draws just like an
 * answer still on its way.
 */
interface Loaded {
  key: string;
  answer: SearchResponse | null;
}

/** The snippets of one answer by slug; null while they are on the way. */
type SnippetTexts = ReadonlyMap<string, string> | null;

interface LoadedSnippets {
  answer: SearchResponse;
  texts: ReadonlyMap<string, string>;
}

const NO_SNIPPETS: ReadonlyMap<string, string> = new Map();

function formsOf(answer: SearchResponse): string[] {
  return markedForms(answer.words ?? [], answer.level ?? 0, answer.alt ?? '');
}

/** The answer's snippets by slug; anything in it that is not a snippet is left out. */
function snippetTexts(body: SearchSnippetsResponse): ReadonlyMap<string, string> {
  const snippets: unknown[] = Array.isArray(body?.snippets) ? body.snippets : [];
  const isSnippet = (value: unknown): value is SearchSnippet =>
    typeof (value as SearchSnippet)?.slug === 'string' &&
    typeof (value as SearchSnippet).text === 'string';
  return new Map(snippets.filter(isSnippet).map((snippet) => [snippet.slug, snippet.text]));
}

/**
 * The snippets of an answer's cards, asked for once the cards are shown, so that the covers and
 * titles never wait for the articles' bodies to be read. A failed request leaves the cards
 * without snippets.
 */
function useSnippets(answer: SearchResponse | null): SnippetTexts {
  const [loaded, setLoaded] = useState<LoadedSnippets | null>(null);
  const wanted = !!answer && answer.articles.length > 0 && formsOf(answer).length > 0;
  useEffect(() => {
    if (!answer || !wanted) return;
    let latest = true;
    const settle = (texts: ReadonlyMap<string, string>) => latest && setLoaded({ answer, texts });
    api.searchSnippets(answer.q, answer.page).then(
      (body) => settle(snippetTexts(body)),
      () => settle(NO_SNIPPETS),
    );
    return () => {
      latest = false;
    };
  }, [answer, wanted]);
  if (!wanted) return NO_SNIPPETS;
  return loaded?.answer === answer ? loaded.texts : null;
}

/**
 * The results of one query, nine a page; the query and the page live in the address. A failed
 * request leaves the screen on "Поиск…"; an answer for a query or page already left is dropped.
 */
export default function SearchScreen() {
  const [params] = useSearchParams();
  const query = params.get('q') ?? '';
  const page = pageFromAddress(params.get('page'));
  const key = `${page}:${query}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const answer = loaded?.key === key ? loaded.answer : null;
  const snippets = useSnippets(answer);
  usePageMeta(query ? `Поиск: «${query}»` : 'Поиск', `Результаты поиска по «${query}» на VELMORA`);
  useEffect(() => warmSearchNow(), []);

  useEffect(() => {
    if (!query) return;
    let latest = true;
    api.search(query, page).then(
      (body) => latest && setLoaded({ key, answer: body }),
      () => latest && setLoaded({ key, answer: null }),
    );
    return () => {
      latest = false;
    };
  }, [query, page, key]);

  return (
    <section className="screen listing search-screen">
      <header className="listing__head">
        <h1 className="listing__title">Поиск по статьям</h1>
      </header>
      <div className="search-screen__box">
        <SearchBox variant="page" placeholder="Найти статью…" submitLabel="Найти" />
      </div>
      <Results query={query} answer={answer} snippets={snippets} />
    </section>
  );
}

/**
 * The result cards, each with the cut of its text around the first hit, the query's words marked;
 * opening one carries those words to the article, which marks them too. Until the snippets come,
 * each card keeps their room, so that nothing below them moves when they arrive.
 */
function FoundCards({ answer, snippets }: { answer: SearchResponse; snippets: SnippetTexts }) {
  const forms = formsOf(answer);
  const state: SearchMarks = { searchMarks: forms };
  const snippetOf = (slug: string) => {
    if (snippets === null) {
      return (
        <p className="search-screen__snippet search-screen__snippet--pending" aria-hidden="true" />
      );
    }
    const text = snippets.get(slug);
    return (
      text && (
        <p className="search-screen__snippet">
          <MarkedText text={text} marks={wordRanges(text, forms)} />
        </p>
      )
    );
  };
  return (
    <>
      <h2 className="visually-hidden">Найденные статьи</h2>
      <div className="card-grid">
        {answer.articles.map((row, index) => (
          <ArticleCard key={`${row.slug}-${index}`} row={row} linkState={state} rank={index}>
            {snippetOf(row.slug)}
          </ArticleCard>
        ))}
      </div>
    </>
  );
}

function Results({
  query,
  answer,
  snippets,
}: {
  query: string;
  answer: SearchResponse | null;
  snippets: SnippetTexts;
}) {
  if (!query) return <p className="listing__note">Введите слово для поиска.</p>;
  if (!answer) {
    return (
      <p className="listing__note" role="status" aria-busy="true">
        Поиск…
      </p>
    );
  }
  if (answer.total === 0) {
    return (
      <div className="empty-state">
        <span className="empty-state__mark" aria-hidden="true">
          ✦
        </span>
        <p>{`По запросу «${query}» ничего не найдено.`}</p>
        <p className="search-screen__hint">{NO_RESULTS_HINT}</p>
      </div>
    );
  }
  return (
    <>
      <p className="listing__count search-screen__summary">{searchSummary(answer)}</p>
      <FoundCards answer={answer} snippets={snippets} />
      <PageLinks
        page={answer.page}
        totalPages={answer.totalPages}
        pageHref={(n) => searchPath(query, n)}
      />
    </>
  );
}
