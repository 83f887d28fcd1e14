/**
 * Loading placeholders: static bars in a soft tint of the page, in the shape and size of what is
 * coming, so that nothing jumps when the content arrives. Each container is one busy status
 * region with a hidden text; its bars are hidden from assistive technology and take no input.
 */
import type { CSSProperties, ReactNode } from 'react';
// the cards' and the article's own grids and frames, so that the placeholders take their place
import '../article/article.css';
import '../article-card/article-card.css';
import './placeholders.css';

const ARTICLE_LINE_WIDTHS = [100, 97, 92, 100, 86, 61, 100, 94, 88, 47];

function Bar({ className, width }: { className: string; width?: number }) {
  const style: CSSProperties | undefined = width === undefined ? undefined : { width: `${width}%` };
  return <span className={`ph-bar ${className}`} style={style} />;
}

function Busy({
  label,
  className,
  children,
}: {
  label: string;
  className: string;
  children: ReactNode;
}) {
  return (
    <div className={`ph ${className}`} role="status" aria-busy="true">
      <span className="visually-hidden">{label}</span>
      <div className="ph-blocks" aria-hidden="true">
        {children}
      </div>
    </div>
  );
}

/** The article screen while its code or its article is on the way: the same frame either way. */
export function ArticlePlaceholder() {
  return (
    <div className="screen article-screen">
      <Busy label="Загрузка статьи" className="ph-article">
        <Bar className="ph-crumbs" />
        <div className="article-layout">
          <div className="article-main">
            <Bar className="ph-title" />
            <Bar className="ph-title" width={62} />
            <Bar className="ph-meta" />
            <Bar className="ph-share" />
            <div className="ph-body">
              {ARTICLE_LINE_WIDTHS.map((width, line) => (
                <Bar key={line} className="ph-line" width={width} />
              ))}
            </div>
          </div>
          <div className="article-side" />
        </div>
      </Busy>
    </div>
  );
}

function CardBlocks() {
  return (
    <div className="ph-card">
      <span className="ph-cover" />
      <div className="ph-card-body">
        <Bar className="ph-cat" />
        <Bar className="ph-card-title" />
        <Bar className="ph-card-title" width={74} />
        <Bar className="ph-text" width={100} />
        <Bar className="ph-text" width={94} />
        <Bar className="ph-text" width={61} />
        <Bar className="ph-card-meta" />
      </div>
    </div>
  );
}

/** `count` card-shaped placeholders, meant to sit in a card grid. */
export function CardPlaceholders({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <CardBlocks key={index} />
      ))}
    </>
  );
}

export function ListPlaceholder() {
  return (
    <Busy label="Загрузка" className="ph-list">
      <section className="screen">
        <Bar className="ph-heading" />
        <div className="card-grid">
          <CardPlaceholders count={6} />
        </div>
      </section>
    </Busy>
  );
}
