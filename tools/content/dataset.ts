/**
 * Builds one edition of the demo dataset from the scripture text. The same options always give
 * the same dataset: nothing depends on the clock, the file system order or randomness.
 */
import { finishArticles, type ArticleDraft } from './article-draft.ts';
import { categoryDefs, categoryTree, passageCategoryId } from './categories.ts';
import { COMPANION_KINDS, makeCompanion } from './companions.ts';
import { coverName, coverUrl, hasCover } from './covers.ts';
import type { Dataset, Edition, UpstreamArticle } from './dataset-types.ts';
import { applyEditionTwo } from './edition-two.ts';
import { MediaRegistry, uploadFolder } from './media-urls.ts';
import { passageBody, passageTitle, passageWords } from './passage-body.ts';
import { cutPassages, verseRangeSlug, type Passage } from './passages.ts';
import { loadSuras } from './quran-text.ts';
import { siteFeed, siteSettings } from './site.ts';
import { addDays, generationOf, publicationStamp } from './stamps.ts';
import { TAGS } from './topic-tags.ts';

/**
 * Turns the scripture passages and a set of companion articles into numbered drafts, optionally
 * rewrites them for edition 2, and derives the rest of the dataset from the finished articles. The
 * drafts share one running number and one media registry, so the order in which they are made
 * decides their slugs, dates, covers and picture seeds. Tag membership, category counts, the feed
 * and the generation label are computed last, because they must describe the articles that remain
 * after the edition step.
 */
export interface DatasetOptions {
  /** Take only the first passages (for small test archives); all of them by default. */
  passages?: number;
  /** Take only the first companions; all eighteen by default. */
  companions?: number;
}

const NBSP = '\u00a0';

export function buildDataset(edition: Edition, options: DatasetOptions = {}): Dataset {
  const all = cutPassages(loadSuras());
  const passages = all.slice(0, options.passages ?? all.length);
  const kinds = COMPANION_KINDS.slice(0, options.companions ?? COMPANION_KINDS.length);
  // Takes the uncut list, so a dataset limited to a few passages is still given the full set of
  // categories.
  const categories = categoryDefs(all);
  const media = new MediaRegistry();
  let drafts = editionOneDrafts(passages, kinds, media);
  // Runs on the same registry after all edition 1 drafts exist. Edition 1 pictures therefore keep
  // their seeds in both editions, and files of withdrawn articles stay registered.
  if (edition === 2) drafts = applyEditionTwo(drafts, media);
  const articles = finishArticles(drafts, categories);
  const tagMap = tagMembership(articles);
  // Counts by the article's own category id; nothing is added to a parent here.
  const counts = new Map<number, number>();
  for (const article of articles) {
    counts.set(article.category_id, (counts.get(article.category_id) ?? 0) + 1);
  }
  return {
    edition,
    gen: generationOf(articles.map((a) => a.updated_at)),
    settings: siteSettings(),
    categories: categoryTree(categories, counts),
    tags: TAGS.map((tag) => ({ ...tag, count: tagMap[tag.slug]?.length ?? 0 })),
    tagMap,
    feed: siteFeed(articles),
    articles,
    media: media.files,
  };
}

/** Companions stand at even intervals between the passages; numbers run over both. */
function editionOneDrafts(
  passages: Passage[],
  kinds: typeof COMPANION_KINDS,
  media: MediaRegistry,
): ArticleDraft[] {
  // Maps a count of passages to the companion that follows it. Dividing by one more than the
  // number of companions keeps them off both ends: with 614 passages and 18 companions the first
  // follows passage floor(614 / 19) = 32 and so gets number 33, and the last follows passage 581.
  const companionAfter = new Map(
    kinds.map((kind, i) => [Math.floor(((i + 1) * passages.length) / (kinds.length + 1)), i]),
  );
  const drafts: ArticleDraft[] = [];
  passages.forEach((passage, i) => {
    // The number is read before the push, so it runs on from 1 without gaps. The passage must go
    // in before its companion, which refers back to it.
    drafts.push(passageDraft(drafts.length + 1, passage, media));
    const companion = companionAfter.get(i + 1);
    if (companion !== undefined) {
      drafts.push(
        companionDraft(drafts.length + 1, companion, kinds[companion], drafts, passage, media),
      );
    }
  });
  return drafts;
}

/**
 * Derives the fields both article kinds share from the number alone, and registers the cover if
 * there is one. Views fall between 40 and 15039: number 2 gives 15838 % 15000 + 40 = 878. Every
 * fifth article is updated later than it was published, number 25 by 25 % 30 + 1 = 26 days.
 */
function baseDraft(number: number, media: MediaRegistry) {
  const createdAt = publicationStamp(number);
  const folder = uploadFolder(createdAt);
  return {
    number,
    folder,
    createdAt,
    updatedAt: number % 5 === 0 ? addDays(createdAt, (number % 30) + 1) : createdAt,
    cover: hasCover(number) ? coverUrl(media, folder, coverName(number)) : '',
    views: ((number * 7919) % 15000) + 40,
    pinned: number === 1 || number === 100,
    bodyIn: number % 97 === 0 ? ('both' as const) : ('html' as const),
    comments: [],
  };
}

function passageDraft(number: number, passage: Passage, media: MediaRegistry): ArticleDraft {
  const title = passageTitle(number, passage);
  // The folder only served to place the cover, so it is taken out before the spread and does not
  // end up in the draft.
  const { folder: _folder, ...base } = baseDraft(number, media);
  return {
    ...base,
    slug: `${number}-sura-${passage.sura.number}-${verseRangeSlug(passage)}`,
    title: number % 50 === 7 ? NBSP + title : title,
    categoryId: passageCategoryId(passage),
    body: passageBody(passage),
    words: passageWords(passage),
    audio: '',
    excerpt: number % 45 === 0 ? `Чтение: сура «${passage.sura.russianName}».` : '',
  };
}

function companionDraft(
  number: number,
  index: number,
  kind: (typeof COMPANION_KINDS)[number],
  drafts: ArticleDraft[],
  passage: Passage,
  media: MediaRegistry,
): ArticleDraft {
  const { folder, ...base } = baseDraft(number, media);
  // The passage draft just pushed, so the list must not be empty. Its slug and title carry the
  // final number, which lets the companion refer to it.
  const previous = drafts[drafts.length - 1];
  const companion = makeCompanion(kind, {
    index,
    number,
    folder,
    media,
    previous: { slug: previous.slug, title: previous.title, passage },
    cover: base.cover,
  });
  return {
    ...base,
    slug: `${number}-${companion.slugTail}`,
    title: `${number}. ${companion.title}`,
    categoryId: companion.categoryId,
    body: companion.body,
    words: companion.body,
    excerpt: companion.excerpt,
    audio: companion.audio,
    pinned: base.pinned || index === 0,
  };
}

function tagMembership(articles: UpstreamArticle[]): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const article of articles) {
    // Slugs collect in article order. A tag that no article carries gets no key, so readers of the
    // map need a fallback.
    for (const tag of article.tags) (map[tag.slug] ??= []).push(article.slug);
  }
  return map;
}
