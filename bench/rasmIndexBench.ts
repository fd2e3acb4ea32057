/**
 * The rasm book's data under Node over the built Quran text: the word index built from every
 * verse on its worker (time and peak heap), and one ayah's rule lookup in a rules file with
 * entries for every ayah.
 */
import { emptyWordSplitTable, QuranDatabase } from '../app/quran_data';
import { services } from '../platform/locator';
import { installTestPlatform } from '../platform/testing';
import { median } from './benchSupport';
import type { BookPackBenchRow } from './bookPackBench';
import { meetsGoal } from './goals';

/**
 * Keeps three decimals below 10, where lookups of a few microseconds would otherwise read as 0:
 * 0.0042 gives "0.004 ms", while 812.4 gives "812 ms".
 */
const ms = (x: number) => `${x.toFixed(x < 10 ? 3 : 0)} ms`;
const mb = (x: number) => `${(x / 1048576).toFixed(0)} MB`;

export async function benchRasmIndex(o: { quick: boolean; rounds: number }, log: (line: string) => void): Promise<BookPackBenchRow[]> {
  const env = installTestPlatform();
  try {
    services.resetForTests();
    // Loaded here and not at the top, because static imports would run before the test platform is
    // installed and the services are reset.
    const { buildRasmWordIndexOnWorker } = await import('../app/library/rasm/rasmJobs');
    const { parseRasmRules, rasmRulesForAyah } = await import('../app/library/rasm/rasmRules');
    const verses = (await new QuranDatabase().loadAllVerses()).map((v) => ({ surah: v.surah, ayah: v.ayah, text: v.text }));
    // A partly built or empty text would give flattering times, so the bench stops instead of
    // reporting them.
    if (verses.length < 6000) throw new Error(`${verses.length} verses: build the data first`);
    const rows: BookPackBenchRow[] = [];

    const builds: number[] = [];
    let peak = 0;
    let keys = 0;
    // Taken once before the first build, while `peak` is kept across all builds, so the rise
    // reported is the highest of the whole run.
    const base = process.memoryUsage().heapUsed;
    // Quick mode builds once; otherwise `rounds` is held between 3 and 5, so 1 gives 3 builds and
    // 10 gives 5.
    for (let i = 0; i < (o.quick ? 1 : Math.max(3, Math.min(o.rounds, 5))); i++) {
      // The timer fires only when this thread's event loop is free, as it is while the build is
      // awaited, and a rise shorter than the 5 ms interval can go unseen.
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
      const t0 = performance.now();
      const index = await buildRasmWordIndexOnWorker({ verses, splitTable: emptyWordSplitTable });
      builds.push(performance.now() - t0);
      clearInterval(sampler);
      keys = index.exact.size;
    }
    log(`rasm word index: ${verses.length} verses, ${keys} skeletons, built ${builds.length}x`);
    rows.push({ name: 'rasm word index: every verse, on its worker (median)', measured: ms(median(builds)), goal: 'off the UI thread', failed: false });
    // Clamped at 0 because garbage collection can bring the heap below its starting size, and
    // `peak` stays 0 if no sample was taken. A missed goal shows in `met`; `failed` stays false.
    rows.push({ name: "rasm word index: heap's peak rise while building", measured: mb(Math.max(0, peak - base)), goal: 'under 200 MB', failed: false, met: meetsGoal(Math.max(0, peak - base) / 1048576, 'MB', 'under 200 MB') });

    const ayahs: Record<string, unknown[][]> = {};
    // The fifth item of each entry matches the id of one of the three rules declared below, and
    // the last entry carries a sixth item, so both lengths go through the parser.
    for (const v of verses) ayahs[`${v.surah}:${v.ayah}`] = [[1, 0, 'e', '', 'a'], [2, 1, 'i', '', 'b'], [3, 2, 'x', '', 'c', 'note']];
    const rule = (id: string) => ({ id, chapter: 'c', title: id, page: 1, explain: 'e' });
    // Goes through JSON text so that the real parser builds the rules; this happens once, outside
    // the timed lookups.
    const rules = parseRasmRules(JSON.stringify({ schema: 2, rules: [rule('a'), rule('b'), rule('c')], ayahs }))!;
    const lookups: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t0 = performance.now();
      // The length check sits inside the timed span and guards the figure: a lookup that lost
      // entries would look fast.
      if (rasmRulesForAyah(rules, 2, 255).length !== 3) throw new Error('2:255 lost its entries');
      lookups.push(performance.now() - t0);
    }
    rows.push({ name: "rasm rules: one ayah's entries, every ayah holding three (median of 1,000)", measured: ms(median(lookups)), goal: 'same frame (under 1 ms)', failed: false, met: meetsGoal(median(lookups), 'ms', 'same frame (under 1 ms)') });
    return rows;
  } finally {
    env.dispose();
  }
}
