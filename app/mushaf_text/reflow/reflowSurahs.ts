/** A surah's page span and its reflowed units, kept per surah by the engine. */
import type { ReflowEngine, ReflowUnit, SurahPageSpan } from './reflowEngine';
import type { ReflowPageLayout } from './reflowRecords';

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

/** The surah's elements as units; a header or basmala belongs to the surah of the next word. */
export function unitsOfSurah(surah: number, layouts: readonly ReflowPageLayout[]): ReflowUnit[] {
  const pairs = layouts.flatMap((layout) => layout.elements.map((element) => ({ layout, element })));
  const out: ReflowUnit[] = [];
  let nextWordSurah = 0;
  for (let i = pairs.length - 1; i >= 0; i--) {
    const e = pairs[i].element;
    if (e.kind === 'word') nextWordSurah = e.surah;
    const own = e.kind === 'header' || e.kind === 'basmala' ? nextWordSurah : e.surah;
    if (own === surah) out.push(pairs[i]);
  }
  return out.reverse();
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
      for (const layout of await Promise.all(batch)) if (layout) layouts.push(layout);
    }
    return unitsOfSurah(surah, layouts);
  })();
  engine.pendingSurahUnits.set(surah, future);
  const settle = (units: ReflowUnit[] | undefined) => {
    if (engine.pendingSurahUnits.get(surah) === future) engine.pendingSurahUnits.delete(surah);
    if (units && units.length > 0 && engine.generation === generation) engine.surahUnits.set(surah, units);
  };
  future.then(settle, () => settle(undefined));
  return future;
}
