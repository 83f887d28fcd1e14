/** The address of a listing screen: its slug and its page, read as a whole number. */
import { useParams, useSearchParams } from 'react-router';
import { pageFromAddress } from './PageLinks';

export function useListingAddress(): { slug: string; page: number; key: string } {
  const slug = useParams().slug ?? '';
  const page = pageFromAddress(useSearchParams()[0].get('page'));
  return { slug, page, key: `${slug}?${page}` };
}
