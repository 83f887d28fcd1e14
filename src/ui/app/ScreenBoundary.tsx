/**
 * What a screen shows instead of itself when it cannot be drawn: its code could not be fetched
 * (off line on the web site: the page was not kept on the device, which it then says; or a web
 * deployment updated while the page stayed open) or a record broke it while drawing. The frame
 * around it stays, and a new address tries the screen again.
 */
import { Component } from 'react';
import type { ReactNode } from 'react';
import { NotSaved, offLineOnWebSite } from '../not-saved/NotSaved';

interface Props {
  /** The address shown; a change of it clears a failure. */
  address: string;
  /** Told once the failure is shown, so that what failed can be made ready to try again. */
  onFailure?(): void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  address: string;
}

export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failed: false, address: this.props.address };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.address === state.address ? null : { failed: false, address: props.address };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch() {
    this.props.onFailure?.();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (offLineOnWebSite()) return <NotSaved what="page" />;
    return (
      <section className="screen screen-load-failed" role="alert">
        <h1>Не удалось открыть страницу</h1>
        <p>Загрузите страницу заново или перейдите на другую.</p>
        <button type="button" className="button" onClick={() => window.location.reload()}>
          Обновить
        </button>
      </section>
    );
  }
}
