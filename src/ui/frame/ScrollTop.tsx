/** The "↑" button, shown while the page is scrolled more than 700 px down. */
import { useEffect, useState } from 'react';

const SCROLL_TOP_THRESHOLD = 700;

export function ScrollTop() {
  const [down, setDown] = useState(false);
  useEffect(() => {
    // reads one number and sets one flag: React skips the redraw when the flag stays the same
    const onScroll = () => setDown(window.scrollY > SCROLL_TOP_THRESHOLD);
    onScroll();
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  if (!down) return null;
  return (
    <button
      type="button"
      className="scroll-top"
      aria-label="Наверх"
      onClick={() => window.scrollTo({ top: 0, behavior: 'smooth' })}
    >
      ↑
    </button>
  );
}
