/*
 * Drives the scoring of recited units through a fixture controller and checks when each scoring
 * job starts and which marks it leaves. Most tests put scripted words into the controller's frame
 * buffer, call one of its scoring methods and move a shared `FakeClock`, so waits made of 100 ms
 * steps can be asserted to the millisecond. The recogniser's progress is just `latestMs` in that
 * buffer: a test fixes how far it has got past the unit's end, and that decides whether scoring
 * runs at once, waits or gives up. A scorer that records its jobs shows how often and when scoring
 * ran. Calls that wait must be started first and awaited only after the clock has moved, or they
 * would never finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { wordRefKey } from '@app/mushaf_text';
import { problemJudgements, scoreAyahNow, TasmeeWordVerdict, type AlignmentResult, type AyahScoringJob, type RecognisedUnit } from '@app/tasmee_asr';
import { TasmeeRevealReason, type SittingUnit } from './sittingTypes';
import type { TasmeeController } from './tasmeeController';
import { benchAyahSpan, FIXTURE_AYAHS, fixtureController, fixturePortion, hear, say } from './testing/scoringFixture';
import type { AyahScorer } from './sittingState';
import { inThreadScorer, scoreAyahSpan } from './unitScoring';

let clock: FakeClock;
let env: ReturnType<typeof installTestPlatform>;

beforeEach(() => {
  clock = new FakeClock();
  // The platform gets the same clock that the tests advance, because the wait for the recogniser
  // delays on `platform().clock`.
  env = installTestPlatform({ clock });
});
afterEach(() => env.dispose());

/** Scores in-thread and notes when each job came. */
function recordingScorer(): AyahScorer & { jobs: { at: number; job: AyahScoringJob }[] } {
  const jobs: { at: number; job: AyahScoringJob }[] = [];
  return {
    jobs,
    score: async (job) => {
      // Noted before scoring, so `at` is the moment the wait ended.
      jobs.push({ at: clock.now(), job });
      return scoreAyahNow(job);
    },
    dispose: () => {},
  };
}

interface Recited {
  c: TasmeeController;
  scorer: ReturnType<typeof recordingScorer>;
  unit: SittingUnit;
  units: RecognisedUnit[];
  /**
   * End of the recited words only; units passed as `more` may lie after it.
   */
  endMs: number;
  /**
   * Times of the ticks, counted from the start of `recite`.
   */
  ticks: number[];
}

/** The first unit of the fixture recited with these words from 1 s on; the recogniser `latestBy` ms past its end. */
function recite(words: readonly string[], latestBy: number, more: readonly RecognisedUnit[] = []): Recited {
  const t0 = clock.now();
  const c = fixtureController(() => clock.now());
  const scorer = recordingScorer();
  // Set before any scoring: the scoring code creates a scorer only where the controller has none.
  c.ayahScorer = scorer;
  const ticks: number[] = [];
  c.onAyahTick = () => ticks.push(clock.now() - t0);
  const unit = c.portion!.segments[0];
  const said = say(words, 1000);
  const units = [...said.units, ...more];
  hear(c.frameBuffer!, units, said.end + 8000, said.end + latestBy);
  // Without a start time the unit is never scored; without an end time the buffer's elapsed time
  // would stand in for it and shift every wait.
  c.unitStartTime.set('1:1', 1000);
  c.unitEndTime.set('1:1', said.end);
  c.revealReasons.set('1:1', TasmeeRevealReason.recited);
  return { c, scorer, unit, units, endMs: said.end, ticks };
}

/**
 * Gives for example `1:different?` for an unsure mark on the second word. Flags count words from 0
 * while word refs count from 1, so flag 1 is checked below as `word: 2`.
 */
const flagsOf = (c: TasmeeController) => c.flaggedWords.map((f) => `${f.firstTextWord}:${f.verdict}${f.uncertain ? '?' : ''}`);
const CLEAN = FIXTURE_AYAHS[1];
/**
 * In these three lists a wrong word differs from the right one by a single letter, so the word
 * still lines up with its place in the ayah.
 */
const WORD_1_WRONG = ['بتث', 'جدخ', 'دذر', 'زسش'];
const WORDS_0_1_WRONG = ['بجث', 'جدخ', 'دذر', 'زسش'];
const WORD_3_WRONG = ['بتث', 'جحخ', 'دذر', 'زسص'];

