import type { ReactNode } from 'react';
import '../article-body/prose.css';
import './info.css';

/** The text page of the information screens: a narrow page, its heading, then running text. */
export default function InfoPage({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <article className="screen info-page">
      <header className="info-page__head">
        <h1 className="info-page__title">{heading}</h1>
      </header>
      <div className="prose info-page__text">{children}</div>
    </article>
  );
}

/** A link that leaves the app, in a new window. */
export function OutsideLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}
