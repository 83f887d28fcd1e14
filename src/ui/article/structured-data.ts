/**
 * The article's structured data in the page head: `ld-article` and `ld-breadcrumb`, each made
 * when missing and afterwards only given new text. Keys keep their documented order and absent
 * values leave their keys out. `<` is escaped so no text can close the script element.
 */
import { versionedCover } from '../article-card/card-text';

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

export function articleData(article: StructuredArticle, origin: string) {
  return {
    '@context': CONTEXT,
    '@type': 'Article',
    headline: article.title,
    description: article.excerpt || '',
    ...(article.cover ? { image: versionedCover(article.cover) } : {}),
    author: { '@type': 'Person', name: article.author },
    datePublished: article.created_at,
    dateModified: article.updated_at || article.created_at,
    publisher: {
      '@type': 'Organization',
      name: 'VELMORA',
      logo: { '@type': 'ImageObject', url: `${origin}/images/velmoralogo.png` },
    },
  };
}

export function breadcrumbData(article: StructuredArticle, origin: string) {
  const items: object[] = [{ '@type': 'ListItem', position: 1, name: 'Главная', item: origin }];
  if (article.cat_name) {
    items.push({
      '@type': 'ListItem',
      position: 2,
      name: article.cat_name,
      item: `${origin}/category/${article.cat_slug ?? ''}`,
    });
  }
  items.push({ '@type': 'ListItem', position: items.length + 1, name: article.title });
  return { '@context': CONTEXT, '@type': 'BreadcrumbList', itemListElement: items };
}

function writeScript(id: string, data: object): void {
  let script = document.getElementById(id);
  if (script === null) {
    script = document.createElement('script');
    script.id = id;
    script.setAttribute('type', 'application/ld+json');
    document.head.append(script);
  }
  script.textContent = JSON.stringify(data).replace(/</g, '\\u003c');
}

export function writeStructuredData(article: StructuredArticle): void {
  const origin = window.location.origin;
  writeScript('ld-article', articleData(article, origin));
  writeScript('ld-breadcrumb', breadcrumbData(article, origin));
}
