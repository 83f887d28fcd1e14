/**
 * "Поделиться:" with the three service links (new window, neither opener nor referrer passed),
 * copying the page address, and the bookmark toggle. A refused copy or bookmark write changes
 * nothing on screen.
 */
import { useEffect, useState } from 'react';
import { shareLinks } from './share-links';
import { CopyIcon, StarIcon, TelegramIcon, VkIcon, WhatsAppIcon } from './share-icons';

/**
 * Counted from the latest successful copy, not from the first.
 */
const COPIED_FOR_MS = 2000;

/**
 * Each `key` indexes the object that shareLinks returns, so the two must agree; `as const` keeps
 * the keys as literal types, which lets the compiler check it. The array's order is the order on
 * screen.
 */
const SERVICES = [
  { key: 'telegram', name: 'Telegram', label: 'Поделиться в Telegram', Icon: TelegramIcon },
  { key: 'vk', name: 'ВКонтакте', label: 'Поделиться ВКонтакте', Icon: VkIcon },
  { key: 'whatsapp', name: 'WhatsApp', label: 'Поделиться в WhatsApp', Icon: WhatsAppIcon },
] as const;

interface ShareRowProps {
  title: string;
  bookmarked: boolean;
  onToggleBookmark: () => void;
}

/**
 * Keeps the time of the last successful copy, with 0 for none, instead of a boolean. A later copy
 * then changes the state and restarts the timer: after copies at 0 ms and 1500 ms the flag drops
 * at 3500 ms, not at 2000.
 */
function useCopiedFlag(): [boolean, () => void] {
  const [copiedAt, setCopiedAt] = useState(0);
  useEffect(() => {
    if (copiedAt === 0) return undefined;
    const timer = setTimeout(() => setCopiedAt(0), COPIED_FOR_MS);
    // Runs before the next timer is set and on unmount, so an old timer can't cut a newer
    // confirmation short.
    return () => clearTimeout(timer);
  }, [copiedAt]);
  const copy = () => {
    // Where the browser offers no clipboard, `?.` skips the whole chain, `.then` included. The
    // second handler absorbs a refusal, which would otherwise be an unhandled rejection.
    navigator.clipboard?.writeText(window.location.href).then(
      () => setCopiedAt(Date.now()),
      () => undefined,
    );
  };
  return [copiedAt !== 0, copy];
}

export default function ShareRow({ title, bookmarked, onToggleBookmark }: ShareRowProps) {
  const [copied, copy] = useCopiedFlag();
  const links = shareLinks(window.location.href, title);

  return (
    <div className="share-row">
      <span className="share-label">Поделиться:</span>
      {SERVICES.map(({ key, name, label, Icon }) => (
        <a
          key={key}
          className="share-button"
          href={links[key]}
          target="_blank"
          rel="noopener noreferrer"
          aria-label={label}
        >
          <Icon />
          <span>{name}</span>
        </a>
      ))}
      <button type="button" className="share-button" onClick={copy} aria-label="Скопировать ссылку">
        <CopyIcon />
        <span>{copied ? 'Скопировано ✓' : 'Копировать'}</span>
      </button>
      <button
        type="button"
        className={`share-button${bookmarked ? ' is-bookmarked' : ''}`}
        onClick={onToggleBookmark}
        title={bookmarked ? 'Убрать из закладок' : 'В закладки'}
        aria-pressed={bookmarked}
      >
        <StarIcon filled={bookmarked} />
        <span>{bookmarked ? 'В закладках' : 'Закладки'}</span>
      </button>
    </div>
  );
}
