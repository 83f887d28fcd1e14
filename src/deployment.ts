/**
 * Deployment settings: what differs between installations of the app. Each value comes from a
 * Vite environment variable (set in `.env.local` or the build's environment) and falls back to
 * the default of the demo installation, which runs against the demo upstream server of `tools/`.
 * The README lists every variable.
 */
// Outside Vite (tools and benchmarks run by tsx) there is no import.meta.env: every default holds.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function setting(value: string | undefined, fallback: string): string {
  return value != null && value !== '' ? value : fallback;
}

function numberSetting(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value != null && value !== '' && Number.isFinite(parsed) && parsed >= 0
    ? parsed
    : fallback;
}

/** Origin of the upstream server, without a trailing "/". */
export const UPSTREAM_BASE = setting(env.VITE_UPSTREAM_BASE, 'http://127.0.0.1:4310');

/** Origin of the media storage (pictures and audio), without a trailing "/". */
export const MEDIA_BASE = setting(env.VITE_MEDIA_BASE, 'http://127.0.0.1:4311');

/** Time-out of one upstream request or download, in milliseconds; 0 turns it off. */
export const UPSTREAM_TIMEOUT_MS = numberSetting(env.VITE_UPSTREAM_TIMEOUT_MS, 20_000);

/** First year of the footer's notice of years ("© <first>–<this year>"). */
export const FOOTER_FIRST_YEAR = numberSetting(env.VITE_FOOTER_FIRST_YEAR, 2021);

/** Default addresses of the frame's resource links; the site settings of the same keys win. */
export const RESOURCE_LINK_DEFAULTS = {
  link_site: setting(env.VITE_LINK_SITE, 'https://tolven.example'),
  link_youtube_velmora: setting(env.VITE_LINK_YOUTUBE_VELMORA, 'https://www.youtube.com/@velmora'),
  link_youtube_tolven: setting(env.VITE_LINK_YOUTUBE_TOLVEN, 'https://www.youtube.com/@tolven'),
  link_tg_channel: setting(env.VITE_LINK_TG_CHANNEL, 'https://t.me/velmora'),
  link_tg_literature: setting(env.VITE_LINK_TG_LITERATURE, 'https://t.me/velmora_books'),
  link_tg_chat: setting(env.VITE_LINK_TG_CHAT, 'https://t.me/velmora_chat'),
  link_bot_azkar: setting(env.VITE_LINK_BOT_AZKAR, 'https://t.me/velmora_azkar_bot'),
  link_bot_nav: setting(env.VITE_LINK_BOT_NAV, 'https://t.me/velmora_nav_bot'),
};

export type ResourceLinkKey = keyof typeof RESOURCE_LINK_DEFAULTS;

/** Public share addresses of the article screen's share buttons, without a trailing "/". */
export const SHARE_TELEGRAM = setting(env.VITE_SHARE_TELEGRAM, 'https://t.me');
export const SHARE_VK = setting(env.VITE_SHARE_VK, 'https://vk.com');
export const SHARE_WHATSAPP = setting(env.VITE_SHARE_WHATSAPP, 'https://wa.me');

const MEGABYTE = 1024 * 1024;

/** The largest picture an update stores, in bytes; a larger one counts as not delivered. */
export const PICTURE_LIMIT_BYTES = numberSetting(env.VITE_PICTURE_LIMIT_MB, 10) * MEGABYTE;

/** The largest article document an update stores, in bytes; a larger article counts as failed. */
export const DOCUMENT_LIMIT_BYTES = numberSetting(env.VITE_DOCUMENT_LIMIT_MB, 5) * MEGABYTE;

/** The most items an upstream manifest may list; a longer one is taken as unreadable. */
export const MANIFEST_ITEM_LIMIT = numberSetting(env.VITE_MANIFEST_ITEM_LIMIT, 100_000);

/** The share of the visible library one update may withdraw before the reader is asked. */
export const WITHDRAW_SHARE_LIMIT = numberSetting(env.VITE_WITHDRAW_SHARE_LIMIT, 0.5);
