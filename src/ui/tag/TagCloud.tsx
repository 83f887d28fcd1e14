import type { Tag } from '../../archive/types';
import './tag-cloud.css';
import { tagPath } from '../app/paths';
import { RouteLink } from '../app/route-link';

/**
 * One link per tag, in the order received, showing its name and its count. A tag listed without a
 * count (the feed base's own list) shows its name alone rather than a count of 0 it does not have.
 */
export default function TagCloud({
  tags,
  large = false,
}: {
  tags: readonly Tag[];
  large?: boolean;
}) {
  return (
    <ul className={large ? 'tag-cloud tag-cloud--large' : 'tag-cloud'}>
      {tags.map((tag, index) => (
        // The feed's list may hold one tag twice.
        <li key={`${tag.slug}-${index}`}>
          <RouteLink to={tagPath(tag.slug)}>
            {tag.count == null ? tag.name : `${tag.name} ${tag.count}`}
          </RouteLink>
        </li>
      ))}
    </ul>
  );
}
