// @vitest-environment node
// The update engine end to end: edition 1 shipped, edition 2 on the demo upstream on 127.0.0.1.
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonBytes } from '../archive/json-store';
import { createTestCatalogue, type TestCatalogue } from '../../tests/support/test-catalogue';
import type { IndexPatch, SearchRow } from '../archive/types';
import { createDemoLibrary, type DemoLibrary } from '../../tools/upstream/demo-library';
import { engineOver } from '../../tests/support/update-engine-harness';

/**
 * Built once and shared by both tests. The second test switches the upstream to failing answers,
 * so each test calls serveEditionTwo() itself before it plans anything.
 */
let library: DemoLibrary;

beforeAll(async () => {
  library = await createDemoLibrary();
}, 60_000);

afterAll(async () => {
  await library.close();
});

/** What edition 2 adds, changes and withdraws, read from the content itself. */
function expectedChanges() {
  // Stamps are compared for inequality, not for which is later, just as the planner does. A slug
  // with the same stamp in both editions lands in none of the three lists.
  const before = new Map(library.editions[1].articles.map((a) => [a.slug, a.updated_at]));
  const after = library.editions[2].articles;
  const listed = new Set(after.map((a) => a.slug));
  return {
    add: after.filter((a) => !before.has(a.slug)).map((a) => a.slug),
    change: after
      .filter((a) => before.has(a.slug) && before.get(a.slug) !== a.updated_at)
      .map((a) => a.slug),
    gone: [...before.keys()].filter((slug) => !listed.has(slug)).sort(),
  };
}

/**
 * Reads the two patch files straight from the store instead of asking the catalogue, and keeps
 * repeated slugs, so a doubly recorded article shows up in the checks.
 */
async function overlayRecords(test: TestCatalogue) {
  const patch = parseJsonBytes(await test.files.read('index-patch.json')) as IndexPatch;
  const rows = parseJsonBytes(await test.files.read('search-patch.json')) as SearchRow[];
  return { patched: patch.articles.map((entry) => entry.s), rows: rows.map((row) => row.s) };
}

describe('an update from edition 1 to edition 2', () => {
  it('finds, records and hides exactly what changed, and a restart sees the same library', async () => {
    await library.serveEditionTwo();
    const expected = expectedChanges();
    // Without these three checks, two editions that did not differ would let the rest of the test
    // pass on empty lists.
    expect(expected.add.length).toBeGreaterThan(0);
    expect(expected.change.length).toBeGreaterThan(0);
    expect(expected.gone.length).toBeGreaterThan(0);

    const test = createTestCatalogue({ archive: library.archive });
    const engine = engineOver(test);
    const plan = await engine.planUpdate();
    // Withdrawn slugs come in catalogue order, so they are sorted here. Additions and changes
    // follow the manifest's order and are compared unsorted.
    expect({ add: plan.add, change: plan.change, gone: [...plan.gone].sort() }).toEqual(expected);

    const result = await engine.runUpdate(plan, () => {});
    expect(result).toMatchObject({
      updated: expected.add.length + expected.change.length,
      failed: [],
      gone: expected.gone.length,
    });
    const visible = async (t: TestCatalogue) =>
      (await t.catalogue.all()).map((entry) => entry.s).sort();
    const edition2 = library.editions[2].articles.map((a) => a.slug).sort();
    expect(await visible(test)).toEqual(edition2);
    for (const slug of expected.gone) expect(await test.catalogue.article(slug)).toBeNull();

    const changed = library.editions[2].articles.find((a) => a.slug === expected.change[0]);
    // This slug is also in shipped edition 1 with an older text, so the stamp shows which of the
    // two versions the catalogue serves after the run.
    const served = await test.catalogue.article(expected.change[0]);
    expect(served?.updated_at).toBe(changed?.updated_at);
    const covers = await test.files.list('covers/');
    expect(covers.length).toBeGreaterThan(0);

    // The new catalogue shares nothing with the first but the shipped archive and the database, so
    // whatever it shows beyond edition 1 was persisted by the run.
    const restarted = createTestCatalogue({ archive: library.archive, indexedDB: test.indexedDB });
    expect(await visible(restarted)).toEqual(edition2);
    expect(await engineOver(restarted).planUpdate()).toMatchObject({
      fresh: true,
      add: [],
      change: [],
      gone: [],
    });
  }, 60_000);

  it('under failing, truncated and stalled answers records or lists every article once, and a second run completes them', async () => {
    await library.serveEditionTwo();
    const test = createTestCatalogue({ archive: library.archive });
    const engine = engineOver(test);
    // Planned while the upstream still answers normally. The failures switched on below then hit
    // the run and not the manifest the plan depends on.
    const plan = await engine.planUpdate();
    const work = [...plan.add, ...plan.change];

    await library.serveEditionTwo({
      failureRate: 0.3,
      truncateRate: 0.1,
      stallRate: 0.05,
      seed: 7,
      timeoutMs: 300,
    });
    const first = await engine.runUpdate(plan, () => {});
    expect(first.failed.length).toBeGreaterThan(0);
    expect(new Set(first.failed).size).toBe(first.failed.length);
    // Together with the check for repeats in the failed list, this means no article is dropped
    // silently: each one is counted as updated or named as failed.
    expect(first.updated + first.failed.length).toBe(work.length);
    const afterFirst = await overlayRecords(test);
    expect(new Set(afterFirst.patched).size).toBe(afterFirst.patched.length);
    expect([...afterFirst.patched].sort()).toEqual(
      work.filter((slug) => !first.failed.includes(slug)).sort(),
    );
    expect(new Set(afterFirst.rows).size).toBe(afterFirst.rows.length);

    // The second run takes the failed articles and the recorded ones still missing pictures.
    const incomplete = await test.catalogue.refetchSlugs();
    // Compares presence, not amounts: there are slugs to fetch again exactly when the run reported
    // missing pictures.
    expect(incomplete.length > 0).toBe(first.missingPictures > 0);
    await library.serveEditionTwo();
    const again = await engine.planUpdate();
    const redo = [...new Set([...first.failed, ...incomplete])].sort();
    // Slugs return by different routes: a failed addition is still unknown and is added again, a
    // failed change still has its old stamp, and an incomplete article has the right stamp but is
    // listed by refetchSlugs().
    expect([...again.add, ...again.change].sort()).toEqual(redo);
    expect(await engine.runUpdate(again, () => {})).toMatchObject({
      updated: redo.length,
      failed: [],
      missingPictures: 0,
    });
    expect(await test.catalogue.refetchSlugs()).toEqual([]);
    const afterSecond = await overlayRecords(test);
    // The lists are compared without removing repeats, so an article recorded in both runs must
    // have replaced its earlier entry and search row, not joined them.
    expect([...afterSecond.patched].sort()).toEqual([...work].sort());
    expect([...afterSecond.rows].sort()).toEqual([...work].sort());
  }, 120_000);
});