describe('scoring a finished unit', () => {
  it.each([TasmeeRevealReason.hint, TasmeeRevealReason.skipped])('a unit ended by %s is never scored and gets no tick', async (reason) => {
    const r = recite(CLEAN, 2000);
    r.c.revealReasons.set('1:1', reason);
    await r.c.scoreCompletedUnit(r.unit, reason);
    // Longer than the longest wait in scoring (90 steps, 9 s), so a job that was merely delayed
    // would show up here.
    await clock.advance(20_000);
    expect(r.scorer.jobs).toHaveLength(0);
    expect(r.c.scoredUnits.size).toBe(0);
    expect(r.ticks).toEqual([]);
  });

  it('a clean recitation is verified with no flags and ticks once; a wrong word is confirmed and does not tick', async () => {
    const clean = recite(CLEAN, 2000);
    // The recogniser is 2000 ms past the end and only 1200 are needed, so no step is waited and
    // the tick comes at 0.
    await clean.c.scoreCompletedUnit(clean.unit, TasmeeRevealReason.recited);
    expect(clean.c.scoredUnits.has('1:1')).toBe(true);
    expect(clean.c.alignmentResults.get('1:1')?.endMs).toBeGreaterThan(2000);
    expect(flagsOf(clean.c)).toEqual([]);
    expect(clean.ticks).toEqual([0]);
    expect(clean.c.tasmeeResultsList()[0].verified).toBe(true);

    const wrong = recite(WORD_1_WRONG, 2000);
    // This await finishes without the clock moving only because a mistake in word 1 does not count
    // as late in the ayah. The recheck it starts stays pending, as the clock is not advanced
    // again.
    await wrong.c.scoreCompletedUnit(wrong.unit, TasmeeRevealReason.recited);
    expect(flagsOf(wrong.c)).toEqual(['1:different']);
    expect(wrong.c.wordMarks().get(wordRefKey({ surah: 1, ayah: 1, word: 2 }))).toBe('different');
    expect(wrong.ticks).toEqual([]);
  });

  // The first four cases lack something `scoreCompletedUnit` checks before it waits. The last gets
  // as far as `scoreAyahSpan`, which gives up on an empty list of units before calling the scorer,
  // so no job is recorded in any of them.
  it.each([
    ['no calibration (checked by text alone)', (c: TasmeeController) => (c.calibrationText = () => undefined)],
    ['no frame buffer', (c: TasmeeController) => (c.frameBuffer = undefined)],
    ['no start time', (c: TasmeeController) => c.unitStartTime.clear()],
    ['no pronunciation table', (c: TasmeeController) => (c.tajweedTable = undefined)],
    ['nothing recognised in its window', (c: TasmeeController) => hear(c.frameBuffer!, [], 12_000)],
  ])('with %s the unit stays unverified and its tracker flags unsure', async (_, breakIt) => {
    const r = recite(WORD_1_WRONG, 2000);
    // The flag itself is sure; the test expects it to show as `unsure` because the unit was never
    // verified by scoring.
    r.c.flaggedWords.push({ uncertain: false, unitKey: '1:1', expectedWord: 1, verdict: TasmeeWordVerdict.different, texts: ['جحخ'], firstTextWord: 1, lastTextWord: 1 });
    breakIt(r.c);
    await r.c.scoreCompletedUnit(r.unit, TasmeeRevealReason.recited);
    await clock.advance(20_000);
    expect(r.scorer.jobs).toHaveLength(0);
    expect(r.c.tasmeeResultsList()[0].verified).toBe(false);
    expect(r.c.sittingSummary().unscored).toBe(1);
    expect(r.c.wordMarks().get(wordRefKey({ surah: 1, ayah: 1, word: 2 }))).toBe('unsure');
  });
});

