/**
 * The home screen's structured data: one JSON-LD block, `ld-website`, describing the site and its
 * search. An existing block with that id is reused; the returned function removes it.
 */
export const WEBSITE_DATA_ID = 'ld-website';

export function websiteData(origin: string) {
  return {
    '@context': 'https://schema.org',
    '@type': 'WebSite',
    name: 'VELMORA',
    url: origin,
    potentialAction: {
      '@type': 'SearchAction',
      target: { '@type': 'EntryPoint', urlTemplate: `${origin}/search?q={search_term_string}` },
      'query-input': 'required name=search_term_string',
    },
  };
}

export function placeWebsiteData(origin: string): () => void {
  let block = document.getElementById(WEBSITE_DATA_ID);
  if (!block) {
    block = document.createElement('script');
    block.id = WEBSITE_DATA_ID;
    block.setAttribute('type', 'application/ld+json');
    document.head.append(block);
  }
  // JSON text is data here, never markup: textContent keeps "<" from closing the element.
  block.textContent = JSON.stringify(websiteData(origin));
  const placed = block;
  return () => placed.remove();
}
