/**
 * Where the server's dataset comes from, and the checks it must pass before anything is served:
 * the built-in demo content of the edition, or `edition-<n>.json` in a data folder whose `file`
 * media name files in that folder. Bad input stops the server at start with a clear message.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { buildDataset } from '../content/dataset.ts';
import type { Dataset, Edition } from '../content/dataset-types.ts';
import { isSlug } from '../shared/slug.ts';
import { contentTypeOf, renderMedia } from './media-render.ts';

export async function loadDataset(edition: Edition, dataDir?: string): Promise<Dataset> {
  if (dataDir === undefined) return buildDataset(edition);
  const file = path.join(dataDir, `edition-${edition}.json`);
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`Upstream data: cannot read ${file} (${(error as Error).message})`, {
      cause: error,
    });
  }
  const dataset = JSON.parse(text) as Dataset;
  await checkDataset(dataset, dataDir);
  return dataset;
}

async function checkDataset(dataset: Dataset, dataDir?: string): Promise<void> {
  const seen = new Set<string>();
  for (const article of dataset.articles) {
    if (!isSlug(article.slug)) {
      throw new Error(
        `Upstream data: article slug ${JSON.stringify(article.slug)} is not lower-case Latin letters, digits and hyphens`,
      );
    }
    if (seen.has(article.slug)) {
      throw new Error(`Upstream data: article slug "${article.slug}" appears twice`);
    }
    seen.add(article.slug);
  }
  for (const [mediaPath, source] of Object.entries(dataset.media)) {
    if (source.kind !== 'file') continue;
    if (dataDir === undefined || !isInside(dataDir, source.file)) {
      throw new Error(`Upstream data: media ${mediaPath} names a file outside the data folder`);
    }
    if (!contentTypeOf(mediaPath).startsWith('image/')) continue;
    const bytes = await renderMedia(source, dataDir);
    if (!isPicture(bytes)) throw new Error(`Upstream data: media ${mediaPath} is not a picture`);
  }
}

function isInside(folder: string, file: string): boolean {
  const relative = path.relative(folder, path.resolve(folder, file));
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** JPEG, PNG, GIF or WebP by their leading bytes. */
export function isPicture(bytes: Buffer): boolean {
  const starts = (hex: string, at = 0) =>
    bytes.subarray(at, at + hex.length / 2).toString('hex') === hex;
  return (
    starts('ffd8ff') ||
    starts('89504e470d0a1a0a') ||
    starts('47494638') ||
    (starts('52494646') && starts('57454250', 8))
  );
}
