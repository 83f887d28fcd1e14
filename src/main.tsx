import { startSearchWorkerEarly } from './search/search-worker-start';
import { afterNextPaint } from './ui/app/after-paint';

/**
 * The page's entry. The page arrives with the frame drawn into it, so the app starts only once
 * the browser has painted that: the boot's code is large to run, and the reader sees the frame
 * meanwhile instead of a blank page, also when the code is already in the cache. The page head
 * asks for the boot's code and style sheet at once (tools/boot-links-plugin.ts), so by then they
 * are usually there.
 */

// A visit that lands on the search starts the search's thread at once (search-worker-start.ts).
if (location.pathname === '/search') startSearchWorkerEarly();
afterNextPaint(() => void import('./boot'));
