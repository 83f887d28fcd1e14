/** The site frame around a stub screen at a given address, with its own category tree. */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { Category, SiteSettings } from '../../src/archive/types';
import { SiteFrame } from '../../src/ui/frame/SiteFrame';

/**
 * Shared by the whole module and not reset, so ids stay distinct across a test file, but no test
 * may count on a given id.
 */
let nextId = 1;

/**
 * Arguments are evaluated first, so children get the lower ids: on a fresh counter, category('A',
 * 2, [category('B', 1)]) gives B id 1 and A id 2. The children are copied with parent_id 2, while
 * the objects passed in keep null.
 */
export function category(name: string, articleCount: number, children: Category[] = []): Category {
  const id = nextId++;
  return {
    id,
    slug: name.toLowerCase().replace(/\s+/g, '-'),
    name,
    parent_id: null,
    children: children.map((child) => ({ ...child, parent_id: id })),
    article_count: articleCount,
  };
}

export function renderFrame({
  settings = null,
  cats = [],
  path = '/',
}: {
  settings?: SiteSettings | null;
  cats?: Category[];
  path?: string;
} = {}) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <SiteFrame settings={settings} cats={cats}>
        <p>screen</p>
      </SiteFrame>
    </MemoryRouter>,
  );
}
