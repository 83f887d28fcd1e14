/** The resource links, opened in a new window outside the app, in the frame's three places. */
import { LinkIcon } from './icons';
import type { ResourceLink } from './resource-links';

export interface ResourceLinkListProps {
  links: readonly ResourceLink[];
  /** "full": icon, name and second line; "compact": icon and name, the name as tooltip. */
  look: 'full' | 'compact';
  className: string;
  onPick?(): void;
}

export function ResourceLinkList({ links, look, className, onPick }: ResourceLinkListProps) {
  return (
    <ul className={className}>
      {links.map((link) => (
        <li key={link.key}>
          <a
            className={`resource-link resource-${link.type}`}
            href={link.url}
            target="_blank"
            rel="noopener noreferrer"
            title={look === 'compact' ? link.name : undefined}
            onClick={onPick}
          >
            <span className="resource-icon">
              <LinkIcon type={link.type} />
            </span>
            {look === 'full' ? (
              <span className="resource-text">
                <b>{link.name}</b>
                <small>{link.sub}</small>
              </span>
            ) : (
              <span>{link.name}</span>
            )}
          </a>
        </li>
      ))}
    </ul>
  );
}
