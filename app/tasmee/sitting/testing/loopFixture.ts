/**
 * A controller over a small made-up pronunciation table, for the live loop's tests:
 * each ayah is a list of words whose letters are their own skeleton, so a
 * recognised text is those letters joined.
 */
import { FakeClock } from '@platform/clock';
import { AyahRegionStore, InkMapStore, type WordRef } from '@app/mushaf_text';
import { TasmeeStage, type AyahRangeLabel } from '@app/reader';
import { alignWordSequences, buildExpectedText, mapExpectedWordsToText, TajweedLookup, TajweedTableService, type AyahTajweedEntry } from '@app/tasmee_asr';
import { LETTER_CLASS, type TajweedWord } from '@app/tasmee_asr/testing';
import { SittingRecorder } from '../../recording/sittingRecorder';
import { TasmeeController } from '../tasmeeController';
import { globalAyahWords } from './globalAyahWords';
import { ayahKeyOf, unitKeyOf, type SittingUnit } from '../sittingTypes';

const wordOf = (letters: string): TajweedWord => ({
  variants: [Uint8Array.from([...letters].map((l) => LETTER_CLASS.get(l) ?? 0))],
  contextForms: [[0], [0], [0], [0]],
});

/** Ayahs of surah 2 from ayah 2 on (no basmala), five words of three letters each unless given. */
export const FIXTURE_AYAHS: readonly (readonly string[])[] = [
  ['بتث', 'جحخ', 'دذر', 'زسش', 'صضط'],
  ['ظعغ', 'فقك', 'لمن', 'هوي', 'بجد'],
  ['تحذ', 'ثخر', 'زصظ', 'سضع', 'شطغ'],
  ['فله', 'قمو', 'كني', 'بدز', 'تذس'],
];
export const FIXTURE_SURAH = 2;
export const FIXTURE_FIRST_AYAH = 2;

export class RecordingRecorder extends SittingRecorder {
  readonly begun: string[] = [];
  stops = 0;
  override beginUnitClip(unitKey: string): void {
    this.begun.push(unitKey);
  }
  override async stopRecording(): Promise<[]> {
    this.stops++;
    return [];
  }
}

/** The controller with its calls into the other parts of the sitting counted. */
export class LoopController extends TasmeeController {
  readonly pageFollows: number[] = [];
  readonly scored: { unit: string; reason: string }[] = [];
  advanceHints = 0;
  positionChecks = 0;
  override followPage(): void {
    this.pageFollows.push(this.currentUnitIndex);
  }
  override advanceHint(): void {
    this.advanceHints++;
  }
  override checkPosition(): void {
    this.positionChecks++;
  }
  override async scoreCompletedUnit(unit: SittingUnit, reason: string): Promise<void> {
    this.scored.push({ unit: unitKeyOf(unit), reason });
  }
}

export interface LoopFixture {
  readonly c: LoopController;
  readonly clock: FakeClock;
  readonly recorder: RecordingRecorder;
  readonly units: readonly SittingUnit[];
  /** The recognised text of the given units' words, whole ayahs unless cut. */
  lettersOf(ayahIndex: number, words?: number): string;
  ref(ayahIndex: number, word: number): WordRef;
}

export interface LoopFixtureOptions {
  readonly ayahs?: readonly (readonly string[])[];
  /** Units left without word data (no refs, no map). */
  readonly withoutWords?: readonly number[];
  readonly concealed?: boolean;
}

/** A reciting controller on the fixture's ayahs, its words prepared and the first unit's tracker started. */
export function loopFixture(options: LoopFixtureOptions = {}): LoopFixture {
  const ayahs = options.ayahs ?? FIXTURE_AYAHS;
  const entries: AyahTajweedEntry[] = ayahs.map((words, i) => ({ surah: FIXTURE_SURAH, ayah: FIXTURE_FIRST_AYAH + i, words: words.map(wordOf), skipIndex: -1 }));
  const table = new TajweedTableService(new Map(entries.map((e) => [e.surah * 1000 + e.ayah, e])));
  const lookup = new TajweedLookup(table);
  const clock = new FakeClock();
  const recorder = new RecordingRecorder();
  const c = new LoopController({
    regions: new AyahRegionStore(),
    inkMaps: new InkMapStore(),
    words: undefined,
    ayahWords: globalAyahWords,
    recorder,
    now: () => clock.now(),
  });
  c.tajweedTable = table;
  c.tajweedLookup = lookup;
  const units: SittingUnit[] = ayahs.map((_, i) => ({ surah: FIXTURE_SURAH, ayahs: [FIXTURE_FIRST_AYAH + i], firstPage: 2 + Math.floor(i / 2), lastPage: 2 + Math.floor(i / 2) }));
  const portion: AyahRangeLabel = { kind: 'custom', title: 'fixture', subtitle: '', segments: units };
  c.portion = portion;
  c.stage = TasmeeStage.reciting;
  c.concealed = options.concealed ?? true;
  c.sittingId = 'sitting-1';
  let total = 0;
  units.forEach((unit, i) => {
    const key = unitKeyOf(unit);
    const ayah = unit.ayahs[0];
    c.ayahToUnit.set(ayahKeyOf(unit.surah, ayah), i);
    c.unitFirstWord.push(total);
    total += ayahs[i].length;
    if (options.withoutWords?.includes(i)) return;
    const words = ayahs[i];
    c.ayahWords.set(ayahKeyOf(unit.surah, ayah), words);
    c.unitWords.set(key, words);
    c.unitWordRefMap.set(
      key,
      words.map((_, n) => ({ surah: unit.surah, ayah, word: n + 1 })),
    );
    const expected = buildExpectedText(table, unit.surah, ayah);
    const map = mapExpectedWordsToText([ayah], lookup, () => words, unit.surah, expected.words.length);
    c.unitWordMap.set(key, map);
    if (map) c.unitLetterSpans.set(key, alignWordSequences(expected, map, words));
  });
  c.portionWords = total;
  c.startUnitTracker();
  return {
    c,
    clock,
    recorder,
    units,
    lettersOf: (i, words) => ayahs[i].slice(0, words ?? ayahs[i].length).join(''),
    ref: (i, word) => ({ surah: FIXTURE_SURAH, ayah: FIXTURE_FIRST_AYAH + i, word }),
  };
}
