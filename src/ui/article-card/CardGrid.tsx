import type { ArticleRow } from '../../api/article-rows';
import ArticleCard from './ArticleCard';
import './article-card.css';

/** Cards for a list of rows, in the order received. */
export default function CardGrid({ rows }: { rows: readonly ArticleRow[] }) {
  return (
    <div className="card-grid">
      {rows.map((row, index) => (
        // A list may name one article twice (a slug tagged twice), so the position is in the key.
        <ArticleCard key={`${row.slug}-${index}`} row={row} />
      ))}
    </div>
  );
}
