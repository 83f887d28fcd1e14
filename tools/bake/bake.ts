/**
 * The archive builder: reads everything from an upstream server and writes the shipped archive
 * (`index.json`, the site files, `search.json`, one document per article, WebP covers and
 * in-text pictures, `STAMP`). The output depends only on what the upstream serves, so two builds
 * from the same upstream are byte for byte the same. The archive is replaced as a whole.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import type { ArchiveIndex, ArchivePath, SearchRow } from '../../src/archive/types.ts';
import { isRecord } from '../../src/archive/archive-records.ts';
import { isSlug } from '../shared/slug.ts';
import {
  bodyOf,
  toDocument,
  toEntry,
  toSearchRow,
  type UpstreamRecord,
} from './archive-records.ts';
import { extractImageUrls } from '../../src/archive/image-urls.ts';
import { shippedPictureName } from './picture-names.ts';
import { mapPool } from './pool.ts';
import { contentStamp } from './content-stamp.ts';
import { writeFileList } from './file-list.ts';
import { replaceDirectory } from './replace-directory.ts';
import { upstreamClient, type UpstreamAddress } from './upstream-client.ts';
import { writePreparedSearch } from './search-data.ts';
import { siteAnswers } from './site-answers.ts';

const IMG_MAX = 400;
const CONCURRENCY = 12;

export interface BakeOptions extends UpstreamAddress {
  outDir: string;
  /** The upstream base URL recorded in `index.json`: the public one, not the address used now. */
  publicBase: string;
  /** The text of `STAMP`; by default a digest of the baked content. */
  stamp?: string;
  onProgress?: (done: number, total: number) => void;
}

interface Manifest {
  gen?: unknown;
  items: unknown[];
}

function checkedManifest(value: unknown): Manifest {
  if (!isRecord(value) || !Array.isArray(value.items)) {
    throw new Error('Upstream manifest has no list of items');
  }
  return { gen: value.gen, items: value.items };
}

export async function bakeArchive(
  options: BakeOptions,
): Promise<{ articles: number; pictures: number }> {
  const upstream = upstreamClient(options);
  const manifest = checkedManifest(await upstream.json<unknown>('/api/offline-manifest'));
  const slugs = manifestSlugs(manifest);
  const site = await siteAnswers(upstream);
  let pictures = 0;
  await replaceDirectory(options.outDir, async (dir) => {
    for (const folder of ['articles', 'covers', 'media']) await mkdir(path.join(dir, folder));
    // Keyed by folder too: which article reaches a shared picture first must not decide its path.
    const stored = new Map<string, Promise<ArchivePath | null>>();
    const storePicture = (url: string, folder: 'covers' | 'media', slug: string) => {
      const key = `${folder}/${url}`;
      let found = stored.get(key);
      if (found === undefined) {
        found = storeWebp(url, folder, slug, dir, upstream.media);
        stored.set(key, found);
      }
      return found;
    };
    let done = 0;
    const baked = await mapPool(slugs, CONCURRENCY, async (slug) => {
      const article = await upstream.json<unknown>(`/api/article/${encodeURIComponent(slug)}`);
      if (!isRecord(article) || article.slug !== slug) {
        const answered = isRecord(article) ? article.slug : undefined;
        throw new Error(`Upstream article ${slug} answered with slug ${String(answered)}`);
      }
      const assets = await storeArticlePictures(article, slug, storePicture);
      const document = toDocument(article);
      const documentText = JSON.stringify(document);
      await writeFile(path.join(dir, 'articles', `${slug}.json`), documentText);
      options.onProgress?.(++done, slugs.length);
      return {
        entry: toEntry(slug, document, Buffer.byteLength(documentText, 'utf8'), assets),
        row: toSearchRow(slug, document),
        assets,
      };
    });
    const assets = mergedAssets(baked.map((article) => article.assets));
    pictures = new Set(Object.values(assets)).size;
    const index: ArchiveIndex = {
      gen: typeof manifest.gen === 'string' ? manifest.gen : '',
      base: options.publicBase,
      count: baked.length,
      imgMax: IMG_MAX,
      articles: baked.map((article) => article.entry),
    };
    const listed = new Set(slugs);
    const tagMap = Object.fromEntries(
      Object.entries(site.tagMap).map(([tag, members]) => [
        tag,
        members.filter((slug) => listed.has(slug)),
      ]),
    );
    const rows: SearchRow[] = baked.map((article) => article.row);
    const files: Record<string, unknown> = {
      'index.json': index,
      'categories.json': site.categories,
      'tags.json': site.tags,
      'tag-map.json': tagMap,
      'settings.json': site.settings,
      'feed.json': site.feed,
      'assets.json': assets,
      'search.json': rows,
    };
    for (const [name, value] of Object.entries(files)) {
      await writeFile(path.join(dir, name), JSON.stringify(value));
    }
    // Taken before the files that name it are written.
    const stamp = options.stamp ?? (await contentStamp(dir));
    await writePreparedSearch(dir, rows, index.articles, stamp);
    await writeFile(path.join(dir, 'STAMP'), `${stamp}\n`);
    await writeFileList(dir);
  });
  return { articles: slugs.length, pictures };
}

