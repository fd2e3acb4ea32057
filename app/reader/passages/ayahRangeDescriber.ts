/**
 * Portions of the mushaf described for a recitation check: an ayah to the end, a
 * thumun run, a hizb, a surah, a page or chosen ayahs, each as a label with its
 * title, size and one segment per ayah in the edition's order.
 */
import type { ServiceLocator } from '@platform/locator';
import { arabicNumberAgreement, countNouns, formatDigits } from '@packages/talvo_l10n';
import { AyahRegionStore, compareByAyah, firstTextPage, type AyahRegion } from '@app/mushaf_text';
import { ayahCountOf, segmentOf, TasmeePortionKind, type AyahRangeLabel, type PortionSegment } from './portionSegments';
import type { ThumunEntry } from '@app/quran_data';

export { ayahCountOf, segmentOf, TasmeePortionKind, tasmeePortionKindText, type AyahRangeLabel, type PortionSegment } from './portionSegments';

/** What the describer reads of the region store. */
export type RangeRegionSource = Pick<AyahRegionStore, 'loadAllAyahRegions' | 'ayahRegionsOnPage'>;

/**
 * The one key format shared by the index and by the keys a caller passes to describeSelection,
 * such as 2:255.
 */
const keyOf = (surah: number, ayah: number) => `${surah}:${ayah}`;

/**
 * Copies the segments before freezing, so later changes to the caller's array cannot reach a label
 * already handed out.
 */
const label = (kind: TasmeePortionKind, title: string, subtitle: string, segments: readonly PortionSegment[]): AyahRangeLabel =>
  Object.freeze({ kind, title, subtitle, segments: Object.freeze([...segments]) });

const countLine = (segments: readonly PortionSegment[]) => arabicNumberAgreement(ayahCountOf(segments), ...countNouns.ayah.ar);
/**
 * Needs at least one segment, since it reads the page of the first; its callers return before this
 * when nothing was found.
 */
const countAndPage = (segments: readonly PortionSegment[]) => `${countLine(segments)} · صفحة ${formatDigits(segments[0].firstPage)}`;

/** Made for one request: it loads the regions once and answers from them. */
export class AyahRangeDescriber {
  /**
   * Undefined means not loaded yet. An empty array counts as loaded, so a describer that received
   * no regions stays empty.
   */
  regions: readonly AyahRegion[] | undefined;
  /**
   * Maps a key to its position in regions and is valid for that very array only, so the two must
   * be replaced together.
   */
  index: Map<string, number> | undefined;

  constructor(private readonly store: RangeRegionSource) {}

  /**
   * Each method that works from positions awaits this first. If the store's promise rejects,
   * regions stays undefined and the next call loads again.
   */
  async ensureRegionsLoaded(): Promise<void> {
    if (this.regions) return;
    const all = await this.store.loadAllAyahRegions();
    // Two requests can both be waiting for the store. The first to return fills the fields, and
    // the later one stops here and leaves the array and the index as they are.
    if (this.regions) return;
    this.regions = all;
    const index = new Map<string, number>();
    all.forEach((r, i) => index.set(keyOf(r.surah, r.ayah), i));
    this.index = index;
  }

  /**
   * Answers undefined both for an unknown ayah and before the regions have been loaded.
   */
  regionIndexOf(surah: number, ayah: number): number | undefined {
    return this.index?.get(keyOf(surah, ayah));
  }

  segmentsOf(regions: readonly AyahRegion[]): PortionSegment[] {
    return regions.map(segmentOf);
  }

  /**
   * Both ends are included. A negative start or an end before the start gives an empty list, which
   * is how a thumun without ayahs of its own adds nothing.
   */
  segmentsBetween(from: number, to: number): PortionSegment[] {
    const regions = this.regions ?? [];
    if (regions.length === 0 || from < 0 || to < from) return [];
    // The end is clamped to the last index and then raised by one, because slice leaves its end
    // out: with 10 regions, 8 to 12 becomes slice(8, 10), the last two.
    return this.segmentsOf(regions.slice(from, Math.min(to, regions.length - 1) + 1));
  }

  async describeAyahRange(surah: number, ayah: number, nameOf: (surah: number) => string): Promise<AyahRangeLabel | undefined> {
    await this.ensureRegionsLoaded();
    const p = this.regionIndexOf(surah, ayah);
    const regions = this.regions ?? [];
    if (p === undefined || regions.length === 0) return undefined;
    const segments = this.segmentsBetween(p, regions.length - 1);
    if (segments.length === 0) return undefined;
    return label(TasmeePortionKind.openEnded, `${nameOf(surah)} ${formatDigits(ayah)} وما بعدها`, countLine(segments), segments);
  }

