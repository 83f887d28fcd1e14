/**
 * A scaled edition of the demo content, for benchmarks: any number of articles recombined from
 * the edition's own, so their words, titles and markup are the demo's. Each article takes the
 * document of one demo article with the second half of its search text joined to the first half
 * of another's, a number and a date of its own, and no pictures (a scaled archive measures text,
 * and the picture work would only lengthen the bake).
 */
import type { Dataset, UpstreamArticle } from '../content/dataset-types.ts';

const twoDigits = (value: number) => String(value).padStart(2, '0');
const withoutNumber = (title: string) => title.replace(/^\s*\d+\.?\s*/, '');
const withoutPictures = (html: string) => html.replace(/<img\b[^>]*>/gi, '');

function mixedText(first: string, second: string): string {
  return `${first.slice(Math.floor(first.length / 2))} ${second.slice(0, Math.floor(second.length / 2))}`;
}

function scaledArticle(base: UpstreamArticle, other: UpstreamArticle, k: number): UpstreamArticle {
  const number = k + 1;
  const date = `${2025 - Math.floor(k / 1000)}-${twoDigits(12 - (k % 12))}-${twoDigits((k % 28) + 1)} 12:00:00`;
  const body = withoutPictures(base.content_html ?? base.content ?? '');
  return {
    ...base,
    id: number,
    slug: `${number}-scaled`,
    title: `${number}. ${withoutNumber(base.title)} ${withoutNumber(other.title).split(' ')[0]}`,
    cover: '',
    content_html: body,
    content: body,
    created_at: date,
    updated_at: date,
    views: (k * 37) % 400,
    search_text: mixedText(base.search_text, other.search_text),
    comments: [],
    related: [],
  };
}

export function scaledDataset(base: Dataset, count: number): Dataset {
  const size = base.articles.length;
  const articles = Array.from({ length: count }, (_, k) =>
    scaledArticle(base.articles[k % size], base.articles[(k * 7 + 3) % size], k),
  );
  return { ...base, articles, tagMap: {}, media: {} };
}
