import type { ArticleRow } from '../../api/article-rows';
import ArticleCard from './ArticleCard';
import './article-card.css';

export interface CardGridProps {
  rows: readonly ArticleRow[];
  /**
   * A heading for the list, for assistive technology only: on a screen whose grid follows its
   * title directly, it keeps the card titles one level below a heading.
   */
  heading?: string;
  /** Whether the list is the first thing on its screen, so that its first covers load at once. */
  leadsScreen?: boolean;
}

/** Cards for a list of rows, in the order received. */
export default function CardGrid({ rows, heading, leadsScreen = false }: CardGridProps) {
  return (
    <>
      {heading && <h2 className="visually-hidden">{heading}</h2>}
      <div className="card-grid">
        {rows.map((row, index) => (
          // A list may name one article twice (a slug tagged twice), so the position is in the key.
          <ArticleCard
            key={`${row.slug}-${index}`}
            row={row}
            rank={leadsScreen ? index : undefined}
          />
        ))}
      </div>
    </>
  );
}
