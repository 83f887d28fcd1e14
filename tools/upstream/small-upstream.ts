/**
 * A demo upstream with a small dataset (thirteen articles, every kind of body), for tests: the
 * dataset is written to a fresh folder, optionally changed first, and served on free ports.
 * `close()` stops the server and removes the folder.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildDataset } from '../content/dataset.ts';
import type { Dataset, Edition } from '../content/dataset-types.ts';
import { startUpstream, type RunningUpstream, type UpstreamOptions } from './server.ts';

export const SMALL_DATASET = { passages: 8, companions: 5 };

export type SmallUpstream = RunningUpstream & { dataset: Dataset };

export async function startSmallUpstream(
  edition: Edition,
  change: (dataset: Dataset) => void = () => {},
  options: Omit<UpstreamOptions, 'edition' | 'dataDir'> = {},
): Promise<SmallUpstream> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'velmora-upstream-'));
  const dataset = buildDataset(edition, SMALL_DATASET);
  change(dataset);
  await writeFile(path.join(dataDir, `edition-${edition}.json`), JSON.stringify(dataset));
  try {
    const upstream = await startUpstream({ port: 0, mediaPort: 0, ...options, edition, dataDir });
    return {
      ...upstream,
      dataset,
      async close() {
        await upstream.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
}
