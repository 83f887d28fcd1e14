/** Formatting of the Offline screen: sizes, short dates and the declined word for articles. */

const KIB = 1024;
const MIB = 1024 * 1024;

/** Bytes as "512 КБ", "1.5 МБ" or "1.00 ГБ", always with a full stop as decimal separator. */
export function formatSize(bytes: number): string {
  const megabytes = bytes / MIB;
  if (megabytes >= 1024) return `${(megabytes / 1024).toFixed(2)} ГБ`;
  if (megabytes < 1) return `${Math.round(bytes / KIB)} КБ`;
  return `${megabytes.toFixed(1)} МБ`;
}

const DATE_ONLY_LENGTH = 10;
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The local calendar date as DD.MM.YYYY. A date alone (YYYY-MM-DD) is local midnight of that
 * date; anything else is read as a time stamp. A text that is no time gives "—".
 */
export function formatShortDate(text: string): string {
  const time = new Date(text.length === DATE_ONLY_LENGTH ? `${text}T00:00:00` : text);
  if (Number.isNaN(time.getTime())) return '—';
  return `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${time.getFullYear()}`;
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
