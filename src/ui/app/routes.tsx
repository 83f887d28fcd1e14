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
import type { ComponentType, LazyExoticComponent, ReactNode } from 'react';
import { Route, Routes, useLocation } from 'react-router';
import type { Category, SiteSettings } from '../../archive/types';
import { warmSearchNow } from '../../search/warm-search';
import HomeScreen from '../home/HomeScreen';
import { ArticlePlaceholder, ListPlaceholder } from '../placeholders/Placeholders';
import { ScreenBoundary } from './ScreenBoundary';

type LazyScreen = LazyExoticComponent<ComponentType>;

/**
 * The search screen's code, with the search warmed as it is asked for: the search's thread then
 * loads its data while the page still reads the library, instead of after.
 */
function searchScreen() {
  warmSearchNow();
  return import('../search-screen/SearchScreen');
}

const lazyScreens: [path: string, screen: LazyScreen, placeholder?: ComponentType][] = [
  ['/article/:slug', lazy(() => import('../article/ArticleScreen')), ArticlePlaceholder],
  ['/category/:slug', lazy(() => import('../category/CategoryScreen'))],
  ['/tag/:slug', lazy(() => import('../tag/TagScreen'))],
  ['/tags', lazy(() => import('../tag/TagIndexScreen'))],
  ['/search', lazy(searchScreen)],
  ['/about', lazy(() => import('../info/AboutScreen'))],
  ['/views', lazy(() => import('../info/ViewsScreen'))],
  ['/method', lazy(() => import('../info/MethodScreen'))],
  ['/ask', lazy(() => import('../info/AskScreen'))],
  ['/support', lazy(() => import('../info/SupportScreen'))],
  ['/bookmarks', lazy(() => import('../bookmarks/BookmarksScreen'))],
  ['/offline', lazy(() => import('../offline/OfflineScreen'))],
  ['*', lazy(() => import('../info/NotFoundScreen'))],
];

function Guarded({ children }: { children: ReactNode }) {
  const { pathname, search } = useLocation();
  return <ScreenBoundary address={pathname + search}>{children}</ScreenBoundary>;
}

interface LoadedProps {
  Screen: LazyScreen;
  Placeholder?: ComponentType;
}

function Loaded({ Screen, Placeholder = ListPlaceholder }: LoadedProps) {
  return (
    <Guarded>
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
      {lazyScreens.map(([path, Screen, Placeholder]) => (
        <Route
          key={path}
          path={path}
          element={<Loaded key={path} Screen={Screen} Placeholder={Placeholder} />}
        />
      ))}
    </Routes>
  );
}
