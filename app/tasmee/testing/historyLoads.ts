/**
 * A filled tasmee history and its loads timed, for the benchmark: in Node directly and in
 * Chromium through the "tasmeeSitting" hook, so both fill and time the same way.
 */
import { TasmeeWordMark } from '@app/reader';
import { wordMarkKey, type TasmeeSittingRecord, type TasmeeUnitRecord } from '../history/historyRecords';
import { writeSittingRows, type TasmeeHistoryStore } from '../history/tasmeeHistoryStore';
import { TasmeeRevealReason } from '../sitting/sittingTypes';

export interface HistoryFill {
  sittings: number;
  unitsPerSitting: number;
  /** The newest sitting's start, ms since the epoch. */
  now: number;
  mushafId: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Sittings written per transaction while filling. */
const FILL_BATCH = 250;

/** Units of one sitting: a run of ayahs of surah 2 (286 ayahs), a few flagged, hinted or skipped. */
export function benchUnits(id: string, index: number, count: number, withClips: boolean): TasmeeUnitRecord[] {
  const first = (index * 7) % (286 - count) + 1;
  return Array.from({ length: count }, (_, k) => {
    const ayah = first + k;
    const trouble = (index + k) % 9 === 0;
    const reason = (index + k) % 23 === 0 ? TasmeeRevealReason.hint : (index + k) % 31 === 0 ? TasmeeRevealReason.skipped : TasmeeRevealReason.recited;
    return {
      sittingId: id,
      surah: 2,
      ayah,
      label: String(ayah),
      page: 2 + Math.floor(ayah / 6),
      reason,
      flagged: trouble ? 2 : 0,
      missed: trouble ? 1 : 0,
      clipStart: withClips ? k * 160_000 : 0,
      clipLength: withClips ? 160_000 : 0,
      flaggedWords: new Set(trouble ? [1, 4] : []),
      missedWords: new Set(trouble ? [4] : []),
      verified: k % 2 === 0,
      wordMarks: new Map(trouble ? [[wordMarkKey(ayah, 2), TasmeeWordMark.different], [wordMarkKey(ayah, 5), TasmeeWordMark.missed]] : []),
    };
  });
}

export function benchSitting(id: string, startedAt: number, units: readonly TasmeeUnitRecord[], mushafId: string): TasmeeSittingRecord {
  const count = (reason: TasmeeRevealReason) => units.filter((u) => u.reason === reason).length;
  return {
    id,
    startedAt,
    duration: units.length * 12,
    title: 'سورة البقرة',
    subtitle: `${units.length} آية`,
    firstPage: units[0]?.page ?? 0,
    lastPage: units[units.length - 1]?.page ?? 0,
    units: units.length,
    recited: count(TasmeeRevealReason.recited),
    hints: count(TasmeeRevealReason.hint),
    skipped: count(TasmeeRevealReason.skipped),
    corrections: units.reduce((n, u) => n + u.flagged, 0),
    hasAudio: units.some((u) => u.clipLength > 0),
    mushafId,
  };
}

/** Writes the sittings straight onto the store's database, a batch a transaction, newest last; about three a day. */
export async function fillTasmeeHistory(store: TasmeeHistoryStore, fill: HistoryFill): Promise<void> {
  const db = await store.openTasmeeHistory();
  for (let from = 0; from < fill.sittings; from += FILL_BATCH) {
    await db.transaction(async (tx) => {
      for (let i = from; i < Math.min(fill.sittings, from + FILL_BATCH); i++) {
        const age = fill.sittings - 1 - i;
        const startedAt = fill.now - Math.floor((age * DAY_MS) / 3);
        const id = `sitting-${startedAt}`;
        const units = benchUnits(id, i, fill.unitsPerSitting, age < 250);
        await writeSittingRows(tx, benchSitting(id, startedAt, units, fill.mushafId), units);
      }
    });
  }
}

/** ms of each load, one a round. */
export interface HistoryLoadTimes {
  recent: number[];
  units: number[];
  trouble: number[];
  due: number[];
  stats: number[];
  credit: number[];
}

export async function timeHistoryLoads(store: TasmeeHistoryStore, rounds: number): Promise<HistoryLoadTimes> {
  const out: HistoryLoadTimes = { recent: [], units: [], trouble: [], due: [], stats: [], credit: [] };
  const timed = async (into: number[], load: () => Promise<unknown>) => {
    const start = performance.now();
    await load();
    into.push(performance.now() - start);
  };
  for (let r = 0; r < rounds; r++) {
    let newest = '';
    await timed(out.recent, async () => (newest = (await store.loadRecentSittings())[0]?.id ?? ''));
    await timed(out.units, () => store.loadSittingUnits(newest));
    await timed(out.trouble, () => store.loadTroubleAyahs());
    await timed(out.due, () => store.loadDueAyahs());
    await timed(out.stats, () => store.loadHistoryStats());
    // The revision programme's day: two hizbs of surah 2.
    await timed(out.credit, () => store.tasmeeCreditForRevision([{ first: { surah: 2, ayah: 142 }, last: { surah: 2, ayah: 176 } }, { first: { surah: 2, ayah: 177 }, last: { surah: 2, ayah: 202 } }]));
  }
  return out;
}
