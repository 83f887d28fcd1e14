/**
 * The home screen's structured data: one JSON-LD block, `ld-website`, describing the site and its
 * search. An existing block with that id is reused; the returned function removes it.
 */
import { writeJsonLd } from '../article/structured-data';
import { PRODUCT_NAME } from '../meta/page-meta';

export const WEBSITE_DATA_ID = 'ld-website';

function websiteData(origin: string) {
  return {
    '@context': 'https://schema.org',
    '@type': 'WebSite',
    name: PRODUCT_NAME,
    url: origin,
    potentialAction: {
      '@type': 'SearchAction',
      target: { '@type': 'EntryPoint', urlTemplate: `${origin}/search?q={search_term_string}` },
      'query-input': 'required name=search_term_string',
    },
  };
}

export function placeWebsiteData(origin: string): () => void {
  const block = writeJsonLd(WEBSITE_DATA_ID, websiteData(origin));
  return () => block.remove();
}