/**
 * The manifest's slugs; each names a file of the archive, so each must be a plain slug, and once:
 * a slug listed twice would be two index entries of one document.
 */
function manifestSlugs(manifest: Manifest): string[] {
  const slugs = new Set<string>();
  for (const item of manifest.items) {
    const s = isRecord(item) ? item.s : undefined;
    if (!isSlug(s)) {
      throw new Error(
        `Upstream manifest: slug ${JSON.stringify(s)} is not lower-case Latin letters, digits and hyphens`,
      );
    }
    if (slugs.has(s)) throw new Error(`Upstream manifest lists slug "${s}" twice`);
    slugs.add(s);
  }
  return [...slugs];
}

/** Every article's pictures; a cover URL that also stands in another text maps to the cover. */
function mergedAssets(perArticle: Map<string, ArchivePath>[]): Record<string, ArchivePath> {
  const assets: Record<string, ArchivePath> = {};
  for (const pictures of perArticle) {
    for (const [url, local] of pictures) {
      if (!Object.hasOwn(assets, url) || local.startsWith('covers/')) assets[url] = local;
    }
  }
  return assets;
}

type StorePicture = (
  url: string,
  folder: 'covers' | 'media',
  slug: string,
) => Promise<ArchivePath | null>;

/** The cover first, then the in-text pictures; a cover that also stands in the text is stored once, as a cover. */
async function storeArticlePictures(
  article: UpstreamRecord,
  slug: string,
  storePicture: StorePicture,
): Promise<Map<string, ArchivePath>> {
  const assets = new Map<string, ArchivePath>();
  const cover = typeof article.cover === 'string' ? article.cover : '';
  const candidates: [string, 'covers' | 'media'][] = [
    ...(cover === '' ? [] : [[cover, 'covers'] as [string, 'covers']]),
    ...extractImageUrls(bodyOf(article))
      .filter((url) => url !== cover)
      .map((url): [string, 'media'] => [url, 'media']),
  ];
  for (const [url, folder] of candidates) {
    const local = await storePicture(url, folder, slug);
    if (local !== null) assets.set(url, local);
  }
  return assets;
}

async function storeWebp(
  url: string,
  folder: 'covers' | 'media',
  slug: string,
  dir: string,
  fetchMedia: (url: string) => Promise<Buffer | null>,
): Promise<ArchivePath | null> {
  const bytes = await fetchMedia(url);
  if (bytes === null) return null;
  let webp: Buffer;
  try {
    webp = await sharp(bytes)
      .resize({ width: IMG_MAX, height: IMG_MAX, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 75 })
      .toBuffer();
  } catch (error) {
    throw new Error(
      `Picture ${url} of article ${slug} is not an image (${(error as Error).message})`,
      { cause: error },
    );
  }
  const local = `${folder}/${shippedPictureName(url)}`;
  await writeFile(path.join(dir, local), webp);
  return local;
}
