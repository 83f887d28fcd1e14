/**
 * What a screen shows when its code cannot be fetched: off line on the web site, that the page
 * was not kept on the device; otherwise (typically a web deployment that was updated while the
 * page stayed open) a short note and a way to load the page anew.
 */
import { Component } from 'react';
import type { ReactNode } from 'react';
import { NotSaved, offLineOnWebSite } from '../not-saved/NotSaved';

interface State {
  failed: boolean;
}

export class ScreenLoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (offLineOnWebSite()) return <NotSaved what="page" />;
    return (
      <section className="screen screen-load-failed" role="alert">
        <h1>Не удалось открыть страницу</h1>
        <p>Проверьте соединение и загрузите страницу заново.</p>
        <button type="button" className="button" onClick={() => window.location.reload()}>
          Обновить
        </button>
      </section>
    );
  }
}
