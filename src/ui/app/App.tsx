/**
 * The application root: loads the site settings and the category tree once, hands them to the
 * frame and the home screen, and picks the screen for the address. A failed load leaves the
 * empty values in place; the frame and the screens show their defaults.
 */
import { useEffect } from 'react';
import { BrowserRouter } from 'react-router';
import { api } from '../../api/client';
import type { Category } from '../../archive/types';
import { platformKind } from '../../platform/platform-kind';
import { phoneApp } from '../../platform/phone-app';
import { warmSearch } from '../../search/warm-search';
import { SiteFrame } from '../frame/SiteFrame';
import { installBackButton } from './back-button';
import { closeOverlaysOnEscape } from './overlays';
import { AppRoutes } from './routes';
import { useScrollRestoration } from './scroll-restoration';
import { answerOf, useLoad } from './use-load';

const NO_CATEGORIES: readonly Category[] = [];

function useRootData() {
  const settings = answerOf(useLoad('settings', api.settings));
  const categories = answerOf(useLoad('categories', api.categories));
  return { settings, cats: Array.isArray(categories) ? categories : NO_CATEGORIES };
}

function useBackButton() {
  useEffect(() => {
    const app = phoneApp();
    return app ? installBackButton(app) : undefined;
  }, []);
}

function ScrollRestoration() {
  useScrollRestoration();
  return null;
}

export default function App() {
  const { settings, cats } = useRootData();
  useBackButton();
  useEffect(() => closeOverlaysOnEscape(), []);
  // On the web the search texts are a download: they come when a reader turns to searching.
  useEffect(() => (platformKind() !== 'web' ? warmSearch() : undefined), []);
  return (
    <BrowserRouter>
      <ScrollRestoration />
      <SiteFrame settings={settings} cats={cats}>
        <AppRoutes settings={settings} cats={cats} />
      </SiteFrame>
    </BrowserRouter>
  );
}
