/** Made-up histories for tests and the benchmark, written straight into the store's database. */
import type { TasmeeWordMark } from '@app/reader';
import { wordMarkKey, type TasmeeSittingRecord, type TasmeeUnitRecord } from '../historyRecords';
import { RECORDINGS_KEPT, writeSittingRows } from '../tasmeeHistoryStore';
import type { TasmeeHistory } from '../tasmeeHistoryKey';

export interface SampleSitting {
  readonly sitting: TasmeeSittingRecord;
  readonly units: TasmeeUnitRecord[];
}

/**
 * Picked by `u % 4` on units where `u % 3` is 0, so units 0, 3, 6 and 9 take 'different',
 * 'unsure', 'help' and 'missed'; it takes ten units to see all four on word 1.
 */
const MARKS: readonly TasmeeWordMark[] = ['different', 'missed', 'help', 'unsure'];

/** Sitting `index` of a history: `unitCount` ayahs from the index's fifth ayah on, so neighbours overlap; one in three marked. */
export function sampleSitting(index: number, startedAt: number, unitCount: number, withAudio = true, mushafId = 'zavel-sorovindal-qaloon'): SampleSitting {
  const id = `sitting-${startedAt}`;
  const units: TasmeeUnitRecord[] = [];
  for (let u = 0; u < unitCount; u++) {
    // Index 3 with `u` 2 gives 17, hence surah 2, ayah 18, page 3. The wrap at 6000 keeps the
    // surah within 2 to 23 and the page within 2 to 401, however long the history.
    const n = (index * 5 + u) % 6000;
    const surah = 2 + Math.floor(n / 280);
    const ayah = 1 + (n % 280);
    const marked = u % 3 === 0;
    // Word 4 is in both sets, so a marked unit has two flagged words and one missed; the flagged
    // count feeds `corrections` below.
    const flagged = marked ? new Set([1, 4]) : new Set<number>();
    units.push({
      sittingId: id,
      surah,
      ayah,
      label: String(ayah),
      page: 2 + Math.floor(n / 15),
      reason: u % 17 === 5 ? 'hint' : 'recited',
      flagged: flagged.size,
      missed: marked ? 1 : 0,
      clipStart: withAudio ? u * 64_000 : 0,
      clipLength: withAudio ? 64_000 : 0,
      flaggedWords: flagged,
      missedWords: marked ? new Set([4]) : new Set<number>(),
      verified: u % 2 === 0,
      wordMarks: marked ? new Map([[wordMarkKey(ayah, 1), MARKS[u % 4]], [wordMarkKey(ayah, 4), 'missed']]) : new Map(),
    });
  }
  // Totals are counted from the units so the two agree: 20 units give 7 marked, so 14 corrections,
  // with 1 hint and 19 recited. With no units, the pages fall to 0 and `hasAudio` is false.
  const sitting: TasmeeSittingRecord = {
    id,
    startedAt,
    duration: unitCount * 12,
    title: `سورة ${units[0]?.surah ?? 1}`,
    subtitle: '',
    firstPage: units[0]?.page ?? 0,
    lastPage: units.at(-1)?.page ?? 0,
    units: unitCount,
    recited: units.filter((x) => x.reason === 'recited').length,
    hints: units.filter((x) => x.reason === 'hint').length,
    skipped: 0,
    corrections: units.reduce((sum, x) => sum + x.flagged, 0),
    hasAudio: withAudio && unitCount > 0,
    mushafId,
  };
  return { sitting, units };
}

/**
 * Writes `sittings` sample sittings an hour apart up to `newestAt`, in one transaction; as a
 * trim would leave them, only the newest 250 keep their recordings.
 */
export async function fillTasmeeHistory(store: TasmeeHistory, sittings: number, unitsPerSitting: number, newestAt: number): Promise<void> {
  const db = await store.openTasmeeHistory();
  await db.transaction(async (tx) => {
    for (let i = 0; i < sittings; i++) {
      // The last pass lands on `newestAt` and the first is the oldest. Of 300 sittings, passes 0
      // to 49 get no audio when 250 are kept, since `sittings - i` is still above the limit.
      const s = sampleSitting(i, newestAt - (sittings - 1 - i) * 3_600_000, unitsPerSitting, sittings - i <= RECORDINGS_KEPT);
      await writeSittingRows(tx, s.sitting, s.units);
    }
  });
}

export interface HistoryLoadTimes {
  readonly recent: number;
  readonly sittingUnits: number;
  readonly trouble: number;
  readonly due: number;
  readonly stats: number;
  readonly credit: number;
}

/** Milliseconds of each of the history's loads, one round. */
export async function timeHistoryLoads(store: TasmeeHistory): Promise<HistoryLoadTimes> {
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  // Opened before any clock starts, so this opening is not counted in `recent`.
  await store.openTasmeeHistory();
  let newest: string | undefined;
  // Must finish before the object below is built, since it also supplies the id that
  // `sittingUnits` loads. The fields there are awaited in written order, so one load's time does
  // not include another's.
  const recent = await timed(async () => (newest = (await store.loadRecentSittings())[0]?.id));
  return {
    recent,
    sittingUnits: await timed(() => store.loadSittingUnits(newest ?? '')),
    trouble: await timed(() => store.loadTroubleAyahs()),
    due: await timed(() => store.loadDueAyahs()),
    stats: await timed(() => store.loadHistoryStats()),
    credit: await timed(() => store.tasmeeCreditForRevision([{ first: { surah: 2, ayah: 1 }, last: { surah: 3, ayah: 200 } }])),
  };
}
