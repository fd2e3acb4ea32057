/**
 * A small made-up recitation for the scoring of a sitting under Node: a table of a few
 * ayahs of plain consonants, recognised units that spell them (or not) at set times,
 * and frames that put most weight on the unit heard at each 40 ms.
 */
import { AyahRegionStore, InkMapStore, type WordRef } from '@app/mushaf_text';
import { TasmeePortionKind, TasmeeStage, type AyahRangeLabel } from '@app/reader';
import { RecognitionFrameBuffer, TajweedTableService, TasmeeWordVerdict, type AyahTajweedEntry, type ExpectedWordMap, type RecognisedUnit } from '@app/tasmee_asr';
import { LETTER_CLASS, RECOGNISER_CLASS_COUNT } from '@app/tasmee_asr/testing';
import { SittingRecorder } from '../../recording/sittingRecorder';
import { TasmeeRevealReason, unitKeyOf, type SittingUnit } from '../sittingTypes';
import { TasmeeController } from '../tasmeeController';
import { globalAyahWords } from './globalAyahWords';
import { inThreadScorer, type AyahSpan } from '../unitScoring';

/** Surah 1 of the made-up table: each ayah's words, as consonants. */
export const FIXTURE_AYAHS: Readonly<Record<number, readonly string[]>> = {
  1: ['بتث', 'جحخ', 'دذر', 'زسش'],
  2: ['صضط', 'ظعغ', 'فقك', 'لمن'],
  3: ['هوي', 'بجد', 'حطي', 'كلم'],
  4: ['سعف', 'صقر', 'شتث', 'خذض'],
};

/** A calibration whose strict preset marks a word at `tau`; the fixture's own takes 2. */
export function scoringCalibration(tau: number): string {
  return JSON.stringify({
    contexts: {
      c16_l64: {
        word: { presets: { strict: { tau } } },
        fusion: { clip: [-20, 20], a: { default: 0.5 } },
        sites: Object.fromEntries(['cons_sub', 'cons_del', 'vowel_ins'].map((k) => [k, { status: 'on' }])),
      },
    },
  });
}

export const FIXTURE_CALIBRATION = scoringCalibration(2);

const classesOf = (letters: string): number[] => [...letters].map((l) => LETTER_CLASS.get(l) as number);

export function fixtureEntry(ayah: number, words: readonly string[] = FIXTURE_AYAHS[ayah]): AyahTajweedEntry {
  return { surah: 1, ayah, skipIndex: -1, words: words.map((w) => ({ variants: [Uint8Array.from(classesOf(w))], contextForms: [[0], [0], [0], [0]] })) };
}

export function fixtureTable(): TajweedTableService {
  return new TajweedTableService(new Map(Object.keys(FIXTURE_AYAHS).map((a) => [1000 + Number(a), fixtureEntry(Number(a))])));
}

export const LETTER_MS = 120;
const UNIT_MS = 80;
const WORD_GAP_MS = 60;

/** Units saying these words from `atMs` on, one letter every 120 ms; `end` is the end of the last. */
export function say(words: readonly string[], atMs: number): { units: RecognisedUnit[]; end: number } {
  const units: RecognisedUnit[] = [];
  let t = atMs;
  for (const word of words) {
    for (const classId of classesOf(word)) {
      units.push({ classId, startMs: t, endMs: t + UNIT_MS });
      t += LETTER_MS;
    }
    t += WORD_GAP_MS;
  }
  return { units, end: units.length ? units[units.length - 1].endMs : atMs };
}

const HIT = Math.log(0.9);
const MISS = Math.log(0.1 / (RECOGNISER_CLASS_COUNT - 1));

/** The buffer hears these units: frames up to `untilMs`, the recogniser caught up to `latestMs`. */
export function hear(buffer: RecognitionFrameBuffer, units: readonly RecognisedUnit[], untilMs: number, latestMs = untilMs): void {
  const c = RECOGNISER_CLASS_COUNT;
  const frames = Math.ceil(untilMs / 40);
  const values = new Float32Array(frames * c).fill(MISS);
  for (let f = 0; f < frames; f++) {
    const t = f * 40 + 20;
    const u = units.find((x) => x.startMs <= t && t < x.endMs);
    values[f * c + (u ? u.classId : 0)] = HIT;
  }
  buffer.units = [...units];
  buffer.settledCount = units.length;
  buffer.logProbs = values;
  buffer.inter1 = values.slice();
  buffer.frameBase = 0;
  buffer.frameCount = frames;
  buffer.elapsedMs = untilMs;
  buffer.latestMs = latestMs;
}

export function fixtureUnit(ayah: number, page = 1): SittingUnit {
  return { surah: 1, ayahs: [ayah], firstPage: page, lastPage: page };
}

