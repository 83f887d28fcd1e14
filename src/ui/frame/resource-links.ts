/**
 * The eight links to the project's other channels. Their default addresses are deployment
 * settings; a non-empty site setting of the same key replaces the address everywhere the link
 * is shown. The second lines name the installation's own handles, read off the defaults.
 */
import type { SiteSettings } from '../../archive/types';
import { RESOURCE_LINK_DEFAULTS } from '../../deployment';
import type { ResourceLinkKey } from '../../deployment';

export type ResourceLinkType = 'site' | 'youtube' | 'telegram' | 'bot';

export interface ResourceLink {
  key: ResourceLinkKey;
  name: string;
  sub: string;
  type: ResourceLinkType;
  url: string;
}

/** "https://t.me/name" and "https://www.youtube.com/@name" both give "@name". */
function handleOf(address: string): string {
  try {
    const first = new URL(address).pathname.split('/').find((part) => part !== '') ?? '';
    return first === '' ? '' : `@${first.replace(/^@/, '')}`;
  } catch {
    return '';
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname.replace(/^www\./, '');
  } catch {
    return '';
  }
}

const TABLE: [ResourceLinkKey, ResourceLinkType, string, (address: string) => string][] = [
  ['link_site', 'site', 'Сайт TOLVEN', hostOf],
  ['link_youtube_velmora', 'youtube', 'YouTube VELMORA', handleOf],
  ['link_youtube_tolven', 'youtube', 'YouTube TOLVEN', handleOf],
  ['link_tg_channel', 'telegram', 'Telegram-канал', handleOf],
  ['link_tg_literature', 'telegram', 'Обзор исламской литературы', handleOf],
  ['link_tg_chat', 'telegram', 'Telegram-чат', handleOf],
  ['link_bot_azkar', 'bot', 'Азкар-бот', (a) => `азкары и дуа · ${handleOf(a)}`],
  ['link_bot_nav', 'bot', 'Бот-навигатор', (a) => `все наши ресурсы · ${handleOf(a)}`],
];

/**
 * A settings value as an address for a link that leaves the app: only http and https, so that a
 * downloaded setting can never become a script address. Anything else gives null.
 */
export function outsideUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:' ? value : null;
  } catch {
    return null;
  }
}

export function resourceLinks(settings: SiteSettings | null): ResourceLink[] {
  return TABLE.map(([key, type, name, subOf]) => {
    const fallback = RESOURCE_LINK_DEFAULTS[key];
    const url = outsideUrl(settings?.[key]) ?? fallback;
    return { key, type, name, sub: subOf(fallback), url };
  });
}
