import type { SearchLevel } from '../../search/search-types';

/** The note after the summary line: a corrected query, or results widened by related words. */
export function levelNote(level: SearchLevel | undefined, alt: string | undefined): string {
  if (level === undefined || level < 2) return '';
  return alt ? ` · исправили опечатку на «${alt}»` : ' · вместе с близкими по смыслу';
}

export function searchSummary(answer: {
  total: number;
  page: number;
  totalPages: number;
  level?: SearchLevel;
  alt?: string;
}): string {
  const base = `Найдено: ${answer.total} · страница ${answer.page} из ${answer.totalPages}`;
  return base + levelNote(answer.level, answer.alt);
}
