/**
 * The plan engine's rows, under Node over the built data: building the planning index of
 * the built-in edition (verses, thumuns and the ayah regions already decoded), and the
 * ward builder's costly cuts over the whole mushaf. A row that fails reports its failure
 * and the others still run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { decodeAyahRegions } from '../app/mushaf_text/ayahRegions';
import { AYAH_REGIONS_ASSET } from '../app/mushaf_text/ayahRegionTables';
import { planRegionOf } from '../app/mushaf_text/planRegions';
import { buildMushafPlanIndex, QuranDatabase, ThumunTable, type MushafAyahIndex, type PlanIndexSources } from '../app/quran_data';
import { buildWards, KhatmaSnap, KhatmaUnit, leastSquaresSplit } from '../app/khatma_plan';
import { services } from '../platform/locator';
import { installTestPlatform } from '../platform/testing';
import { median } from './benchSupport';
import { verdict } from './goals';

/**
 * The prayer bench returns this same shape, so a change here reaches its rows too. When failed is
 * true, measured holds an error message and no figure.
 */
export interface PlanBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  readonly met?: boolean;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/**
 * There is no warm-up run here: a caller that wants one makes it first. Awaiting the result lets
 * the same loop time plain and async work.
 */
async function timed(rounds: number, run: () => unknown): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return times;
}

export async function benchPlans(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  const env = installTestPlatform();
  const rows: PlanBenchRow[] = [];
  // Appends to rows and returns nothing, so the order of the calls is the order of the report. A
  // throw is turned into a failed row here and goes no further.
  const row = async (name: string, goal: string, measure: () => Promise<number>) => {
    try {
      const m = await measure();
      rows.push({ name, measured: ms(m), goal, failed: false, met: verdict(m, 'ms', goal) });
    } catch (error) {
      log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
      rows.push({ name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true });
    }
  };
  try {
    services.resetForTests();
    // The regions are decoded once, before any timing. A missing file gives an empty list, and the
    // rows still run on it.
    const regions = existsSync(AYAH_REGIONS_ASSET) ? [...decodeAyahRegions(readFileSync(AYAH_REGIONS_ASSET)).regions.values()].map(planRegionOf) : [];
    if (regions.length === 0) log(`plan index: ${AYAH_REGIONS_ASSET} is not built, so every ayah is on page 1`);
    // Called anew for each build, so no build inherits a database or thumun table from the one
    // before; only the decoded regions are shared.
    const sources = (): PlanIndexSources => ({
      database: new QuranDatabase(),
      thumuns: new ThumunTable(),
      loadRegions: async () => regions,
    });
    // A quick run times one build; otherwise at least 5, so asking for 3 gives 5.
    const rounds = o.quick ? 1 : Math.max(o.rounds, 5);
    let index: MushafAyahIndex | undefined;
    await row('khatma: planning index of the built-in edition', 'once per edition and run', async () => {
      // This untimed build serves as the warm-up and leaves the index that the ward rows below
      // cut, so this row has to come first.
      index = (await buildMushafPlanIndex(sources())).index;
      const times = await timed(rounds, () => buildMushafPlanIndex(sources()));
      log(`khatma: planning index (${index.ayahs.length} ayahs, ${index.divisionStarts.length} thumuns) median ${ms(median(times))} over ${rounds} builds`);
      return median(times);
    });
    const wards = (name: string, goal: string, cut: (index: MushafAyahIndex, last: number) => number[]) =>
      row(name, goal, async () => {
        // If the index row failed, each ward row fails with this message in its turn.
        if (!index) throw new Error('no planning index');
        // The constant keeps the narrowed type inside the closure below, where TypeScript would
        // again see the outer variable as possibly undefined.
        const built = index;
        const last = built.ayahs.length - 1;
        // The first cut supplies the ward count for the log and warms the code before the timed
        // cuts.
        const count = cut(built, last).length;
        const times = await timed(rounds, () => cut(built, last));
        log(`${name}: ${count} wards, median ${ms(median(times))}`);
        return median(times);
      });
    await wards('khatma: 30 days aligned to juz', 'one frame (≤ 16 ms)', (i, last) => buildWards(i, 30, 0, last, KhatmaUnit.days, KhatmaSnap.juz));
    await wards('khatma: the 28-day Companions’ split', 'one frame (≤ 16 ms)', (i, last) => buildWards(i, 28, 0, last, KhatmaUnit.days, KhatmaSnap.sahaba));
    await wards('khatma: 60 wards cut at surahs', 'before the preview settles (≤ 50 ms)', (i, last) => buildWards(i, 60, 0, last, KhatmaUnit.days, KhatmaSnap.surah));
    // The number also goes into the row's name, so quick and full runs report under different
    // names.
    const worst = o.quick ? 100 : 1000;
    await wards(`khatma: least-squares split into ${worst} wards, whole mushaf`, 'reused while its inputs hold', (i, last) => leastSquaresSplit(i, worst, 0, last));
    return rows;
  } finally {
    // Runs after the last row, and also if decoding the regions throws outside a row.
    env.dispose();
  }
}
