/**
 * The article body: the sanitised HTML goes in two display frames after the article is set, so
 * the header, cover and controls paint first; the body treatment runs for as long as the article
 * is shown. Links inside the body to pages of the app change the screen in place.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MouseEvent, RefObject } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { marksOf } from '../../search/word-marks';
import { isPlainClick } from '../app/plain-click';
import { highlightTerms } from '../article-body/highlight-terms';
import { startBodyEnhancements } from '../article-body/body-enhancer';
import { sanitizeBody } from '../article-body/sanitize-body';

/** The article identity plus its body; a new object means a new article was set. */
interface ArticleBodyProps {
  article: object;
  html: string;
  /** The file of the article's audio box: a body player of the same file is not shown twice. */
  audio?: string;
}

function useShownAfterTwoFrames(article: object): boolean {
  const [shownFor, setShownFor] = useState<object | null>(null);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setShownFor(article));
    });
    return () => cancelAnimationFrame(frame);
  }, [article]);
  return shownFor === article;
}

/** A stored address that does not parse is left to the browser, which goes nowhere with it. */
function parsedAddress(href: string): URL | null {
  try {
    return new URL(href, window.location.href);
  } catch {
    return null;
  }
}

/** The in-app path a click on this link should open in place, or null to let the browser act. */
function inAppPath(event: MouseEvent<HTMLElement>): string | null {
  if (!isPlainClick(event)) return null;
  const link = (event.target as Element).closest?.('a[href]');
  if (!(link instanceof HTMLAnchorElement) || (link.target && link.target !== '_self')) return null;
  const url = parsedAddress(link.href);
  if (!url || url.origin !== window.location.origin || link.hasAttribute('download')) return null;
  const samePage =
    url.pathname === window.location.pathname && url.search === window.location.search;
  return samePage && url.hash ? null : `${url.pathname}${url.search}${url.hash}`;
}

/** An article opened from a search result marks the search's words until the next navigation. */
function useSearchMarks(block: RefObject<HTMLDivElement | null>, shown: boolean) {
  const { key, state } = useLocation();
  useEffect(() => {
    if (!shown || !block.current) return;
    return highlightTerms(block.current, marksOf(state));
  }, [block, shown, key, state]);
}

export default function ArticleBody({ article, html, audio = '' }: ArticleBodyProps) {
  const block = useRef<HTMLDivElement>(null);
  const shown = useShownAfterTwoFrames(article);
  const clean = useMemo(() => sanitizeBody(html, { idlePlayers: true }), [html]);
  const navigate = useNavigate();

  useEffect(() => startBodyEnhancements(block.current, audio), [article, audio]);
  useSearchMarks(block, shown);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const path = inAppPath(event);
    if (path === null) return;
    event.preventDefault();
    void navigate(path);
  };

  return (
    // The handler only routes clicks on the body's own links, which stay the controls.
    <div
      ref={block}
      className="prose article-body"
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: shown ? clean : '' }}
    />
  );
}
