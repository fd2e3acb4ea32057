/*
 * Checks what PlanBuilder shares, keeps and forgets: the planning index of each edition, the page
 * spans of ward lists and the legacy conversion under way. Small made-up indexes replace the real
 * build, and deferred promises let a test act while a build is still pending. Since builds start
 * in a microtask and not inside the call, the tests wait one tick before they count or settle
 * them.
 */
import { describe, expect, it } from 'vitest';
import { AyahPosition, MushafAyahIndex } from '@app/quran_data';
import { planFromRow } from './khatmaPlan';
import { PlanBuilder, type MushafPlanData } from './planBuilder';

/**
 * Two ayahs start on each page and every second one ends on the next. For six ayahs the start
 * pages are 1, 1, 2, 2, 3, 3 and the last pages 1, 2, 2, 3, 3, 4.
 */
function planData(ayahCount: number): MushafPlanData {
  const ayahs = Array.from({ length: ayahCount }, (_, i) => new AyahPosition(1, i + 1));
  return {
    index: new MushafAyahIndex(ayahs, ayahs.map((_, i) => 1 + Math.floor(i / 2)), [], ayahs.map(() => 1)),
    lastPages: ayahs.map((_, i) => 1 + Math.floor((i + 1) / 2)),
    surahNames: new Map([[1, 'الفاتحة']]),
  };
}

/** A build the test finishes by hand. */
function deferredBuilds() {
  // One entry is added for each build started, in order, so the length counts the builds and
  // calls[1] settles the second.
  const calls: { resolve: (d: MushafPlanData) => void; reject: (e: Error) => void }[] = [];
  const build = () => new Promise<MushafPlanData>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, build };
}

/**
 * A timer callback runs after the queued promise callbacks, so a build has started once this
 * resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the planning index per edition', () => {
  it('shares one build among concurrent callers and keeps it', async () => {
    const { calls, build } = deferredBuilds();
    const builder = new PlanBuilder({ activeEditionId: () => 'a', buildPlanData: build });
    const first = builder.mushafIndexFor();
    const second = builder.mushafIndexFor();
    await tick();
    expect(calls).toHaveLength(1);
    calls[0].resolve(planData(3));
    // Both callers get the identical object. The call below comes after the build settled and must
    // still find the stored promise.
    expect(await first).toBe(await second);
    await builder.mushafIndexFor();
    expect(calls).toHaveLength(1);
  });

  it('drops a build that finished after the edition changed, or empty, yet hands it to its callers', async () => {
    const { calls, build } = deferredBuilds();
    let edition = 'a';
    const builder = new PlanBuilder({ activeEditionId: () => edition, buildPlanData: build });
    const pending = builder.mushafIndexFor();
    await tick();
    // The edition is compared when the build settles, so the switch has to come before the
    // resolve. The data belongs to edition a and is dropped from the map, while the waiting caller
    // still receives it.
    edition = 'b';
    calls[0].resolve(planData(3));
    expect((await pending).index.ayahs).toHaveLength(3);
    await tick();
    expect(builder.planDataByEdition.size).toBe(0);

    // This build is for b, which stays active, so only the empty ayah list can cause the drop.
    const empty = builder.mushafIndexFor();
    await tick();
    calls[1].resolve(planData(0));
    await empty;
    await tick();
    expect(builder.planDataByEdition.size).toBe(0);
  });

  it('builds again after a failed build', async () => {
    const { calls, build } = deferredBuilds();
    const builder = new PlanBuilder({ activeEditionId: () => 'a', buildPlanData: build });
    const failing = builder.mushafIndexFor();
    await tick();
    calls[0].reject(new Error('database still opening'));
    // The builder attaches its own cleanup before it returns the promise, so the failed entry is
    // gone by the time this rejection is seen and the retry starts a new build.
    await expect(failing).rejects.toThrow('database still opening');
    const retried = builder.mushafIndexFor();
    await tick();
    expect(calls).toHaveLength(2);
    calls[1].resolve(planData(2));
    expect((await retried).index.ayahs).toHaveLength(2);
  });
});

describe('ward page spans', () => {
  // Two wards, 1:1 to 1:3 and 1:4 to 1:6, with no mushaf_id, so the plan belongs to whichever
  // edition is active.
  const row = {
    id: 1,
    title: 't',
    plan_type: 'scoped',
    daily_pages: 0,
    duration_days: 2,
    start_date: '2025-01-01',
    current_page: 1,
    is_active: 1,
    created_at: '2025-01-01T00:00:00',
    schema: 2,
    ward_starts: '1:1,1:4',
    scope_to: '1:6',
  };

  it('spans each ward from its first ayah to the last page of its last, once per ward list', async () => {
    let builds = 0;
    const builder = new PlanBuilder({ activeEditionId: () => 'a', buildPlanData: async () => (builds++, planData(6)) });
    // Ward 1 covers indexes 0 to 2, from start page 1 to last page 2. Ward 2 covers 3 to 5, from
    // page 2 to page 4; both touch page 2.
    expect(await builder.wardPageSpans(planFromRow({ ...row, mushaf_id: 'a' }))).toEqual([
      { firstPage: 1, lastPage: 2 },
      { firstPage: 2, lastPage: 4 },
    ]);
    // A plan that names no edition takes the active id in its key, so it shares the entry of the
    // plan that names a.
    expect(await builder.wardPageSpans(planFromRow(row))).toHaveLength(2);
    expect([...builder.wardPagesByKey.keys()]).toEqual(['a|1:1,1:4|1:6']);
    expect(builds).toBe(1);
  });

  it('gives nothing without wards, for another edition, or for a start the edition lacks', async () => {
    const builder = new PlanBuilder({ activeEditionId: () => 'a', buildPlanData: async () => planData(6) });
    expect(await builder.wardPageSpans(planFromRow({ ...row, schema: 1 }))).toBeUndefined();
    expect(await builder.wardPageSpans(planFromRow({ ...row, mushaf_id: 'b' }))).toBeUndefined();
    // The edition has six ayahs, so 1:9 cannot be found. One unresolved ward voids the whole
    // result instead of leaving a gap in the list.
    expect(await builder.wardPageSpans(planFromRow({ ...row, ward_starts: '1:1,1:9', scope_to: '1:9' }))).toBeUndefined();
  });
});

describe('the legacy conversion', () => {
  it('runs once for concurrent callers, and again after it ended, failed or not', async () => {
    const builder = new PlanBuilder({ activeEditionId: () => 'a', buildPlanData: async () => planData(1) });
    let runs = 0;
    let fail = true;
    const convert = async () => {
      runs++;
      await tick();
      if (fail) throw new Error('locked');
    };
    const a = builder.migrateLegacyPlansOnce(convert);
    const b = builder.migrateLegacyPlansOnce(convert);
    // Callers that join a run get the same promise, so handling the rejection of a also covers b.
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('locked');
    fail = false;
    // The finished run is cleared before its promise settles for callers, so this call starts a
    // second run. The total of 2 is one shared failure and one success.
    await builder.migrateLegacyPlansOnce(convert);
    expect(runs).toBe(2);
  });
});
