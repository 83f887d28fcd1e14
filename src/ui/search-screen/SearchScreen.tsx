/*
 * Turns the query and page in the address into an API request and draws the answer. The address is
 * the only input: page links change it, and the new query or page starts the next request through
 * an effect. Each answer is stored with the key of its request, and only one whose key fits the
 * current address reaches `Results`. That component chooses between the prompt, the waiting line,
 * the no-results state and the cards, for which `FoundCards` works out the word forms to mark.
 */
import { useEffect, useState } from 'react';
import { useSearchParams } from 'react-router';
import { api } from '../../api/client';
import type { SearchResponse } from '../../search/search-types';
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

/**
 * The results of one query, nine a page; the query and the page live in the address. A failed
 * request leaves the screen on "Поиск…"; an answer for a query or page already left is dropped.
 */
export default function SearchScreen() {
  const [params] = useSearchParams();
  const query = params.get('q') ?? '';
  const page = pageFromAddress(params.get('page'));
  // The page comes first and is a number, so the first colon always ends it and a colon inside the
  // query cannot make two keys equal: page 2 of "а:б" gives "2:а:б".
  const key = `${page}:${query}`;
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Compared during rendering, so results of the previous address vanish in the same render that
  // changes it, before the effect below has run.
  const answer = loaded?.key === key ? loaded.answer : null;
  usePageMeta(query ? `Поиск: «${query}»` : 'Поиск', `Результаты поиска по «${query}» на VELMORA`);
  // Runs on mounting even without a query, so the search can get ready while the reader is still
  // typing.
  useEffect(() => warmSearchNow(), []);

  useEffect(() => {
    if (!query) return;
    // Belongs to this run of the effect alone. The cleanup clears it when the query or page
    // changes or the screen goes away; the request itself is not cancelled, its outcome is just
    // ignored.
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
      <Results query={query} answer={answer} />
    </section>
  );
}

/**
 * The result cards, each with the cut of its text around the first hit, the query's words marked;
 * opening one carries those words to the article, which marks them too.
 */
function FoundCards({ answer }: { answer: SearchResponse }) {
  // The three fields may be missing from an answer, hence the defaults. The forms are worked out
  // once, so the snippets and the link state handed to the articles use the same list.
  const forms = markedForms(answer.words ?? [], answer.level ?? 0, answer.alt ?? '');
  const state: SearchMarks = { searchMarks: forms };
  return (
    <>
      <h2 className="visually-hidden">Найденные статьи</h2>
      <div className="card-grid">
        {answer.articles.map((row, index) => (
          <ArticleCard key={`${row.slug}-${index}`} row={row} linkState={state} rank={index}>
            {row.snippet && (
              <p className="search-screen__snippet">
                <MarkedText text={row.snippet} marks={wordRanges(row.snippet, forms)} />
              </p>
            )}
          </ArticleCard>
        ))}
      </div>
    </>
  );
}

function Results({ query, answer }: { query: string; answer: SearchResponse | null }) {
  // Must come before the check for a missing answer: without a query no request is sent, `answer`
  // stays null, and the screen would show "Поиск…" for good.
  if (!query) return <p className="listing__note">Введите слово для поиска.</p>;
  if (!answer) return <p className="listing__note">Поиск…</p>;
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
  // Page numbers come from the answer, not the address: with two pages, `page=99` is drawn as page
  // 2. The links keep the query as typed, even when the answer was found under a corrected one.
  return (
    <>
      <p className="listing__count search-screen__summary">{searchSummary(answer)}</p>
      <FoundCards answer={answer} />
      <PageLinks
        page={answer.page}
        totalPages={answer.totalPages}
        pageHref={(n) => searchPath(query, n)}
      />
    </>
  );
}
