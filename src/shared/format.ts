/** Small text helpers shared by the catalogue, the update engine and the screens. */

const LEADING_NUMBER = /^\s*(\d{1,4})/u;

/** The article number at the head of a title (at most its first four digits), or null. */
export function titleNumber(title: string): number | null {
  const match = LEADING_NUMBER.exec(title);
  return match ? Number(match[1]) : null;
}

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];
const DATE_HEAD = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2024-03-05 …" gives "5 марта 2024 г."; any text that does not start with a date is returned as it is. */
export function formatDate(text: string): string {
  const match = DATE_HEAD.exec(text);
  const month = match ? MONTHS_GENITIVE[Number(match[2]) - 1] : undefined;
  if (!match || month === undefined) return text;
  return `${Number(match[3])} ${month} ${match[1]} г.`;
}

const WORDS_PER_MINUTE = 170;

/** Reading time of an HTML text in whole minutes, at least 1. */
export function readingMinutes(html: string): number {
  if (html === '') return 1;
  const words = html.replace(/<[^>]+>/g, ' ').match(/\S+/g)?.length ?? 0;
  return Math.max(1, Math.round(words / WORDS_PER_MINUTE));
}

const GROUP_OF_THREE = /\B(?=(\d{3})+$)/g;
let russianNumber: Intl.NumberFormat | undefined;

/**
 * A count in the Russian number format (groups of three, no-break space); absent counts as 0.
 * Whole counts are grouped here: the browser's number format costs about 40 ms to make on a slow
 * phone, which the frame's first drawing would wait for. Anything else takes that format.
 */
export function formatNumber(count: number | null | undefined): string {
  const value = count ?? 0;
  if (Number.isSafeInteger(value)) {
    const digits = String(Math.abs(value)).replace(GROUP_OF_THREE, '\u00a0');
    return value < 0 ? `-${digits}` : digits;
  }
  russianNumber ??= new Intl.NumberFormat('ru-RU');
  return russianNumber.format(value);
}