export function fixturePortion(ayahs: readonly number[], kind: TasmeePortionKind = TasmeePortionKind.custom): AyahRangeLabel {
  return { kind, title: 'الفاتحة', subtitle: `${ayahs.length}`, segments: ayahs.map((a) => fixtureUnit(a)) };
}

/** A word map of one text word per expected word, and the unit's word refs and words. */
export function prepareFixtureWords(c: TasmeeController, unit: SittingUnit): void {
  const key = unitKeyOf(unit);
  const words = FIXTURE_AYAHS[unit.ayahs[0]] ?? [];
  const wordRefs = words.map((_, i) => ({ surah: unit.surah, ayah: unit.ayahs[0], word: i + 1 }));
  const map: ExpectedWordMap = { wordRefs, textWordsOf: words.map((_, i) => [i]) };
  c.unitWordMap.set(key, map);
  c.unitWordRefMap.set(key, wordRefs);
  c.unitWords.set(key, words);
}

/** A controller reciting the portion, with the fixture's table, calibration, buffer and an in-thread scorer. */
export function fixtureController(now: () => number, portion: AyahRangeLabel = fixturePortion([1, 2, 3, 4])): TasmeeController {
  const c = new TasmeeController({ regions: new AyahRegionStore(), inkMaps: new InkMapStore(), words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now });
  c.tajweedTable = fixtureTable();
  c.calibrationText = () => FIXTURE_CALIBRATION;
  c.ayahScorer = inThreadScorer;
  c.frameBuffer = new RecognitionFrameBuffer();
  c.sittingId = `sitting-${now()}`;
  c.portion = portion;
  c.stage = TasmeeStage.reciting;
  c.startedAt = now();
  c.listening = true;
  for (const unit of portion.segments) prepareFixtureWords(c, unit);
  return c;
}

/**
 * A finished sitting of `units` one-ayah units as `recordSitting` takes it: every fifth unit
 * after a hint, every seventh skipped, two flagged words in every third, all with clips.
 */
export function finishedSittingForRecord(units = 285, now = Date.UTC(2026, 0, 1)): TasmeeController {
  const segments: SittingUnit[] = [];
  for (let i = 0; i < units; i++) segments.push({ surah: 2 + Math.floor(i / 200), ayahs: [1 + (i % 200)], firstPage: 2 + Math.floor(i / 10), lastPage: 2 + Math.floor(i / 10) });
  const c = new TasmeeController({ regions: new AyahRegionStore(), inkMaps: new InkMapStore(), words: undefined, ayahWords: globalAyahWords, recorder: new SittingRecorder(), now: () => now });
  c.sittingId = `sitting-${now - 600_000}`;
  c.portion = { kind: TasmeePortionKind.surah, title: 'البقرة', subtitle: `${units}`, segments };
  c.stage = TasmeeStage.done;
  c.startedAt = now - 600_000;
  c.endedAt = now;
  let byte = 0;
  segments.forEach((unit, i) => {
    const key = unitKeyOf(unit);
    const reason = i % 7 === 6 ? TasmeeRevealReason.skipped : i % 5 === 4 ? TasmeeRevealReason.hint : TasmeeRevealReason.recited;
    c.revealReasons.set(key, reason);
    if (reason === TasmeeRevealReason.recited) c.scoredUnits.add(key);
    const wordRefs: WordRef[] = [1, 2, 3, 4, 5, 6].map((word) => ({ surah: unit.surah, ayah: unit.ayahs[0], word }));
    c.unitWordRefMap.set(key, wordRefs);
    c.unitWordMap.set(key, { wordRefs, textWordsOf: wordRefs.map((_, t) => [t]) });
    if (i % 3 === 0) {
      for (const [t, verdict] of [
        [1, TasmeeWordVerdict.different],
        [4, TasmeeWordVerdict.missed],
      ] as const) {
        c.flaggedWords.push({ uncertain: false, unitKey: key, expectedWord: t, verdict, texts: ['كلمة'], firstTextWord: t, lastTextWord: t });
      }
    }
    c.recorder.clips.set(key, { key, start: byte, length: 96_000 });
    byte += 96_000;
  });
  return c;
}

/**
 * One long ayah recited with one word wrong, ready to score without waits
 * (`scoreAyahSpan` with `inThreadScorer`): the bench's measure of a finished unit.
 */
export function benchAyahSpan(wordCount = 30): AyahSpan {
  const all = Object.values(FIXTURE_AYAHS).flat();
  const words = Array.from({ length: wordCount }, (_, i) => all[i % all.length]);
  const said = [...words];
  said[Math.floor(wordCount / 3)] = 'ثتب';
  const buffer = new RecognitionFrameBuffer();
  const { units, end } = say(said, 1000);
  hear(buffer, units, end + 2000);
  return { buffer, calibration: FIXTURE_CALIBRATION, entry: fixtureEntry(1, words), windowStart: 0, unitsEnd: end + 800, framesEnd: end + 1200, startWord: 0 };
}
