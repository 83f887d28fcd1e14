import { useId } from 'react';
import './marquee.css';
import { categoryPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

export interface MarqueeItem {
  name: string;
  slug: string;
}

export interface MarqueeProps {
  items: readonly MarqueeItem[];
  title: string;
}

/**
 * The running strip: the items twice in a row, so that the two groups moving left together loop
 * without a seam. Only the first group is read and reached by the keyboard.
 */
export default function Marquee({ items, title }: MarqueeProps) {
  const titleId = useId();
  return (
    <section className="marquee" aria-labelledby={titleId}>
      <span className="marquee__title" id={titleId}>
        {title}
      </span>
      <div className="marquee__viewport">
        <MarqueeGroup items={items} />
        <MarqueeGroup items={items} copy />
      </div>
    </section>
  );
}

function MarqueeGroup({ items, copy = false }: { items: readonly MarqueeItem[]; copy?: boolean }) {
  return (
    <ul className="marquee__group" aria-hidden={copy || undefined}>
      {items.map((item) => (
        <li key={item.slug}>
          <RouteLink to={categoryPath(item.slug)} tabIndex={copy ? -1 : undefined}>
            {item.name}
          </RouteLink>
        </li>
      ))}
    </ul>
  );
}
