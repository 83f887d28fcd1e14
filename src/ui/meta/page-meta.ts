/**
 * The document's title and description, in the one pattern every screen shares. The document
 * itself is the state: nothing is kept here and nothing is restored when a screen goes, so the
 * next screen's call simply overwrites both values.
 */
import { useEffect } from 'react';

export const PRODUCT_NAME = 'VELMORA';
export const DEFAULT_TITLE = `${PRODUCT_NAME} — офлайн-библиотека`;
export const DEFAULT_DESCRIPTION =
  'Статьи по вероучению, обрядам, праву и воспитанию — спокойно, достоверно и по существу.';

function pageTitle(title?: string | null): string {
  return title ? `${title} — ${PRODUCT_NAME}` : DEFAULT_TITLE;
}

function descriptionElement(): HTMLMetaElement {
  const existing = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (existing) return existing;
  const created = document.createElement('meta');
  created.name = 'description';
  document.head.append(created);
  return created;
}

/** Sets the document title and the description element (made when the head lacks one). */
export function setPageMeta(title?: string | null, description?: string | null): void {
  document.title = pageTitle(title);
  descriptionElement().content = description ? description : DEFAULT_DESCRIPTION;
}

/** Calls `setPageMeta` when the screen is entered and whenever either value changes. */
export function usePageMeta(title?: string | null, description?: string | null): void {
  useEffect(() => {
    setPageMeta(title, description);
  }, [title, description]);
}
