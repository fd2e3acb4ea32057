/**
 * Times the sitting's position check per text update, over the built pronunciation
 * table: a locating sitting whose reciter begins two pages on (every update is a first
 * check), and a sitting whose reciter has strayed from the current unit to an ayah
 * outside the portion (every update feeds the tracker, then is checked).
 */
import { AyahRegionStore, InkMapStore } from '@app/mushaf_text';
import { TasmeePortionKind, TasmeeStage, type AyahRangeLabel } from '@app/reader';
import { buildExpectedText, locateInTracker, type TajweedTableService } from '@app/tasmee_asr';
import { SittingRecorder } from '../../recording/sittingRecorder';
import { checkPosition, warmAyahLocator } from '../placeFinding';
import { TasmeeController } from '../tasmeeController';
import { globalAyahWords } from './globalAyahWords';

export interface PositionCheckTimes {
  /** ms of one first check of a locating sitting, one a sample. */
  readonly locating: number[];
  /** ms of the check after each text update of a strayed reciter. */
  readonly following: number[];
}

/** Five ayahs a page from page 2, one ayah a unit. */
export function benchPortion(surah: number, from: number, to: number): AyahRangeLabel {
  const page = (ayah: number) => 2 + Math.floor((ayah - 1) / 5);
  return {
    kind: TasmeePortionKind.openEnded,
    title: '',
    subtitle: '',
    segments: Array.from({ length: to - from + 1 }, (_, i) => ({ surah, ayahs: [from + i], firstPage: page(from + i), lastPage: page(from + i) })),
  };
}

/** A reciting controller over the table, on the portion, without page stores or a reader behind it (no jumps). */
export function benchSitting(table: TajweedTableService, portion: AyahRangeLabel, options: { current?: number; locating?: boolean; concealed?: boolean } = {}): TasmeeController {
  const c = new TasmeeController({ regions: new AyahRegionStore(), inkMaps: new InkMapStore(), words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now: () => Date.now() });
  c.tajweedTable = table;
  c.stage = TasmeeStage.reciting;
  c.sittingId = 'sitting-1';
  c.portion = portion;
  c.currentUnitIndex = options.current ?? 0;
  c.locating = options.locating ?? false;
  c.concealed = options.concealed ?? true;
  c.portionStartPage = portion.segments[0]?.firstPage;
  // No page or word data: the checks read neither.
  c.loadUnitPages = async () => {};
  c.prefetchUnitWords = async () => {};
  c.startUnitTracker();
  return c;
}

/** Times `checkPosition`: `samples` locating first checks and `updates` text updates of a strayed reciter. */
export async function timePositionChecks(table: TajweedTableService, samples = 60, updates = 60): Promise<PositionCheckTimes> {
  await warmAyahLocator();
  const locating: number[] = [];
  for (let i = 0; i < samples; i++) {
    // Each sample a fresh sitting on 2:6 whose reciter begins at 2:16 to 2:25, 20 to 60 letters in.
    const ayah = 16 + (i % 10);
    const text = buildExpectedText(table, 2, ayah).letters.slice(0, 20 + ((i * 7) % 41));
    const c = benchSitting(table, benchPortion(2, 6, 120), { locating: true });
    c.pendingText = text;
    if (c.tracker) c.progress = locateInTracker(c.tracker, text);
    const start = performance.now();
    checkPosition(c);
    locating.push(performance.now() - start);
  }
  const following: number[] = [];
  const strayed = [1, 2, 3, 4, 5].map((a) => buildExpectedText(table, 67, a).letters).join('');
  const c = benchSitting(table, benchPortion(2, 6, 120), { current: 4 });
  for (let n = 3; following.length < updates; n += 3) {
    const text = strayed.slice(0, Math.min(n, strayed.length));
    c.pendingText = text;
    if (c.tracker) c.progress = locateInTracker(c.tracker, text);
    const start = performance.now();
    checkPosition(c);
    following.push(performance.now() - start);
    // Once the text is used up a new speech segment starts the stray again.
    if (n >= strayed.length) {
      n = 0;
      c.pendingText = '';
      c.startUnitTracker();
    }
  }
  return { locating, following };
}
