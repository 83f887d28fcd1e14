/** Time stamps of the demo content: YYYY-MM-DD HH:MM:SS in UTC, computed, never read from the clock. */

const DAY_MS = 86_400_000;

export function stampOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function addDays(stamp: string, days: number): string {
  return stampOf(Date.parse(`${stamp.replace(' ', 'T')}Z`) + days * DAY_MS);
}

/** The generation label of an edition: its newest stamp as ISO 8601 with milliseconds. */
export function generationOf(stamps: string[]): string {
  const newest = stamps.reduce((a, b) => (a > b ? a : b), '1970-01-01 00:00:00');
  return new Date(`${newest.replace(' ', 'T')}Z`).toISOString();
}

/** Publication time of the article with this number: about every three and a half days from 2019. */
export function publicationStamp(number: number): string {
  const start = Date.UTC(2019, 0, 10, 6, 0, 0);
  const minutes = (number * 137) % 600;
  return stampOf(start + number * 3.4 * DAY_MS + minutes * 60_000);
}
