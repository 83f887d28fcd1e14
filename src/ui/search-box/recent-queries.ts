/**
 * The reader's recent queries under `velmora:recent-queries`: a JSON array of strings, newest
 * first, each once, at most six. A value that is not such an array reads as what strings it
 * holds, or as nothing; storage failures are ignored and leave the stored list as it was.
 */
export const RECENT_QUERIES_KEY = 'velmora:recent-queries';
const RECENT_QUERIES_MAX = 6;

export function loadRecentQueries(): string[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(RECENT_QUERIES_KEY) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((item): item is string => typeof item === 'string')
      .slice(0, RECENT_QUERIES_MAX);
  } catch {
    return [];
  }
}

export function rememberQuery(query: string): void {
  const queries = [query, ...loadRecentQueries().filter((item) => item !== query)];
  try {
    localStorage.setItem(RECENT_QUERIES_KEY, JSON.stringify(queries.slice(0, RECENT_QUERIES_MAX)));
  } catch {
    // an unwritable store keeps the list it had
  }
}

export function clearRecentQueries(): void {
  try {
    localStorage.removeItem(RECENT_QUERIES_KEY);
  } catch {
    // nothing to undo
  }
}
