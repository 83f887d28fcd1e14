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

const russianNumber = new Intl.NumberFormat('ru-RU');

/** A count in the Russian number format (groups of three, no-break space); absent counts as 0. */
export function formatNumber(count: number | null | undefined): string {
  return russianNumber.format(count ?? 0);
}
