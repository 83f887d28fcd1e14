/**
 * Paging of every list the Local API gives: the requested page is read as a whole page number
 * (a fraction is cut to its whole part) and clamped into 1..totalPages.
 */
import { PER_PAGE } from '../archive/catalogue-contract';

export interface Paged<T> {
  rows: T[];
  page: number;
  totalPages: number;
  total: number;
}

export function paginate<T>(list: readonly T[], requested: number): Paged<T> {
  const total = list.length;
  const totalPages = Math.max(1, Math.ceil(total / PER_PAGE));
  const page = Math.min(wholePage(requested), totalPages);
  const rows = list.slice((page - 1) * PER_PAGE, page * PER_PAGE);
  return { rows, page, totalPages, total };
}

/**
 * A page number as a whole number of at least 1: a fraction is cut to its whole part; anything
 * below 1, or not a number, is page 1. A number too large to be finite stays so, and paging
 * lowers it to the last page like any other page past the end.
 */
export function wholePage(value: number): number {
  return value >= 1 ? Math.floor(value) : 1;
}

/** The query's `page`; absent, empty, zero or not a number asks for page 1. */
export function requestedPage(query: URLSearchParams): number {
  return wholePage(Number(query.get('page')));
}