describe('waiting for the recogniser', () => {
  // The recogniser stands exactly at the unit's end, 1200 ms short of the target, so the wait runs
  // its full 60 steps unless something ends it. Conditions are looked at only between steps: a
  // stop at 2050 is noticed at 2100, and catching up at 1230 is noticed at 1300. Stopping ends the
  // wait, not the scoring.
  it.each([
    { name: 'waits at most 6 s while the recogniser lags', listening: true, scoredAt: 6000 },
    { name: 'does not wait once listening has stopped', listening: false, scoredAt: 0 },
    { name: 'stops waiting at the step after listening stops', listening: true, at: 2050, change: 'stop', scoredAt: 2100 },
    { name: 'scores at the step after the recogniser reaches 1.2 s past the unit end', listening: true, at: 1230, change: 'catch up', scoredAt: 1300 },
  ])('$name', async ({ listening, at, change, scoredAt }) => {
    const t0 = clock.now();
    const r = recite(CLEAN, 0);
    r.c.listening = listening;
    const done = r.c.scoreCompletedUnit(r.unit, TasmeeRevealReason.recited);
    if (at !== undefined) {
      await clock.advance(at);
      if (change === 'stop') r.c.listening = false;
      else r.c.frameBuffer!.latestMs = r.endMs + 1200;
    }
    if (scoredAt > 0) {
      // Goes to 1 ms before the expected moment, whatever was already advanced: for the stop case
      // 2099 - 2050 = 49 ms. The last millisecond must then bring the job.
      await clock.advance(scoredAt - 1 - (clock.now() - t0));
      expect(r.scorer.jobs).toHaveLength(0);
    }
    await clock.advance(scoredAt > 0 ? 1 : 0);
    await done;
    expect(r.scorer.jobs.map((j) => j.at - t0)).toEqual([scoredAt]);
    expect(r.c.scoredUnits.has('1:1')).toBe(true);
  });

  it('a problem late in the ayah waits up to 8 s for a longer stretch, keeps the better result, and is not rechecked', async () => {
    // The reciter goes back over the last two words, rightly, after the ayah's end.
    const again = say(['دذر', 'زسش'], 3500).units;
    const r = recite(WORD_3_WRONG, 2200, again);
    const done = r.c.scoreCompletedUnit(r.unit, TasmeeRevealReason.recited);
    await clock.advance(0);
    expect(r.scorer.jobs).toHaveLength(1);
    // Nothing is recorded after the first pass, since a late problem holds the marks back until
    // the longer stretch has been tried.
    expect(r.c.scoredUnits.size).toBe(0);
    await clock.advance(7900);
    expect(r.scorer.jobs).toHaveLength(1);
    await clock.advance(100);
    // The recogniser stays at 2200 ms past the end, short of the 7000 wanted, so all 80 steps
    // pass. The second job then takes units up to 2400 ms past the end, where the first stopped at
    // 800.
    expect(r.scorer.jobs.map((j) => j.at - r.scorer.jobs[0].at)).toEqual([0, 8000]);
    await done;
    expect(r.scorer.jobs[1].job.units.length).toBeGreaterThan(r.scorer.jobs[0].job.units.length);
    expect(flagsOf(r.c)).toEqual([]);
    await clock.advance(20_000);
    // A late problem has already had its longer stretch, so no recheck follows.
    expect(r.scorer.jobs).toHaveLength(2);
  });
});

