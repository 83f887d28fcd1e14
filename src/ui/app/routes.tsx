/**
 * The route table. Home comes with the main code; every other screen is fetched on its first
 * visit, once, with a placeholder in its place meanwhile: the article's own for the article,
 * whose code (the body's sanitizer and enhancements, the reading settings, the PDF button) is
 * the largest part a first visit of home does not need, the list placeholder for the others. Every screen sits in
 * its own boundary, so a screen that cannot be drawn never takes the frame and the app with it;
 * each lazy screen's boundary is keyed, so a first visit shows the placeholder even when the
 * address changes inside a transition.
 */
import { lazy, Suspense } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { matchPath, Route, Routes, useLocation } from 'react-router';
import type { Category, SiteSettings } from '../../archive/types';
import { warmSearchNow } from '../../search/warm-search';
import HomeScreen from '../home/HomeScreen';
import { ArticlePlaceholder, ListPlaceholder } from '../placeholders/Placeholders';
import { ScreenBoundary } from './ScreenBoundary';

interface ScreenModule {
  default: ComponentType;
}

interface LazyScreen {
  /** Draws the screen, or suspends while its code is fetched. */
  Screen: ComponentType;
  /** Fetches the screen's code, once; a failed fetch is tried again on the next call. */
  load(): Promise<unknown>;
  /**
   * Called once a failure is shown: `lazy` keeps a rejection for good, so the next drawing (back
   * on line, or the library saved meanwhile) fetches the code again through a fresh one.
   */
  renew(): void;
}

/**
 * A screen whose code is fetched on first use. Unlike `React.lazy`, a screen whose code is in is
 * drawn at once: React shows a suspended screen's content no sooner than 300 ms after its
 * placeholder, so a first visit of an address whose code the boot fetched would otherwise wait
 * that long for no reason.
 */
function lazyScreen(fetchCode: () => Promise<ScreenModule>): LazyScreen {
  let code: ScreenModule | undefined;
  let loading: Promise<ScreenModule> | undefined;
  const load = () =>
    (loading ??= fetchCode().then(
      (fetched) => (code = fetched),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  let Fetched = lazy(load);
  function Screen() {
    const Drawn = code?.default ?? Fetched;
    return <Drawn />;
  }
  const renew = () => {
    if (code === undefined) Fetched = lazy(load);
  };
  return { Screen, load, renew };
}

/**
 * The search screen's code, with the search warmed as it is asked for: the search's thread then
 * loads its data while the page still reads the library, instead of after.
 */
function searchScreen() {
  warmSearchNow();
  return import('../search-screen/SearchScreen');
}

const lazyScreens: [path: string, screen: LazyScreen, placeholder?: ComponentType][] = [
  ['/article/:slug', lazyScreen(() => import('../article/ArticleScreen')), ArticlePlaceholder],
  ['/category/:slug', lazyScreen(() => import('../category/CategoryScreen'))],
  ['/tag/:slug', lazyScreen(() => import('../tag/TagScreen'))],
  ['/tags', lazyScreen(() => import('../tag/TagIndexScreen'))],
  ['/search', lazyScreen(searchScreen)],
  ['/about', lazyScreen(() => import('../info/AboutScreen'))],
  ['/views', lazyScreen(() => import('../info/ViewsScreen'))],
  ['/method', lazyScreen(() => import('../info/MethodScreen'))],
  ['/ask', lazyScreen(() => import('../info/AskScreen'))],
  ['/support', lazyScreen(() => import('../info/SupportScreen'))],
  ['/bookmarks', lazyScreen(() => import('../bookmarks/BookmarksScreen'))],
  ['/offline', lazyScreen(() => import('../offline/OfflineScreen'))],
  ['*', lazyScreen(() => import('../info/NotFoundScreen'))],
];

/**
 * Fetches the code of the screen the address shows, so that the first drawing shows the screen
 * itself rather than its placeholder; home's code is the boot's own. Never rejects: a screen
 * whose code cannot be fetched shows its failure once drawn.
 */
export async function loadScreenOf(pathname: string): Promise<void> {
  if (pathname === '/') return;
  const found = lazyScreens.find(([path]) => path === '*' || matchPath(path, pathname));
  await found?.[1].load().catch(() => undefined);
}

interface GuardedProps {
  onFailure?(): void;
  children: ReactNode;
}

function Guarded({ onFailure, children }: GuardedProps) {
  const { pathname, search } = useLocation();
  return (
    <ScreenBoundary address={pathname + search} onFailure={onFailure}>
      {children}
    </ScreenBoundary>
  );
}

interface LoadedProps {
  Screen: ComponentType;
  renew(): void;
  Placeholder?: ComponentType;
}

function Loaded({ Screen, renew, Placeholder = ListPlaceholder }: LoadedProps) {
  return (
    <Guarded onFailure={renew}>
      <Suspense fallback={<Placeholder />}>
        <Screen />
      </Suspense>
    </Guarded>
  );
}

export interface AppRoutesProps {
  settings: SiteSettings | null;
  cats: readonly Category[];
}

export function AppRoutes({ settings, cats }: AppRoutesProps) {
  return (
    <Routes>
      <Route
        path="/"
        element={
          <Guarded>
            <HomeScreen settings={settings} cats={cats} />
          </Guarded>
        }
      />
      {lazyScreens.map(([path, { Screen, renew }, Placeholder]) => (
        <Route
          key={path}
          path={path}
          element={<Loaded key={path} Screen={Screen} renew={renew} Placeholder={Placeholder} />}
        />
      ))}
    </Routes>
  );
}
