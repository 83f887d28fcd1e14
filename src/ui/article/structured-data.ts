/**
 * Structured data in the page head. Every block is a JSON-LD script found by its id, made when
 * missing and afterwards only given new text; `<` is escaped so no text can close the element.
 * The article's blocks are `ld-article` and `ld-breadcrumb`: keys keep their documented order and
 * absent values leave their keys out.
 */
import { versionedCover } from '../article-card/card-text';
import { PRODUCT_NAME } from '../meta/page-meta';

export interface StructuredArticle {
  title: string;
  excerpt: string;
  cover: string;
  author: string;
  created_at: string;
  updated_at: string;
  cat_name: string;
  cat_slug: string;
}

const CONTEXT = 'https://schema.org';

function articleData(article: StructuredArticle, origin: string) {
  return {
    '@context': CONTEXT,
    '@type': 'Article',
    headline: article.title,
    description: article.excerpt,
    ...(article.cover ? { image: versionedCover(article.cover) } : {}),
    author: { '@type': 'Person', name: article.author },
    datePublished: article.created_at,
    dateModified: article.updated_at || article.created_at,
    publisher: {
      '@type': 'Organization',
      name: PRODUCT_NAME,
      logo: { '@type': 'ImageObject', url: `${origin}/images/velmoralogo.png` },
    },
  };
}

function breadcrumbData(article: StructuredArticle, origin: string) {
  const items: object[] = [{ '@type': 'ListItem', position: 1, name: 'Главная', item: origin }];
  if (article.cat_name) {
    items.push({
      '@type': 'ListItem',
      position: 2,
      name: article.cat_name,
      item: `${origin}/category/${article.cat_slug}`,
    });
  }
  items.push({ '@type': 'ListItem', position: items.length + 1, name: article.title });
  return { '@context': CONTEXT, '@type': 'BreadcrumbList', itemListElement: items };
}

/** Puts `data` in the head's JSON-LD block `id` and returns that block. */
export function writeJsonLd(id: string, data: object): HTMLElement {
  let script = document.getElementById(id);
  if (script === null) {
    script = document.createElement('script');
    script.id = id;
    script.setAttribute('type', 'application/ld+json');
    document.head.append(script);
  }
  script.textContent = JSON.stringify(data).replace(/</g, '\\u003c');
  return script;
}

export function writeStructuredData(article: StructuredArticle): void {
  const origin = window.location.origin;
  writeJsonLd('ld-article', articleData(article, origin));
  writeJsonLd('ld-breadcrumb', breadcrumbData(article, origin));
}

/** Takes the article's blocks out of the head, so a page that is no article claims none. */
export function removeStructuredData(): void {
  for (const id of ['ld-article', 'ld-breadcrumb']) document.getElementById(id)?.remove();
}
