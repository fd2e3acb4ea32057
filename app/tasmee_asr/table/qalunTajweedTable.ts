import { processState } from '@platform/locator';
import { platform } from '@platform/platform';
import {
  convertAyahIfUnambiguous,
  mapAyahByLoadedCount,
  mapAyahByLoadedCountBack,
  mapAyahByLoadedCountBackOne,
  activeAyahCountMap,
} from '@app/quran_data';
import { gunzipOffThread } from '@app/mushaf_text';
import { parseQtj1InSlices, type AyahTajweedEntry, type QalunTajweedTable } from './qtj1';

function loadedAyahCountMapName(): string | undefined {
  return activeAyahCountMap().value?.editionId;
}

export const QALUN_TAJWEED_ASSET = 'assets/data/tasmee/qalun_tj3.bin.gz';

const HIZB_MARK = '۞';

export { parseQtj1, Qtj1FormatError, type AyahTajweedEntry, type QalunTajweedTable, type TajweedWord } from './qtj1';

export class TajweedTableService {
  /** Words of an ayah in the Quran text ("۞" not counted), by ayah key. */
  readonly wordCounts = new Map<string, number>();
  constructor(readonly table: QalunTajweedTable) {}
  entries(): AyahTajweedEntry[] {
    return [...this.table.values()];
  }
}

/** "name:surah:ayah", with "null" when no ayah-count map is loaded. */
export function ayahKey(surah: number, ayah: number): string {
  return `${loadedAyahCountMapName() ?? 'null'}:${surah}:${ayah}`;
}

/** The loaded table, its load under way and its lookup, kept for the process. */
class TajweedTableState {
  service: TajweedTableService | undefined;
  pending: Promise<TajweedTableService> | undefined;
  lookup: TajweedLookup | undefined;
}
const tableState = (): TajweedTableState => processState.own(TajweedTableState, () => new TajweedTableState());

/** The process's table service, read from the built-in asset at the first call; a failed load is tried again at the next. */
export function loadTajweedTable(): Promise<TajweedTableService> {
  const state = tableState();
  if (state.service) return Promise.resolve(state.service);
  if (state.pending) return state.pending;
  const load = (async () => {
    const bytes = await platform().assets.read(QALUN_TAJWEED_ASSET);
    // Two megabytes inflated off the UI thread, then parsed in slices there.
    const loaded = new TajweedTableService(await parseQtj1InSlices(await gunzipOffThread(bytes)));
    state.service = loaded;
    return loaded;
  })();
  state.pending = load;
  const clear = (): void => {
    if (state.pending === load) state.pending = undefined;
  };
  // The failure reaches every caller through `load`; this branch only clears the mark.
  load.then(clear, clear);
  return load;
}

/**
 * Stores the Quran text's word count of every built-in ayah the listed edition ayahs touch, when the edition numbers ayahs its own way;
 * `ayahWords` reads an ayah's database words (empty when it cannot).
 */
export async function cacheAyahWordCounts(
  svc: TajweedTableService,
  pairs: readonly { surah: number; ayah: number }[],
  ayahWords: (surah: number, ayah: number) => Promise<readonly string[]>,
): Promise<void> {
  if (loadedAyahCountMapName() === undefined) return;
  for (const { surah, ayah } of pairs) {
    if (convertAyahIfUnambiguous(surah, ayah) !== undefined) continue;
    const back = mapAyahByLoadedCountBack(surah, ayah);
    const last = back.length > 0 ? back[back.length - 1] : mapAyahByLoadedCountBackOne(surah, ayah);
    for (let n = mapAyahByLoadedCountBackOne(surah, ayah); n <= last; n++) {
      for (const m of mapAyahByLoadedCount(surah, n)) {
        const key = ayahKey(surah, m);
        if (svc.wordCounts.has(key)) continue;
        const words = await ayahWords(surah, m);
        if (words.length > 0) svc.wordCounts.set(key, words.filter((w) => w !== HIZB_MARK).length);
      }
    }
  }
}

/** The 0-based text words one expected word covers. */
export interface TextWordSpan {
  readonly first: number;
  readonly last: number;
}

export class TajweedLookup {
  readonly spanCache = new Map<string, TextWordSpan[]>();
  constructor(readonly service: TajweedTableService) {}
}

export async function tajweedLookup(): Promise<TajweedLookup> {
  const state = tableState();
  if (state.lookup) return state.lookup;
  const made = new TajweedLookup(await loadTajweedTable());
  state.lookup = made;
  return made;
}

/** Forgets the loaded table (tests). */
export function resetTajweedTableForTests(): void {
  const state = tableState();
  state.service = undefined;
  state.pending = undefined;
  state.lookup = undefined;
}
