/** The demo site's settings and the base of its home feed. */
import type { FeedBase, SiteSettings } from '../../src/archive/types.ts';
import type { UpstreamArticle } from './dataset-types.ts';
import { TAGS } from './topic-tags.ts';

/**
 * Supplies the constant site settings and picks what the home feed starts from. The settings
 * depend on no input, while the feed is computed from the finished articles and the shared topic
 * tags. The links use the reserved .example domain, so they lead to no real site.
 */
const DEMO_LINKS = 'https://velmora.example';
const FEATURED_COUNT = 6;
const FEED_TAGS = 8;

export function siteSettings(): SiteSettings {
  return {
    site_name: 'VELMORA',
    site_tagline: 'Демонстрационная библиотека',
    site_description:
      'Демонстрационная офлайн-библиотека: аяты с переводом и транслитерацией и короткие заметки к чтению.',
    footer_text: 'VELMORA — демонстрационная библиотека. Текст аятов: quran-json (CC BY-SA 4.0).',
    youtube_url: `${DEMO_LINKS}/video`,
    telegram_url: `${DEMO_LINKS}/channel`,
    link_site: `${DEMO_LINKS}/`,
    link_youtube_velmora: `${DEMO_LINKS}/video/velmora`,
    link_youtube_tolven: `${DEMO_LINKS}/video/lessons`,
    link_tg_channel: `${DEMO_LINKS}/channel`,
    link_tg_literature: `${DEMO_LINKS}/literature`,
    link_tg_chat: `${DEMO_LINKS}/chat`,
    link_bot_azkar: `${DEMO_LINKS}/bot/azkar`,
    link_bot_nav: `${DEMO_LINKS}/bot/nav`,
  };
}

/** Featured: the pinned articles, then the most viewed, each as the row fields the home screen shows. */
export function siteFeed(articles: UpstreamArticle[]): FeedBase {
  const pinned = articles.filter((a) => a.pinned === 1);
  // Sorting works in place, so it runs on a copy; otherwise the dataset's manifest order would
  // change. Equal view counts fall back to the lower id, which keeps the order fixed.
  const viewed = [...articles].sort((a, b) => b.views - a.views || a.id - b.id);
  // The set keeps the first occurrence, so a pinned article that is also much viewed appears once,
  // in its pinned place. Three pinned articles leave three places for the most viewed; a smaller
  // dataset may give fewer than six.
  const featured = [...new Set([...pinned, ...viewed])].slice(0, FEATURED_COUNT);
  return {
    featured: featured.map((a) => ({
      id: a.id,
      title: a.title,
      slug: a.slug,
      excerpt: a.excerpt,
      cover: a.cover,
      audio: a.audio,
      category_id: a.category_id,
      views: a.views,
      created_at: a.created_at,
      cat_name: a.cat_name,
      cat_slug: a.cat_slug,
      comment_count: a.comments.length,
    })),
    tags: TAGS.slice(0, FEED_TAGS).map((tag) => ({ ...tag })),
    last_comments: [],
  };
}
