/**
 * The reflowed view's controller over built pages (Node): opening surah 2 at a middle page
 * (the slice and the whole surah), one scroll frame (the scroll step, the rows in view and
 * their cached pictures) while scrolling from surah 1 to the end of surah 114, and the heap
 * after it (the view keeps the rows of the surahs near the viewport, the engine a bounded cache).
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { ReflowEngine } from '../app/mushaf_text/reflow/reflowEngine';
import { reflowUnitsAroundPage, surahPageSpan, surahReflowUnits } from '../app/mushaf_text/reflow/reflowSurahs';
import { defaultLightPalette } from '../packages/mushaf_palette';
import { ReflowViewController } from '../app/reader/reflow/reflowViewController';
import { builtPagesReflowEngine } from './reflowOpen';

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length === 0 ? NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (v: number) => `${v.toFixed(2)} ms`;
const us = (v: number) => `${(v * 1000).toFixed(1)} µs`;
/** A full collection, so that the heap figures count what is kept, not garbage not yet collected. */
const collect = (): void => {
  setFlagsFromString('--expose-gc');
  (runInNewContext('gc') as () => void)();
};
const mb = (b: number) => `${(b / 1048576).toFixed(0)} MB`;

export interface ReflowScrollFigures {
  /** Heap growth over the view's start after scrolling to `lastSurah`, in bytes. */
  heapOver: number;
  lastSurah: number;
}

/** Opens `openSurah` at a middle page, then scrolls from surah 1 to `lastSurah` (114: the whole Quran). */
export async function benchReflowScroll(root: string, { rounds = 3, lastSurah = 114, openSurah = 2 } = {}): Promise<ReflowScrollFigures | undefined> {
  const engineOf = builtPagesReflowEngine(root);
  const viewOf = (engine: ReflowEngine) => {
    const frames: (() => void)[] = [];
    const ctl = new ReflowViewController({
      source: { reflowPage: (p) => engine.reflowPage(p), unitsAroundPage: (s, p, a) => reflowUnitsAroundPage(engine, s, p, a), surahUnits: (s) => surahReflowUnits(engine, s) },
      zoom: 1.5,
      now: () => performance.now(),
      afterFrame: (fn) => void frames.push(fn),
      reducedMotion: () => true,
      recordRow: () => ({ draw: () => undefined, dispose: () => undefined }),
      rebuild: () => undefined,
      onPageShown: () => undefined,
    });
    ctl.setTopPadding(60, 34);
    ctl.boxHeight = 844;
    ctl.relayoutRows(390, 760, 1.5);
    ctl.setPalette(defaultLightPalette);
    const settle = async () => {
      for (let i = 0; i < 4; i++) {
        await new Promise((r) => setTimeout(r, 0));
        frames.splice(0).forEach((f) => f());
      }
    };
    return { ctl, settle };
  };

  console.log('\nReflowed view (controller over built pages, zoom 1.5, 390 × 844):');
  const slice: number[] = [];
  const whole: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const engine = engineOf();
    const span = await surahPageSpan(engine, openSurah);
    if (!span) return undefined;
    const { ctl, settle } = viewOf(engine);
    await ctl.openSurahAtPage(Math.round((span.first + span.last) / 2));
    await ctl.model.wholeLoads.get(openSurah);
    await settle();
    if (ctl.model.firstRowsMs !== undefined) slice.push(ctl.model.firstRowsMs);
    if (ctl.model.wholeMs !== undefined) whole.push(ctl.model.wholeMs);
  }
  console.log(`  surah ${openSurah} opened at a middle page: median ${ms(median(slice))} to the slice, ${ms(median(whole))} to the whole surah (${slice.length} rounds)`);

  const engine = engineOf();
  const { ctl, settle } = viewOf(engine);
  collect();
  const heapBefore = process.memoryUsage().heapUsed;
  await ctl.openSurahAtPage(1);
  await settle();
  const frameTimes: number[] = [];
  const step = 40;
  for (let guard = 0; guard < 2_000_000; guard++) {
    const next = (ctl.offset ?? 0) + step;
    const t0 = performance.now();
    ctl.scrolled(Math.min(next, ctl.maxExtent()), true);
    for (const { row } of ctl.visibleRows()) ctl.rowPicture(row);
    frameTimes.push(performance.now() - t0);
    // A short run stops once the view has loaded past its last surah.
    if (lastSurah < 114 && ctl.model.highestSurah > lastSurah) break;
    if (next >= ctl.maxExtent()) {
      await settle();
      if (ctl.model.highestSurah >= lastSurah && (ctl.offset ?? 0) >= ctl.maxExtent()) break;
    }
  }
  collect();
  const rows = [...ctl.model.rowsBySurah].reduce((n, [s, r]) => (ctl.model.evicted.has(s) ? n : n + r.length), 0);
  const sorted = [...frameTimes].sort((a, b) => a - b);
  console.log(`  scroll frame: median ${us(median(frameTimes))}, 95th percentile ${us(sorted[Math.ceil(0.95 * sorted.length) - 1])}, over ${frameTimes.length} frames of ${step} px (surahs 1 to ${ctl.model.highestSurah}, ${rows} rows built, ${ctl.model.evicted.size} surahs evicted)`);
  const heapOver = process.memoryUsage().heapUsed - heapBefore;
  const stretch = lastSurah >= 114 ? 'the whole Quran' : `surahs 1 to ${lastSurah}`;
  console.log(`  heap after scrolling ${stretch}: ${mb(process.memoryUsage().heapUsed)} (${mb(heapOver)} more than before the view opened; engine caches included)`);
  return { heapOver, lastSurah };
}