  /**
   * Turns each thumun into the stretch from its opening ayah up to the one before the next
   * thumun's opening. The successor comes from all and not from run, so a run of 9 and 11 leaves
   * out the ayahs of 10. Entries without a known opening ayah are passed over, and if nothing
   * remains there is no label.
   */
  async describeThumunRange(
    run: readonly ThumunEntry[],
    all: readonly ThumunEntry[],
    title?: string,
    kind: TasmeePortionKind = TasmeePortionKind.thumun,
  ): Promise<AyahRangeLabel | undefined> {
    await this.ensureRegionsLoaded();
    if (run.length === 0) return undefined;
    const byId = new Map(all.map((t) => [t.id, t]));
    // Sorted on a copy, because the run belongs to the caller; segments, title and subtitle all
    // rely on ascending ids.
    const sorted = [...run].sort((a, b) => a.id - b.id);
    const total = this.regions?.length ?? 0;
    const positionOf = (t: ThumunEntry | undefined) => (t?.openingAyah ? this.regionIndexOf(t.openingAyah.surah, t.openingAyah.ayah) : undefined);
    const segments: PortionSegment[] = [];
    for (const t of sorted) {
      const s = positionOf(t);
      if (s === undefined) continue;
      // The thumun with the highest id has no successor, so the region count takes its place and e
      // − 1 is the last region. If this one opens at 40 and the next at 52, the segments cover 40
      // to 51.
      const e = positionOf(byId.get(t.id + 1)) ?? total;
      segments.push(...this.segmentsBetween(s, e - 1));
    }
    if (segments.length === 0) return undefined;
    const first = sorted[0];
    const last = sorted[sorted.length - 1];
    // First and last come from the sorted run, including entries that gave no segments.
    const named = title ?? (sorted.length === 1 ? `الثمن ${formatDigits(first.id)}` : `الأثمان ${formatDigits(first.id)}–${formatDigits(last.id)}`);
    return label(kind, named, `${first.surah} · ${countLine(segments)}`, segments);
  }

  /**
   * An unknown hizb filters to an empty run and so ends as undefined.
   */
  describeHizbRange(hizb: number, all: readonly ThumunEntry[]): Promise<AyahRangeLabel | undefined> {
    return this.describeThumunRange(
      all.filter((t) => t.hizb === hizb),
      all,
      `الحزب ${formatDigits(hizb)}`,
      TasmeePortionKind.hizb,
    );
  }

  /**
   * Relies on the ayahs of a surah standing together in the region list: it finds the first one
   * and walks on while the surah stays the same. Surah 1 at positions 0 to 6 gives p = 0, q = 6
   * and seven segments.
   */
  async describeSurah(surah: number, name: string): Promise<AyahRangeLabel | undefined> {
    await this.ensureRegionsLoaded();
    const regions = this.regions ?? [];
    const p = regions.findIndex((r) => r.surah === surah);
    if (p < 0) return undefined;
    let q = p;
    while (q + 1 < regions.length && regions[q + 1].surah === surah) q++;
    const segments = this.segmentsBetween(p, q);
    if (segments.length === 0) return undefined;
    return label(TasmeePortionKind.surah, `سورة ${name}`, countAndPage(segments), segments);
  }

  async describePage(page: number): Promise<AyahRangeLabel | undefined> {
    // An ayah carried over from an earlier page is left out, so it counts only for the page where
    // its text begins. The filter makes a new array, so the sort does not reorder the store's own
    // list.
    const onPage = (await this.store.ayahRegionsOnPage(page)).filter((r) => firstTextPage(r) === page).sort(compareByAyah);
    if (onPage.length === 0) return undefined;
    const segments = this.segmentsOf(onPage);
    return label(TasmeePortionKind.page, `صفحة ${formatDigits(page)}`, countLine(segments), segments);
  }

  async describeSelection(keys: ReadonlySet<string>): Promise<AyahRangeLabel | undefined> {
    await this.ensureRegionsLoaded();
    // Filtering the regions, and not walking the keys, puts the result in mushaf order and
    // silently drops keys that match no region.
    const kept = (this.regions ?? []).filter((r) => keys.has(keyOf(r.surah, r.ayah)));
    if (kept.length === 0) return undefined;
    const segments = this.segmentsOf(kept);
    return label(TasmeePortionKind.custom, 'اختيارك', countAndPage(segments), segments);
  }

  /**
   * Undefined means that the ayah is unknown or nothing was loaded; the end of the mushaf is
   * answered with the ayah itself, so a caller stepping forward must compare the result with its
   * input to stop.
   */
  async nextAyahAfter(surah: number, ayah: number): Promise<{ surah: number; ayah: number } | undefined> {
    await this.ensureRegionsLoaded();
    const p = this.regionIndexOf(surah, ayah);
    const regions = this.regions ?? [];
    if (p === undefined) return undefined;
    // A known position implies a list that is not empty, so the clamped index always hits a
    // region.
    const next = regions[Math.min(p + 1, regions.length - 1)];
    return { surah: next.surah, ayah: next.ayah };
  }
}

/** A describer over the registered region store; none while the store is not registered. */
export function newAyahRangeDescriber(locator: ServiceLocator): AyahRangeDescriber | undefined {
  // Looked up at each call, so a store registered later is found by the next request.
  const store = locator.maybeFind(AyahRegionStore);
  return store ? new AyahRangeDescriber(store) : undefined;
}
