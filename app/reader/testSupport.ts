/** Fakes of the reader's services for tests under Node. */
import { ServiceLocator } from '@platform/locator';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { type MushafDescriptor } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { ayahKey, reflowSettings, type AyahRegion, type AyahRegionTable } from '@app/mushaf_text';
import type { SurahInfo } from '@app/quran_data';
import type { ThumunEntry } from '@app/quran_data';
import { MushafReaderController, type RegionLookup, type ThumunLookup, type WidgetWriter } from './mushafReaderController';
import { MushafReaderState, type LifecycleState, type ReaderStateDeps } from './mushafReaderState';
import { ReaderShownEdition } from './shownEdition';

/**
 * Corners in page fractions, going round from the top left: a strip 0.8 wide and 0.05 high,
 * centred on (0.5, 0.125).
 */
const textBox = [
  { x: 0.1, y: 0.1 },
  { x: 0.9, y: 0.1 },
  { x: 0.9, y: 0.15 },
  { x: 0.1, y: 0.15 },
];

/** An ayah with one line of text on its page. */
export function regionAt(surah: number, ayah: number, page: number): AyahRegion {
  // The box is the same for every region, so two ayahs built for one page cover each other and a
  // point cannot tell them apart.
  return { surah, ayah, page, segments: [{ page, polygons: [{ points: textBox }] }] };
}

export class FakeRegions implements RegionLookup {
  constructor(readonly regions: AyahRegion[]) {}
  async ayahRegionsTable(): Promise<AyahRegionTable> {
    // Of two regions with the same surah and ayah the map keeps the later one, whereas
    // `ayahRegionOf` finds the earlier.
    return { verified: true, pageMetrics: new Map(), regions: new Map(this.regions.map((r) => [ayahKey(r.surah, r.ayah), r])) };
  }
  async ayahRegionsOnPage(page: number): Promise<readonly AyahRegion[]> {
    // Goes by the segments' pages and not by `r.page`, so a region with segments on two pages is
    // found on both.
    return this.regions.filter((r) => r.segments.some((s) => s.page === page));
  }
  async ayahRegionOf(surah: number, ayah: number): Promise<AyahRegion | undefined> {
    return this.regions.find((r) => r.surah === surah && r.ayah === ayah);
  }
}

export function thumun(id: number, juz: number, hizb: number, quarter: number, surah: number, ayah: number): ThumunEntry {
  return { id, name: `thumun ${id}`, surah: '', page: 0, hizb, quarter, juz, naqza: 0, openingAyah: { surah, ayah } };
}

export function fakeThumuns(entries: ThumunEntry[]): ThumunLookup {
  return {
    entries,
    ensure: async () => {},
    // Finds the last entry that opens at or before the ayah. The entries must be in mushaf order,
    // since the loop stops at the first one that opens later. With openings 1:1, 2:26 and 2:44,
    // asking for 2:30 passes the first two, breaks at 2:44 and answers 2:26; an ayah before the
    // first opening gets undefined.
    at(surah, ayah) {
      let last: ThumunEntry | undefined;
      for (const e of entries) {
        // `thumun` always fills the opening ayah; an entry made by hand without one throws here.
        const o = e.openingAyah!;
        if (o.surah > surah || (o.surah === surah && o.ayah > ayah)) break;
        last = e;
      }
      return last;
    },
  };
}

export const surahNames = ['الفاتحة', 'البقرة', 'آل عمران', 'النساء', 'المائدة'];
/**
 * Numbers follow the array order from 1, so the names must stay in surah order. Each ayah count is
 * 0, so tests that depend on counts need their own list.
 */
export const surahList: SurahInfo[] = surahNames.map((nameAr, i) => ({ number: i + 1, nameAr, nameEn: '', ayahCount: 0, revelationType: 'M' }));

export class RecordingWidgets implements WidgetWriter {
  /**
   * Keeps each write in call order, so a key saved twice appears twice.
   */
  readonly saved: [string, unknown][] = [];
  refreshes = 0;
  async saveWidgetData(key: string, value: string | number | boolean): Promise<void> {
    this.saved.push([key, value]);
  }
  async updateAllWidgets(): Promise<void> {
    this.refreshes += 1;
  }
}

export interface ControllerFixture {
  controller: MushafReaderController;
  clock: FakeClock;
  prefs: MemoryPreferences;
  widgets: RecordingWidgets;
  edition: Observable<MushafDescriptor>;
}

export function controllerFixture(
  options: { regions?: AyahRegion[]; thumuns?: ThumunEntry[]; lastPage?: number; edition?: MushafDescriptor; surahsLoaded?: Promise<void>; locator?: ServiceLocator } = {},
): ControllerFixture {
  const clock = new FakeClock();
  // Compared with undefined, so a `lastPage` of 0 is still stored; leaving it out starts with no
  // saved page.
  const prefs = new MemoryPreferences(options.lastPage === undefined ? undefined : { quran_last_page: { type: 'int', value: options.lastPage } });
  const widgets = new RecordingWidgets();
  const edition = new Observable<MushafDescriptor>(options.edition ?? builtInMushaf);
  const controller = new MushafReaderController({
    locator: options.locator ?? new ServiceLocator(),
    regions: new FakeRegions(options.regions ?? []),
    thumuns: fakeThumuns(options.thumuns ?? []),
    // A test can pass a pending `surahsLoaded` to hold the list back and check the controller
    // before the names arrive; a rejected one makes the load fail.
    loadSurahs: async () => {
      await options.surahsLoaded;
      return surahList;
    },
    edition,
    // Hands over the same instance that the fixture returns, so a test can read what the
    // controller stored.
    preferences: async () => prefs,
    widgets: () => widgets,
    clock,
  });
  return { controller, clock, prefs, widgets, edition };
}

/** A reader state over the fixture's controller, resumed, its frames run at once; `extra` adds or replaces deps. */
export function readerStateFixture(f: ControllerFixture, locator: ServiceLocator, extra: Partial<ReaderStateDeps> = {}): { state: MushafReaderState; lifecycle: Observable<LifecycleState> } {
  // When `extra` brings its own `lifecycle`, the state uses that one and the observable returned
  // here no longer drives it.
  const lifecycle = new Observable<LifecycleState>('resumed');
  const state = new MushafReaderState({
    locator,
    controller: f.controller,
    edition: f.edition,
    clock: f.clock,
    lifecycle,
    wakeLock: async () => {},
    preferences: async () => f.prefs,
    art: { focus: () => {}, warm: async () => {} },
    showAyahPicker: async () => undefined,
    // Reads the `locator` given to this function. `controllerFixture` creates a separate one by
    // default, so pass the same locator to both when the controller and the state must share
    // services.
    reflowZoom: () => reflowSettings(locator).zoom,
    shownEdition: new ReaderShownEdition(),
    // `fn` has already run when the canceller is returned, so cancelling has nothing left to stop.
    afterFrame: (fn) => {
      fn();
      return () => {};
    },
    ...extra,
  });
  return { state, lifecycle };
}
