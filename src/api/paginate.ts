/**
 * Paging of every list the Local API gives: the requested page is clamped into 1..totalPages but
 * not rounded, so a fractional page is served as asked with its slice bounds cut to whole numbers.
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
  const page = Math.min(Math.max(requested, 1), totalPages);
  const rows = list.slice(Math.floor((page - 1) * PER_PAGE), Math.floor(page * PER_PAGE));
  return { rows, page, totalPages, total };
}

/** The query's `page` read as a number; absent, empty, zero or not a number asks for page 1. */
export function requestedPage(query: URLSearchParams): number {
  return Number(query.get('page')) || 1;
}