describe('rechecking sure mistakes', () => {
  /** Words 0 and 1 heard wrong; then the recogniser revises word 0 to the right letters. */
  async function recheck(latestBy: number): Promise<Recited> {
    const r = recite(WORDS_0_1_WRONG, latestBy);
    await r.c.scoreCompletedUnit(r.unit, TasmeeRevealReason.recited);
    expect(flagsOf(r.c)).toEqual(['0:different', '1:different']);
    r.c.flaggedWords.push({ uncertain: true, unitKey: '1:1', expectedWord: 0, verdict: TasmeeWordVerdict.different, texts: ['بتث'], firstTextWord: 0, lastTextWord: 0 });
    // Changed after the first scoring but before the clock moves: the pending recheck reads the
    // buffer only once its wait is over, so it sees the revised letters.
    hear(r.c.frameBuffer!, say(WORD_1_WRONG, 1000).units, r.endMs + 8000, r.endMs + latestBy);
    return r;
  }

  it('after up to 9 s, clears the sure mark of a word no longer wrong, keeps the one still wrong, and never removes an unsure one', async () => {
    const r = await recheck(1300);
    await clock.advance(8900);
    expect(r.scorer.jobs).toHaveLength(1);
    await clock.advance(100);
    // The recheck wants the recogniser 6000 ms past the end and gives up waiting after 90 steps.
    // It goes on with what is there: 1300 + 200 just meets the required 1500.
    expect(r.scorer.jobs.map((j) => j.at - r.scorer.jobs[0].at)).toEqual([0, 9000]);
    // Only the sure flag of word 0 is dropped; the unsure flag pushed for the same word stays, so
    // that word still shows as `unsure`.
    expect(flagsOf(r.c)).toEqual(['1:different', '0:different?']);
    const marks = r.c.wordMarks();
    expect([1, 2].map((word) => marks.get(wordRefKey({ surah: 1, ayah: 1, word })))).toEqual(['unsure', 'different']);
  });

  it('needs the recogniser at least 1300 ms past the unit end', async () => {
    // 1299 + 200 = 1499 falls one short of 1500, so the recheck ends after its wait without
    // scoring. The first scoring is unaffected, as it needs only 1200.
    const r = await recheck(1299);
    await clock.advance(20_000);
    expect(r.scorer.jobs).toHaveLength(1);
    expect(flagsOf(r.c)).toEqual(['0:different', '1:different', '0:different?']);
  });

  it('is not started when the only problem lies at a voiced gap, which keeps its mark unsure', async () => {
    // A 1.5 s pause after the first word in which the microphone heard a voice the recogniser did not turn into letters.
    const r = recite(WORD_1_WRONG, 1300);
    const first = say(WORD_1_WRONG.slice(0, 1), 1000);
    const rest = say(WORD_1_WRONG.slice(1), first.end + 1500);
    hear(r.c.frameBuffer!, [...first.units, ...rest.units], rest.end + 8000, rest.end + 1300);
    r.c.frameBuffer!.levels = Array.from({ length: 200 }, () => -20);
    // The pause moves the end of the ayah, so the end time set by `recite` has to be replaced.
    r.c.unitEndTime.set('1:1', rest.end);
    await r.c.scoreCompletedUnit(r.unit, TasmeeRevealReason.recited);
    expect(flagsOf(r.c)).toEqual(['1:different?']);
    expect(r.c.wordMarks().get(wordRefKey({ surah: 1, ayah: 1, word: 2 }))).toBe('unsure');
    await clock.advance(20_000);
    // The recogniser is far enough on for a recheck, so the single job shows that none began: with
    // the only problem word near a voiced gap, no sure mistake is left to check.
    expect(r.scorer.jobs).toHaveLength(1);
  });
});

describe('a new sitting', () => {
  it('discards a result that arrives after it began', async () => {
    const r = recite(WORD_1_WRONG, 2000);
    let release = (): void => {};
    // Holds the result back until `release` is called, which lets the sitting change while scoring
    // is under way.
    r.c.ayahScorer = { score: (job) => new Promise<AlignmentResult>((resolve) => (release = () => resolve(scoreAyahNow(job)))), dispose: () => {} };
    const done = r.c.scoreCompletedUnit(r.unit, TasmeeRevealReason.recited);
    // Lets the scoring reach the scorer, which is what assigns `release`. Called earlier, the
    // empty function would run and the scorer's promise could stay pending.
    await clock.advance(0);
    r.c.sittingId = 'sitting-2';
    release();
    await done;
    expect(r.c.alignmentResults.size).toBe(0);
    expect(r.c.scoredUnits.size).toBe(0);
    expect(r.ticks).toEqual([]);
  });

  it('ends a wait without scoring', async () => {
    const r = recite(CLEAN, 0);
    const done = r.c.scoreCompletedUnit(r.unit, TasmeeRevealReason.recited);
    await clock.advance(1000);
    r.c.sittingId = 'sitting-2';
    // Well past the 6 s limit of the wait, so a job that ignored the new sitting id would have
    // appeared.
    await clock.advance(10_000);
    await done;
    expect(r.scorer.jobs).toHaveLength(0);
  });
});

