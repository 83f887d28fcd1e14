/**
 * Boot: the phone plugins are registered (by importing their module), the Local API takes over
 * the page's request function once, and the application root is drawn into #root, in place of
 * the frame the build wrote there. The stored theme is already on the page: the pre-boot script
 * of index.html applied it. On the web site a service worker keeps the app and the archive for
 * reading off line, and a first visit applies the font faces once its first screen is drawn
 * (ui/app/font-faces.ts).
 */
import './platform/phone-app';
import './ui/styles/tokens.css';
import './ui/styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installInterceptor } from './api/interceptor';
import { catalogue } from './archive/app-catalogue';
import { platformKind } from './platform/platform-kind';
import App from './ui/app/App';
import { applyFaces, applyFacesOnceDrawn } from './ui/app/font-faces';
import { loadScreenOf } from './ui/app/routes';
import { registerServiceWorker } from './ui/service-worker/register-worker';
import { UpdateNotice } from './ui/service-worker/UpdateNotice';

installInterceptor();
// Every screen waits for the library, so its reading starts now, while the first screen is still
// being drawn; a load that fails is left to the screens, whose own asking starts it again.
catalogue.all().catch(() => undefined);

// The first drawing waits for the code of the address's screen, usually in already (the page head
// asks for it), so that it shows the screen rather than its placeholder.
const root = document.getElementById('root');
if (root) {
  const drawn = root;
  void loadScreenOf(location.pathname).then(() =>
    createRoot(drawn).render(
      <StrictMode>
        <App />
        <UpdateNotice />
      </StrictMode>,
    ),
  );
}
if (platformKind() === 'web') applyFacesOnceDrawn();
else applyFaces();
registerServiceWorker();
