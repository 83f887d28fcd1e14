/**
 * "Поделиться:" with the three service links (new window, neither opener nor referrer passed),
 * copying the page address, and the bookmark toggle. A refused copy or bookmark write changes
 * nothing on screen.
 */
import { useEffect, useState } from 'react';
import { shareLinks } from './share-links';
import { CopyIcon, StarIcon, TelegramIcon, VkIcon, WhatsAppIcon } from './share-icons';

export const COPIED_FOR_MS = 2000;

interface ShareRowProps {
  title: string;
  bookmarked: boolean;
  onToggleBookmark: () => void;
}

function useCopiedFlag(): [boolean, () => void] {
  const [copiedAt, setCopiedAt] = useState(0);
  useEffect(() => {
    if (copiedAt === 0) return undefined;
    const timer = setTimeout(() => setCopiedAt(0), COPIED_FOR_MS);
    return () => clearTimeout(timer);
  }, [copiedAt]);
  const copy = () => {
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
  const external = { target: '_blank', rel: 'noopener noreferrer' };

  return (
    <div className="share-row">
      <span className="share-label">Поделиться:</span>
      <a
        className="share-button"
        href={links.telegram}
        {...external}
        aria-label="Поделиться в Telegram"
      >
        <TelegramIcon />
        <span>Telegram</span>
      </a>
      <a className="share-button" href={links.vk} {...external} aria-label="Поделиться ВКонтакте">
        <VkIcon />
        <span>ВКонтакте</span>
      </a>
      <a
        className="share-button"
        href={links.whatsapp}
        {...external}
        aria-label="Поделиться в WhatsApp"
      >
        <WhatsAppIcon />
        <span>WhatsApp</span>
      </a>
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
