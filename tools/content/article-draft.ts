/**
 * An article before its derived fields are filled in, and the step that fills them: tags from
 * its words, table of contents, search text, related articles of the same category.
 */
import type { CategoryDef } from './categories.ts';
import type { ArticleComment, UpstreamArticle } from './dataset-types.ts';
import { plainText } from '../../src/archive/plain-text.ts';
import { tableOfContents } from './html.ts';
import { tagsOfText } from './topic-tags.ts';

export const SITE_AUTHOR = 'VELMORA';

export interface ArticleDraft {
  number: number;
  slug: string;
  title: string;
  categoryId: number;
  body: string;
  /** Russian words from which the topic tags are derived. */
  words: string;
  excerpt: string;
  cover: string;
  audio: string;
  createdAt: string;
  updatedAt: string;
  views: number;
  pinned: boolean;
  /** How the body is sent: in `content_html`, in both `content_html` and `content`, or in `content` only. */
  bodyIn: 'html' | 'both' | 'content';
  comments: ArticleComment[];
}

const RELATED_COUNT = 3;

export function finishArticles(
  drafts: ArticleDraft[],
  categories: CategoryDef[],
): UpstreamArticle[] {
  const byId = new Map(categories.map((c) => [c.id, c]));
  return drafts.map((draft) => {
    const category = byId.get(draft.categoryId);
    if (!category) throw new Error(`article ${draft.slug}: unknown category ${draft.categoryId}`);
    const related = drafts
      .filter((other) => other.categoryId === draft.categoryId && other !== draft)
      .sort((a, b) => Math.abs(a.number - draft.number) - Math.abs(b.number - draft.number))
      .slice(0, RELATED_COUNT)
      .map((other) => ({ id: other.number, slug: other.slug, title: other.title }));
    return {
      id: draft.number,
      title: draft.title,
      slug: draft.slug,
      excerpt: draft.excerpt,
      ...(draft.bodyIn === 'html' ? {} : { content: draft.body }),
      cover: draft.cover,
      audio: draft.audio,
      category_id: category.id,
      author: SITE_AUTHOR,
      is_published: 1,
      views: draft.views,
      created_at: draft.createdAt,
      updated_at: draft.updatedAt,
      pinned: draft.pinned ? 1 : 0,
      deleted_at: null,
      publish_at: null,
      cat_name: category.name,
      cat_slug: category.slug,
      content_html: draft.bodyIn === 'content' ? '' : draft.body,
      toc: tableOfContents(draft.body),
      tags: tagsOfText(`${draft.title} ${draft.words}`),
      comments: draft.comments,
      search_text: `${draft.title.toLowerCase()} ${plainText(draft.body)}`,
      related,
    };
  });
}
