/**
 * The route table. Home and Article come with the main code; every other screen is fetched on
 * its first visit, once, with the list placeholder in its place meanwhile. Each lazy screen has
 * its own keyed loading boundary, so a first visit shows the placeholder even when the address
 * changes inside a transition.
 */
import { lazy, Suspense } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';
import { Route, Routes } from 'react-router';
import type { Category, SiteSettings } from '../../archive/types';
import ArticleScreen from '../article/ArticleScreen';
import HomeScreen from '../home/HomeScreen';
import { ListPlaceholder } from '../placeholders/Placeholders';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

type LazyScreen = LazyExoticComponent<ComponentType>;

const lazyScreens: [path: string, screen: LazyScreen][] = [
  ['/category/:slug', lazy(() => import('../category/CategoryScreen'))],
  ['/tag/:slug', lazy(() => import('../tag/TagScreen'))],
  ['/tags', lazy(() => import('../tag/TagIndexScreen'))],
  ['/search', lazy(() => import('../search-screen/SearchScreen'))],
  ['/about', lazy(() => import('../info/AboutScreen'))],
  ['/views', lazy(() => import('../info/ViewsScreen'))],
  ['/method', lazy(() => import('../info/MethodScreen'))],
  ['/ask', lazy(() => import('../info/AskScreen'))],
  ['/support', lazy(() => import('../info/SupportScreen'))],
  ['/bookmarks', lazy(() => import('../bookmarks/BookmarksScreen'))],
  ['/offline', lazy(() => import('../offline/OfflineScreen'))],
  ['*', lazy(() => import('../info/NotFoundScreen'))],
];

function Loaded({ path, Screen }: { path: string; Screen: LazyScreen }) {
  return (
    <ScreenLoadBoundary key={path}>
      <Suspense fallback={<ListPlaceholder />}>
        <Screen />
      </Suspense>
    </ScreenLoadBoundary>
  );
}

export interface AppRoutesProps {
  settings: SiteSettings | null;
  cats: readonly Category[];
}

export function AppRoutes({ settings, cats }: AppRoutesProps) {
  return (
    <Routes>
      <Route path="/" element={<HomeScreen settings={settings} cats={cats} />} />
      <Route path="/article/:slug" element={<ArticleScreen />} />
      {lazyScreens.map(([path, Screen]) => (
        <Route key={path} path={path} element={<Loaded path={path} Screen={Screen} />} />
      ))}
    </Routes>
  );
}
