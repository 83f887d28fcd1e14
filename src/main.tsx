/**
 * Boot: the phone plugins are registered (by importing their module), the Local API takes over
 * the page's request function once, and the application root is drawn into #root. The stored
 * theme is already on the page: the pre-boot script of index.html applied it.
 */
import './platform/phone-app';
import './ui/styles/tokens.css';
import './ui/styles/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installInterceptor } from './api/interceptor';
import App from './ui/app/App';

installInterceptor();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
