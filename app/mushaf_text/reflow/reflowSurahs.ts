/** A surah's page span and its reflowed units, kept per surah by the engine, and the stretch of units around a page. */
import type { ReflowEngine, ReflowUnit, SurahPageSpan } from './reflowEngine';
import type { ReflowPageLayout } from './reflowRecords';
import { buildReflowUnits } from './reflowUnits';

/** Pages laid out at a time when a surah is reflowed. */
export const SURAH_PAGE_BATCH = 4;

export function surahPageSpan(engine: ReflowEngine, surah: number): Promise<SurahPageSpan | undefined> {
  const pending = engine.pendingSurahPageSpans.get(surah);
  if (pending) return pending;
  const future = (async (): Promise<SurahPageSpan | undefined> => {
    const regions = (await engine.regionStore?.loadAllAyahRegions()) ?? [];
    let low = Infinity, high = -Infinity;
    for (const r of regions) {
      if (r.surah !== surah) continue;
      for (const s of r.segments) {
        low = Math.min(low, s.page);
        high = Math.max(high, s.page);
      }
    }
    if (!Number.isFinite(low)) return undefined;
    const marked: number[] = [];
    if (high - low + 1 > 8) for (let p = low + 4; p <= high; p += 4) marked.push(p);
    return { first: surah === 1 ? low : low - 1, last: high, marked };
  })();
  engine.pendingSurahPageSpans.set(surah, future);
  const drop = () => {
    if (engine.pendingSurahPageSpans.get(surah) === future) engine.pendingSurahPageSpans.delete(surah);
  };
  future.then((span) => span ?? drop(), drop);
  return future;
}

export function surahReflowUnits(engine: ReflowEngine, surah: number): Promise<ReflowUnit[]> {
  const done = engine.surahUnits.get(surah);
  if (done) return Promise.resolve(done);
  const pending = engine.pendingSurahUnits.get(surah);
  if (pending) return pending;
  const generation = engine.generation;
  const future = (async () => {
    const span = await surahPageSpan(engine, surah);
    if (!span) return [];
    const layouts: ReflowPageLayout[] = [];
    for (let p = span.first; p <= span.last; p += SURAH_PAGE_BATCH) {
      const batch: Promise<ReflowPageLayout | undefined>[] = [];
      for (let q = p; q < p + SURAH_PAGE_BATCH && q <= span.last; q++) batch.push(engine.reflowPage(q));
      // A page that fails is skipped as empty; the rest of the surah stands.
      for (const r of await Promise.allSettled(batch)) if (r.status === 'fulfilled' && r.value) layouts.push(r.value);
    }
    return buildReflowUnits(surah, layouts, span.marked);
  })();
  engine.pendingSurahUnits.set(surah, future);
  const settle = (units: ReflowUnit[] | undefined) => {
    if (engine.pendingSurahUnits.get(surah) === future) engine.pendingSurahUnits.delete(surah);
    if (units && units.length > 0 && engine.generation === generation) engine.rememberSurahUnits(surah, units);
  };
  future.then(settle, () => settle(undefined));
  return future;
}

export interface ReflowSurahSlice {
  units: ReflowUnit[];
  /** The list covers the whole surah. */
  whole: boolean;
}

const SURAH_EDGE = -1;

async function layoutsOf(engine: ReflowEngine, first: number, last: number): Promise<ReflowPageLayout[]> {
  const pages: Promise<ReflowPageLayout | undefined>[] = [];
  for (let p = first; p <= last; p++) pages.push(engine.reflowPage(p));
  const settled = await Promise.allSettled(pages);
  return settled.flatMap((r) => (r.status === 'fulfilled' && r.value ? [r.value] : []));
}

/**
 * The units from the nearest checkpoint at or before the page to the first checkpoint at least
 * two pages after it, so that a long surah opens at a page quickly; the whole surah when it has
 * no checkpoints, when its units are already kept, or when no stretch holds the anchor.
 */
export async function reflowUnitsAroundPage(engine: ReflowEngine, surah: number, page: number, anchor: { ayah: number; wordNumber: number }): Promise<ReflowSurahSlice> {
  const span = await surahPageSpan(engine, surah);
  if (!span) return { units: [], whole: true };
  const kept = engine.surahUnits.get(surah);
  if (kept) return { units: kept, whole: true };
  if (span.marked.length > 0) {
    const starts = [...span.marked.filter((p) => p <= page).reverse(), SURAH_EDGE];
    const ends = [...span.marked.filter((p) => p >= page + 2), SURAH_EDGE];
    let si = 0;
    let ei = 0;
    while (si < starts.length && ei < ends.length) {
      const start = starts[si];
      const end = ends[ei];
      if (start === SURAH_EDGE && end === SURAH_EDGE) break;
      const units = buildReflowUnits(surah, await layoutsOf(engine, start === SURAH_EDGE ? span.first : start, end === SURAH_EDGE ? span.last : end), span.marked);
      const at = units.findIndex((u) => u.element.kind === 'word' && u.element.ayah === anchor.ayah && u.element.wordNumber === anchor.wordNumber);
      const from = start === SURAH_EDGE ? 0 : units.findIndex((u) => u.checkpoint && u.layout.page === start);
      if (from < 0 || (at >= 0 && at < from)) {
        si++;
        continue;
      }
      const to = end === SURAH_EDGE ? units.length : units.findIndex((u) => u.checkpoint && u.layout.page === end);
      if (to < 0) {
        ei++;
        continue;
      }
      return { units: units.slice(from, to), whole: false };
    }
  }
  return { units: await surahReflowUnits(engine, surah), whole: true };
}

/**
 * The page's own units of the surah (its checkpoints flagged as in the surah's units), for
 * a first screen before the stretch around the page is built; the whole surah when its
 * units are kept or it lies on the page and the one before.
 */
export async function reflowUnitsOfPage(engine: ReflowEngine, surah: number, page: number): Promise<ReflowSurahSlice> {
  const kept = engine.surahUnits.get(surah);
  if (kept) return { units: kept, whole: true };
  const [span, layout] = await Promise.all([surahPageSpan(engine, surah), engine.reflowPage(page)]);
  if (!span) return { units: [], whole: true };
  if (span.last - span.first <= 1 || !layout) return { units: await surahReflowUnits(engine, surah), whole: true };
  return { units: buildReflowUnits(surah, [layout], span.marked), whole: false };
}
