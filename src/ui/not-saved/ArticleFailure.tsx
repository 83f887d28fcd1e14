/**
 * The article screen's answer to an article that did not load. An article the library lists but
 * could not read on the web site was simply out of reach (off line and never kept); one it does
 * not list is not found.
 */
import { useEffect, useState } from 'react';
import { api } from '../../api/client';
import ArticleNotFound from '../article/ArticleNotFound';
import { platformKind } from '../../platform/platform-kind';
import { NotSaved } from './NotSaved';

async function isListed(slug: string): Promise<boolean> {
  return (await api.listed(slug)).listed;
}

export function ArticleFailure({ slug }: { slug: string }) {
  const [listed, setListed] = useState<{ slug: string; listed: boolean } | null>(null);
  useEffect(() => {
    if (platformKind() !== 'web') return;
    let current = true;
    isListed(slug).then(
      (found) => current && setListed({ slug, listed: found }),
      () => current && setListed({ slug, listed: false }),
    );
    return () => {
      current = false;
    };
  }, [slug]);
  if (platformKind() !== 'web') return <ArticleNotFound />;
  // until the library says, neither answer is shown
  if (listed?.slug !== slug) return <div className="screen article-screen" aria-busy="true" />;
  return listed.listed ? <NotSaved what="article" /> : <ArticleNotFound />;
}
