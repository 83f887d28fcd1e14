/**
 * The plan of an update: the upstream manifest compared with what the catalogue shows. A
 * manifest that cannot be read, that lists more than the limit, or that lists nothing while the
 * library shows articles gives no plan; articles the catalogue records as incomplete are fetched
 * again; a plan that would withdraw more than the limit's share of the library is marked to ask.
 */
import { isRecord } from '../archive/archive-records';
import type { Catalogue } from '../archive/catalogue-contract';
import { textOf } from '../archive/entry-from-article';
import type { NoManifestReason, UpdatePlan } from './update-types';

/** The upstream's answer to one request, or what kept it from being one. */
export type UpstreamReply =
  | { ok: true; value: unknown }
  | { ok: false; problem: 'unreachable' | 'server-error' | 'unreadable' };

export interface UpdateLimits {
  /** The most items a manifest may list. */
  manifestItems: number;
  /** The share of the visible library a run may withdraw without asking. */
  withdrawShare: number;
}

export const DEFAULT_UPDATE_LIMITS: UpdateLimits = { manifestItems: 100_000, withdrawShare: 0.5 };

function noManifest(reason: NoManifestReason): UpdatePlan {
  return { fresh: false, gen: '', add: [], change: [], gone: [], reason };
}

/** The slugs of a manifest's items, or null when an item is not one. */
function manifestSlugs(items: unknown[]): { s: string; u: string }[] | null {
  const listed: { s: string; u: string }[] = [];
  for (const item of items) {
    if (!isRecord(item)) return null;
    listed.push({ s: textOf(item.s), u: textOf(item.u) });
  }
  return listed;
}

export async function planFromManifest(
  reply: UpstreamReply,
  catalogue: Pick<Catalogue, 'all' | 'refetchSlugs' | 'refreshOverlay'>,
  limits: UpdateLimits,
): Promise<UpdatePlan> {
  if (!reply.ok) return noManifest(reply.problem);
  const manifest = reply.value;
  if (!isRecord(manifest) || !Array.isArray(manifest.items)) return noManifest('unreadable');
  if (manifest.items.length > limits.manifestItems) return noManifest('too-large');
  const items = manifestSlugs(manifest.items);
  if (!items) return noManifest('unreadable');
  // Another tab may have recorded articles since this one loaded.
  await catalogue.refreshOverlay();
  const visible = await catalogue.all();
  if (items.length === 0 && visible.length > 0) return noManifest('empty-manifest');
  const known = new Map(visible.map((entry) => [entry.s, entry]));
  const refetch = new Set(await catalogue.refetchSlugs());
  const listed = new Set<string>();
  const add: string[] = [];
  const change: string[] = [];
  for (const { s: slug, u } of items) {
    if (listed.has(slug)) continue;
    listed.add(slug);
    const entry = known.get(slug);
    if (!entry) add.push(slug);
    else if (textOf(entry.u) !== u || refetch.has(slug)) change.push(slug);
  }
  const gone = visible.filter((entry) => !listed.has(entry.s)).map((entry) => entry.s);
  const plan: UpdatePlan = { fresh: true, gen: textOf(manifest.gen), add, change, gone };
  if (gone.length > visible.length * limits.withdrawShare) plan.withdrawals = 'ask';
  return plan;
}
