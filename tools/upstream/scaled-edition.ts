/**
 * A scaled edition of the demo content, for measuring updates of thousands of articles: edition
 * 2 plus `extra` new articles, each a copy of one of its passages under its own slug, number and
 * id, with its own pictures (same kind and size, another seed), so every new article costs what a
 * real new passage costs: its document, its cover and its in-text pictures.
 */
import type { Dataset, UpstreamArticle } from '../content/dataset-types.ts';
import { PUBLIC_MEDIA_BASE } from '../content/media-urls.ts';

/** The copies are numbered from here up to 9999: a title's number has at most four digits. */
const FIRST_NUMBER = 5000;
const MAX_EXTRA = 10_000 - FIRST_NUMBER;

function withSuffix(mediaPath: string, copy: number): string {
  const dot = mediaPath.lastIndexOf('.');
  return `${mediaPath.slice(0, dot)}-x${copy}${mediaPath.slice(dot)}`;
}

function mediaPathsIn(text: string, media: Dataset['media']): string[] {
  return Object.keys(media).filter((mediaPath) => text.includes(PUBLIC_MEDIA_BASE + mediaPath));
}

function copyOf(source: UpstreamArticle, copy: number, dataset: Dataset): UpstreamArticle {
  let text = JSON.stringify(source);
  for (const mediaPath of mediaPathsIn(text, dataset.media)) {
    const renamed = withSuffix(mediaPath, copy);
    text = text.replaceAll(PUBLIC_MEDIA_BASE + mediaPath, PUBLIC_MEDIA_BASE + renamed);
    const origin = dataset.media[mediaPath];
    dataset.media[renamed] =
      origin.kind === 'picture' ? { ...origin, seed: origin.seed + copy * 7919 } : origin;
  }
  const article = JSON.parse(text) as UpstreamArticle;
  const number = FIRST_NUMBER + copy;
  article.id = 1_000_000 + copy;
  article.slug = `${number}-scaled-${copy}`;
  article.title = `${number}. ${source.title.replace(/^\s*\d+\.\s*/, '')}`;
  article.related = [];
  return article;
}

export function scaledEdition(base: Dataset, extra: number): Dataset {
  if (!Number.isInteger(extra) || extra < 0 || extra > MAX_EXTRA) {
    throw new RangeError(
      `Scaled edition: new articles must be a whole number from 0 to ${MAX_EXTRA}, not ${extra}`,
    );
  }
  const dataset: Dataset = { ...base, media: { ...base.media } };
  const passages = base.articles.filter((article) => /^\d+-sura-/.test(article.slug));
  const copies = Array.from({ length: extra }, (_, copy) =>
    copyOf(passages[copy % passages.length], copy, dataset),
  );
  dataset.articles = [...base.articles, ...copies];
  return dataset;
}
