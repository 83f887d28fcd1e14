/**
 * The load of a listing screen addressed by a slug and a page. Whenever either changes, what
 * belonged to the earlier address is no longer shown (answer and error alike) and the new
 * address is requested; an answer that arrives for an address already left is dropped.
 */
import { useEffect, useState } from 'react';
import { useParams, useSearchParams } from 'react-router';
import { pageFromAddress } from './PageLinks';

export interface Listing<T> {
  slug: string;
  /** The answer for the current address, none until it arrives. */
  answer?: T;
  /** The failure text for the current address, empty unless its load failed. */
  error: string;
}

interface Loaded<T> {
  address: string;
  answer?: T;
  error?: string;
}

/**
 * `load` and `failureText` must keep their identity between renders (module-level functions or
 * the client's own), or every render would request again.
 */
export function useListing<T>(
  load: (slug: string, page: number) => Promise<T>,
  failureText: (failure: unknown) => string,
): Listing<T> {
  const slug = useParams().slug ?? '';
  const page = pageFromAddress(useSearchParams()[0].get('page'));
  const address = `${slug}?${page}`;
  const [loaded, setLoaded] = useState<Loaded<T> | null>(null);

  useEffect(() => {
    let latest = true;
    load(slug, page).then(
      (answer) => latest && setLoaded({ address, answer }),
      (failure: unknown) => latest && setLoaded({ address, error: failureText(failure) }),
    );
    return () => {
      latest = false;
    };
  }, [load, failureText, slug, page, address]);

  const current = loaded?.address === address ? loaded : null;
  return { slug, answer: current?.answer, error: current?.error ?? '' };
}
