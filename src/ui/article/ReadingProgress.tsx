/**
 * The reading-progress bar: a 3 px strip across the top of the viewport, stretched by how far the
 * page is scrolled. Only its transform changes, at most once a frame, from passive listeners; the
 * scroll range is measured when the article is set, on resize and when the document's size
 * changes, never on scroll.
 */
import { useEffect, useRef } from 'react';

function progressFactor(scrollTop: number, range: number): number {
  return Math.min(1, Math.max(0, scrollTop / range));
}

function scrollRange(): number {
  return Math.max(1, document.documentElement.scrollHeight - window.innerHeight);
}

/** `article` is whatever identifies the article shown; a new one measures afresh. */
export default function ReadingProgress({ article }: { article: unknown }) {
  const bar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let range = scrollRange();
    let frame = 0;
    const apply = () => {
      frame = 0;
      bar.current?.style.setProperty(
        'transform',
        `scaleX(${progressFactor(window.scrollY, range)})`,
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(apply);
    };
    const measure = () => {
      range = scrollRange();
      onScroll();
    };
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    sizes?.observe(document.body);
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', measure, { passive: true });
    apply();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      sizes?.disconnect();
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', measure);
    };
  }, [article]);

  return <div ref={bar} className="reading-progress" aria-hidden="true" />;
}
