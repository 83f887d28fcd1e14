import { api } from '../../api/client';
import { formatShortDate, formatSize } from './offline-format';

export interface LibraryStatus {
  count: number;
  bytes: number;
  at: string;
}

export const UNKNOWN_STATUS: LibraryStatus = { count: 0, bytes: 0, at: '' };

/** The visible articles and the Overlay's size and last write, from the Local API. */
export async function readLibraryStatus(): Promise<LibraryStatus> {
  const status = await api.offlineStatus();
  return { count: status.articles, bytes: status.bytes, at: status.at };
}

/** "630 статей · 2.4 МБ докачано · 06.10.2026", or "… · ещё не обновляли" before any update. */
export function statusLine(status: LibraryStatus): string {
  const size = status.bytes > 0 ? ` · ${formatSize(status.bytes)} докачано` : '';
  const when = status.at ? formatShortDate(status.at) : 'ещё не обновляли';
  return `${status.count} статей${size} · ${when}`;
}
