/** Formatting of the Offline screen: sizes, short dates and the declined word for articles. */

const KIB = 1024;
const MIB = 1024 * 1024;

/**
 * Bytes as "512 КБ", "1.5 МБ" or "1.00 ГБ", always with a full stop as decimal separator. A size
 * that is no count of bytes (negative, NaN, infinite) gives "—" rather than "NaN МБ".
 */
export function formatSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return '—';
  const megabytes = bytes / MIB;
  if (megabytes >= 1024) return `${(megabytes / 1024).toFixed(2)} ГБ`;
  if (megabytes < 1) return `${Math.round(bytes / KIB)} КБ`;
  return `${megabytes.toFixed(1)} МБ`;
}

/** `part` of `whole` as a whole per cent from 0 to 100; 0 when there is no whole to measure. */
export function wholePercent(part: number, whole = 100): number {
  const percent = (part / whole) * 100;
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : 0;
}

/** A date alone, or the date and time that begin a time stamp (ISO 8601, "T" or a space). */
const DATE_ALONE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ]\d{2}:\d{2}/;
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** True when year, month and day name a day of the calendar (no 30 February, no month 13). */
function isCalendarDay(year: string, month: string, day: string): boolean {
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return date.getUTCMonth() === Number(month) - 1 && date.getUTCDate() === Number(day);
}

/**
 * The local calendar date as DD.MM.YYYY. A date alone (YYYY-MM-DD) is local midnight of that
 * date; a time stamp is read as the time it names. Anything else, and a day the calendar does
 * not have, gives "—": the engine's own parser would read "1" as 2001 and roll 30 February over.
 */
export function formatShortDate(text: string): string {
  const alone = DATE_ALONE.exec(text);
  const parts = alone ?? TIME_STAMP.exec(text);
  if (!parts || !isCalendarDay(parts[1], parts[2], parts[3])) return '—';
  const time = alone
    ? new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]))
    : new Date(text);
  if (Number.isNaN(time.getTime())) return '—';
  if (alone) time.setFullYear(Number(parts[1])); // years below 100 are not read as 19xx
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${year}`;
}

/** The Russian plural: the form for 1 (21, 31 …), for 2 to 4 (22 …), or for the rest. */
export function pluralForm(count: number, one: string, few: string, many: string): string {
  const lastDigit = count % 10;
  const lastTwo = count % 100;
  if (lastDigit === 1 && lastTwo !== 11) return one;
  if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 10 || lastTwo >= 20)) return few;
  return many;
}

export function articlesWord(count: number): string {
  return pluralForm(count, 'статья', 'статьи', 'статей');
}
