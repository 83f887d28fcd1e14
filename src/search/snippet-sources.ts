/**
 * The reading texts that search snippets are cut from, kept for the articles of the last
 * searches: a reader pages back and forth, narrows a query or asks it again, and the same
 * articles come up, each of which would otherwise be read and stripped of its markup once more.
 * The texts are kept for one state of the catalogue; any change to it (an Overlay write, a
 * removal) starts afresh, so a snippet never shows a text the article no longer has.
 */
import { FifoCache } from '../archive/article-cache';
import type { Catalogue } from '../archive/catalogue-contract';
import type { ArticleDocument } from '../archive/types';
import { plainTextOf } from './plain-text';

/** About four result pages of each of the last dozen searches. */
const TEXTS_KEPT = 400;

interface KeptTexts {
  revision: number;
  texts: FifoCache<string>;
}

const keptTexts = new WeakMap<Catalogue, KeptTexts>();

function textsOf(catalogue: Catalogue): FifoCache<string> {
  const revision = catalogue.revision();
  let kept = keptTexts.get(catalogue);
  if (kept?.revision !== revision) {
    kept = { revision, texts: new FifoCache<string>(TEXTS_KEPT) };
    keptTexts.set(catalogue, kept);
  }
  return kept.texts;
}

/** The article as served, or as shipped while the catalogue's load runs and shows just that. */
async function documentOf(catalogue: Catalogue, slug: string): Promise<ArticleDocument | null> {
  return (await catalogue.showsShippedAsIs())
    ? catalogue.shippedArticle(slug)
    : catalogue.article(slug);
}

/**
 * The plain text of an article's body; '' for an article without a body. A body that could not
 * be read gives '' too, but is not kept: the next search reads it again.
 */
export async function snippetSource(catalogue: Catalogue, slug: string): Promise<string> {
  const texts = textsOf(catalogue);
  const known = texts.get(slug);
  if (known !== undefined) return known;
  const document = await documentOf(catalogue, slug).catch(() => undefined);
  if (document === undefined) return '';
  const body = typeof document?.content_html === 'string' ? document.content_html : '';
  const text = plainTextOf(body);
  // A text read while the catalogue changed may already be out of date: it is not kept.
  if (textsOf(catalogue) === texts) texts.set(slug, text);
  return text;
}