describe('skipping ahead', () => {
  /** Ayahs 1 to 3 of the portion; the reciter says these ayahs one after another from 1 s on. */
  function heardAyahs(ayahs: readonly number[]) {
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2, 3, 4]));
    let t = 1000;
    const units: RecognisedUnit[] = [];
    for (const a of ayahs) {
      const said = say(FIXTURE_AYAHS[a], t);
      units.push(...said.units);
      t = said.end + 700;
    }
    hear(c.frameBuffer!, units, t + 2000);
    c.unitStartTime.set('1:1', 1000);
    const advances: [number, boolean][] = [];
    // Records the call without moving the sitting, so the current unit stays at index 0.
    c.advanceToUnit = (end, skip) => void advances.push([end, skip]);
    // Ayah 3 is the unit at index 2. The check advances only if the reciter is still placed at its
    // target when it ends.
    c.offPortionPosition = { surah: 1, ayah: 3 };
    return { c, advances, end: t };
  }

  it('advances when every unit in between was recited', async () => {
    const { c, advances } = heardAyahs([1, 2, 3]);
    // Looks for the units at 0 and 1, from the current one up to but not including the target.
    // Between units it yields on a real timer, so the fake clock need not move.
    await c.confirmSkipAhead(2);
    expect(advances).toEqual([[2, true]]);
    expect(c.offPortionPosition).toBeUndefined();
    expect(c.skipCheckInProgress).toBe(false);
  });

  it.each([
    ['one unit in between was not recited', [1, 3], 2],
    ['the first was not recited', [2, 3], 2],
  ])('does not advance when %s', async (_, ayahs, target) => {
    const { c, advances } = heardAyahs(ayahs);
    await c.confirmSkipAhead(target);
    expect(advances).toEqual([]);
    expect(c.offPortionPosition).toEqual({ surah: 1, ayah: 3 });
    expect(c.skipCheckInProgress).toBe(false);
  });

  it('does not advance when the reciter was placed elsewhere meanwhile, and runs one check at a time', async () => {
    const { c, advances } = heardAyahs([1, 2, 3]);
    const first = c.confirmSkipAhead(2);
    // Returns at once, because the first call set `skipCheckInProgress` before its first pause.
    const second = c.confirmSkipAhead(2);
    // Now at index 3 while the running check has target 2, so its last comparison fails even
    // though both units were heard.
    c.offPortionPosition = { surah: 1, ayah: 4 };
    await Promise.all([first, second]);
    expect(advances).toEqual([]);
  });

  it('a skipped unit found recited becomes recited with all its marks unsure; one not heard stays skipped', async () => {
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2, 3, 4]));
    const ayah2 = say(['صضط', 'ظعغ', 'فقن', 'لمن'], 1000);
    const ayah4 = say(FIXTURE_AYAHS[4], ayah2.end + 700);
    hear(c.frameBuffer!, [...ayah2.units, ...ayah4.units], ayah4.end + 3000);
    const [, u2, u3] = c.portion!.segments;
    for (const key of ['1:2', '1:3']) {
      c.revealReasons.set(key, TasmeeRevealReason.skipped);
      // Starts both units with all their words missed, so the test can see that rescoring clears
      // this for ayah 2 and leaves it for ayah 3.
      for (const ref of c.unitWordRefMap.get(key)!) c.missedWords.add(wordRefKey(ref));
    }
    await c.rescoreSkippedUnits([u2, u3], 0, ayah4.end);
    expect(Object.fromEntries(c.revealReasons)).toEqual({ '1:2': 'recited', '1:3': 'skipped' });
    // The wrong word is marked unsure, though nothing here suggests a voiced gap, because
    // rescoring after a skip passes all judged words as ones to keep unsure.
    expect(flagsOf(c)).toEqual(['2:different?']);
    expect(c.scoredUnits.has('1:2')).toBe(true);
    const marks = c.wordMarks();
    expect([1, 2, 3, 4].map((word) => marks.get(wordRefKey({ surah: 1, ayah: 2, word })))).toEqual([undefined, undefined, 'unsure', undefined]);
    expect(marks.get(wordRefKey({ surah: 1, ayah: 3, word: 1 }))).toBe('missed');
  });
});

describe('the bench ayah', () => {
  it('scores at once and marks its one wrong word', async () => {
    // With no units or frames `scored` is undefined, and the comparison fails instead of throwing.
    const scored = await scoreAyahSpan(inThreadScorer, benchAyahSpan(30));
    expect(scored && problemJudgements(scored.result).map((j) => j.word)).toEqual([10]);
  });
});
