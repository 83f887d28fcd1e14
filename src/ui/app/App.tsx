/**
 * The application root: loads the site settings and the category tree once, hands them to the
 * frame and the home screen, and picks the screen for the address. A failed load leaves the
 * empty values in place; the frame and the screens show their defaults.
 */
import { useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router';
import { api } from '../../api/client';
import type { Category, SiteSettings } from '../../archive/types';
import { hasLocalArchive } from '../../platform/local-archive';
import { phoneApp } from '../../platform/phone-app';
import { warmSearch } from '../../search/warm-search';
import { SiteFrame } from '../frame/SiteFrame';
import { installBackButton } from './back-button';
import { AppRoutes } from './routes';

function useRootData() {
  const [settings, setSettings] = useState<SiteSettings | null>(null);
  const [cats, setCats] = useState<readonly Category[]>([]);
  useEffect(() => {
    let live = true;
    api.settings().then(
      (value) => live && setSettings(value),
      () => undefined,
    );
    api.categories().then(
      (value) => live && Array.isArray(value) && setCats(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return { settings, cats };
}

function useBackButton() {
  useEffect(() => {
    const app = phoneApp();
    return app ? installBackButton(app) : undefined;
  }, []);
}

export default function App() {
  const { settings, cats } = useRootData();
  useBackButton();
  // On the web the search texts are a download: they come when a reader turns to searching.
  useEffect(() => (hasLocalArchive() ? warmSearch() : undefined), []);
  return (
    <BrowserRouter>
      <SiteFrame settings={settings} cats={cats}>
        <AppRoutes settings={settings} cats={cats} />
      </SiteFrame>
    </BrowserRouter>
  );
}
