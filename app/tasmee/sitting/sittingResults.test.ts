/*
 * Exercises how a sitting's results, counts, tip text and history records are derived from a
 * controller's state. Tests build a fixture controller, write directly into its maps, sets and
 * fields instead of running a recitation, and then read the derived values back. A fake clock
 * supplies the time, so durations and the tip's expiry are exact. The recording tests go on to a
 * history store, or to a small stub with only `saveSitting` where the arguments, the released ids
 * or a failure matter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { captureLogs } from '@platform/log/testing';
import { platform } from '@platform/platform';
import { installTestPlatform } from '@platform/testing';
import { wordRefKey } from '@app/mushaf_text';
import { TasmeePortionKind, TasmeeStage } from '@app/reader';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { TasmeeWordVerdict } from '@app/tasmee_asr';
import { TasmeeHistoryStore } from '../history/tasmeeHistoryStore';
import { ayahCountText, MISTAKE_TIP_MS, sittingRecords, unitLabelOf } from './sittingResults';
import { TasmeeRevealReason, type FlaggedWord } from './sittingTypes';
import type { TasmeeController } from './tasmeeController';
import { finishedSittingForRecord, fixtureController, fixturePortion } from './testing/scoringFixture';

let clock: FakeClock;
let env: ReturnType<typeof installTestPlatform>;

// The controllers read time through `() => clock.now()`, so they share this clock with the test
// platform, and time moves only when a test advances it.
beforeEach(() => {
  clock = new FakeClock();
  env = installTestPlatform({ clock });
});
afterEach(() => {
  // The numerals source outlives a test. Left at true, it would turn later expected labels such as
  // '1' into Eastern digits.
  setEasternNumeralsSource(() => undefined);
  env.dispose();
});

/**
 * Word indices here count from 0. Leaving out `text` leaves both text bounds undefined, and the
 * results then report the complement of `expectedWord` instead of a text index.
 */
const flag = (unitKey: string, expectedWord: number, verdict: FlaggedWord['verdict'], text?: number, uncertain = false): FlaggedWord => ({
  uncertain,
  unitKey,
  expectedWord,
  verdict,
  texts: [],
  firstTextWord: text,
  lastTextWord: text,
});

/**
 * Words in a reference count from 1, so a flag on index 1 of ayah 1 shows up as the mark `ref(1,
 * 2)`.
 */
const ref = (ayah: number, word: number) => wordRefKey({ surah: 1, ayah, word });

describe('the results of a sitting', () => {
  it('reports each ended unit with its flagged and missed words, verification, clip and marks', () => {
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2, 3]));
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    c.revealReasons.set('1:2', TasmeeRevealReason.hint);
    c.scoredUnits.add('1:1');
    c.flaggedWords = [flag('1:1', 1, TasmeeWordVerdict.different, 1), flag('1:1', 3, TasmeeWordVerdict.missed, 3), flag('1:2', 2, TasmeeWordVerdict.missed)];
    c.recorder.clips.set('1:1', { key: '1:1', start: 0, length: 32_000 });
    c.helpWords.add(ref(2, 1));
    const results = c.tasmeeResultsList();
    // Unit 1:3 has no reveal reason, so it has not ended and gets no result. The flag without text
    // bounds gives ~2, which is -3; a negative value cannot collide with a real text index.
    expect(results.map((r) => [r.unit.ayahs[0], r.reason, [...r.flagged], [...r.missed], r.verified, r.clip?.length])).toEqual([
      [1, 'recited', [1, 3], [3], true, 32_000],
      [2, 'hint', [~2], [~2], false, undefined],
    ]);
    expect(Object.fromEntries(results[0].marks)).toEqual({ [ref(1, 2)]: 'different', [ref(1, 4)]: 'missed' });
    expect(Object.fromEntries(results[1].marks)).toEqual({ [ref(2, 1)]: 'help', [ref(2, 3)]: 'unsure' });
  });

  it('keeps the units ended before a jump first, in the order they ended, until another sitting begins', () => {
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2, 3]));
    c.revealReasons.set('1:2', TasmeeRevealReason.skipped);
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    // Replacing the portion keeps the reveal reasons, and their insertion order, 1:2 before 1:1,
    // is what orders the earlier units. Units of the current portion follow in portion order.
    c.portion = fixturePortion([4], TasmeePortionKind.openEnded);
    c.revealReasons.set('1:4', TasmeeRevealReason.recited);
    expect(c.tasmeeResultsList().map((r) => r.unit.ayahs[0])).toEqual([2, 1, 4]);
    // Only recited units can count as unscored: 1:1 and 1:4 do, as neither is in `scoredUnits`,
    // while the skipped 1:2 does not.
    expect(c.sittingSummary()).toMatchObject({ recited: 2, skipped: 1, unscored: 2 });

    // Earlier units count only while their sitting id matches the current one, so a new id drops
    // them from the results.
    c.sittingId = 'sitting-2';
    c.revealReasons.clear();
    c.portion = fixturePortion([1]);
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    expect(c.tasmeeResultsList().map((r) => r.unit.ayahs[0])).toEqual([1]);
  });

  it('counts the summary, the words to review and the words passed', () => {
    const start = clock.now();
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2, 3]));
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    c.revealReasons.set('1:2', TasmeeRevealReason.hint);
    c.scoredUnits.add('1:1');
    // With no word map, this unit's flag cannot become a mark, so `reviewCount` adds it
    // separately.
    c.unitWordMap.set('1:3', undefined);
    c.flaggedWords = [flag('1:1', 0, TasmeeWordVerdict.different, 0), flag('1:3', 1, TasmeeWordVerdict.missed)];
    c.helpWords.add(ref(2, 2));
    c.unsureWords.add(ref(2, 3));
    // No end time is set, so the duration runs up to the clock's current time: 65 s.
    c.startedAt = start - 65_000;
    expect(c.sittingSummary()).toEqual({ recited: 1, hints: 1, skipped: 0, flagged: 2, unscored: 0, durationMs: 65_000 });
    // A confirmed mark, an unsure one and the flag of a unit without a word map; help is not to review.
    expect(c.reviewCount()).toBe(3);

    // Three units of four words each, with the reciter in the second, so four words already lie
    // behind.
    c.unitFirstWord = [0, 4, 8];
    c.portionWords = 12;
    c.currentUnitIndex = 1;
    c.recitedWords.add(ref(2, 1));
    c.alignedWords.add(ref(2, 4));
    // Word 1 is recited, word 2 helped and word 4 aligned, which makes three. Word 3 is merely
    // unsure and does not count.
    expect(c.wordsPassed()).toBe(4 + 3);
    c.stage = TasmeeStage.done;
    // Aligned words count only while reciting, so word 4 drops out once the stage is done.
    expect(c.wordsPassed()).toBe(4 + 2);
    // An index past the last unit means the whole portion is passed.
    c.currentUnitIndex = 3;
    expect(c.wordsPassed()).toBe(12);
    c.portionWords = 0;
    expect(c.wordsPassed()).toBe(0);
    expect(c.unitCount()).toBe(3);
  });

  // One and two are written without digits; 10 and 11 sit on either side of the change from plural
  // back to singular noun.
  it.each([
    [1, 'آية واحدة'],
    [2, 'آيتان'],
    [10, '10 آيات'],
    [11, '11 آية'],
  ])('ayahCountText(%i) is %s', (n, text) => {
    expect(ayahCountText(n)).toBe(text);
  });

  it('writes counts and labels in the numerals chosen', () => {
    setEasternNumeralsSource(() => true);
    expect(ayahCountText(11)).toBe('١١ آية');
    expect(unitLabelOf({ surah: 2, ayahs: [5, 6, 7], firstPage: 2, lastPage: 3 })).toBe('٥-٧');
  });

  it('shows a cued mistake as the tip for 3.5 s, and not once its mark is gone', async () => {
    const c = fixtureController(() => clock.now(), fixturePortion([1]));
    c.scoredUnits.add('1:1');
    c.flaggedWords = [{ ...flag('1:1', 1, TasmeeWordVerdict.missed, 1), texts: ['جحخ'] }];
    c.flashCuedWords([ref(1, 2)]);
    expect(c.recentMistake()).toEqual({ word: { surah: 1, ayah: 1, word: 2 }, mark: 'missed', text: 'جحخ' });
    // The limit is inclusive: at exactly 3500 ms the tip still shows, and one millisecond later it
    // is gone.
    await clock.advance(MISTAKE_TIP_MS);
    expect(c.recentMistake()?.mark).toBe('missed');
    await clock.advance(1);
    expect(c.recentMistake()).toBeUndefined();

    // Cueing again renews the time, so the tip can only vanish here because the mark was
    // dismissed.
    c.flashCuedWords([ref(1, 2)]);
    c.dismissWordMark({ surah: 1, ayah: 1, word: 2 });
    expect(c.recentMistake()).toBeUndefined();
  });
});

describe('recording a sitting', () => {
  const store = () => new TasmeeHistoryStore({ editionId: () => 'zavel' });

  function endedSitting(): TasmeeController {
    const c = fixtureController(() => clock.now(), fixturePortion([1, 2]));
    c.revealReasons.set('1:1', TasmeeRevealReason.recited);
    c.revealReasons.set('1:2', TasmeeRevealReason.skipped);
    c.scoredUnits.add('1:1');
    c.flaggedWords = [flag('1:1', 0, TasmeeWordVerdict.missed, 0), flag('1:1', 2, TasmeeWordVerdict.different, 2)];
    c.recorder.clips.set('1:1', { key: '1:1', start: 640, length: 32_000 });
    c.stage = TasmeeStage.done;
    // The stored duration is cut to whole seconds, so 42.5 s becomes 42.
    c.endedAt = clock.now() + 42_500;
    return c;
  }

  it('stores the sitting and its units, and stores them again in place', async () => {
    const history = store();
    const c = endedSitting();
    await c.recordSitting('zavel', history);
    await c.recordSitting('zavel', history);
    const [sitting] = await history.loadRecentSittings();
    expect(sitting).toMatchObject({ id: c.sittingId, duration: 42, title: 'الفاتحة', units: 2, recited: 1, skipped: 1, corrections: 2, hasAudio: true, mushafId: 'zavel' });
    const units = await history.loadSittingUnits(c.sittingId);
    // Exactly two units after two saves shows that the second save replaced the first one's units.
    // A unit without a clip is stored with start and length 0.
    expect(units.map((u) => [u.ayah, u.label, u.reason, [...u.flaggedWords], [...u.missedWords], u.verified, u.clipStart, u.clipLength])).toEqual([
      [1, '1', 'recited', [0, 2], [0], true, 640, 32_000],
      [2, '2', 'skipped', [], [], false, 0, 0],
    ]);
    expect(Object.fromEntries(units[0].wordMarks)).toEqual({ '1.1': 'missed', '1.3': 'different' });
  });

  it('records nothing without results, and a sitting without clips has no audio', async () => {
    const saved: unknown[] = [];
    const history = {
      saveSitting: async (...args: unknown[]) => {
        saved.push(args);
        return [];
      },
    };
    const c = fixtureController(() => clock.now(), fixturePortion([1]));
    // The portion exists but no unit has ended, so no records are built and `saveSitting` is not
    // called.
    await c.recordSitting('zavel', history);
    expect(saved).toEqual([]);
    c.revealReasons.set('1:1', TasmeeRevealReason.hint);
    await c.recordSitting(undefined, history);
    expect(saved).toHaveLength(1);
    expect((saved[0] as [{ hasAudio: boolean; mushafId: string | undefined }])[0]).toMatchObject({ hasAudio: false, mushafId: undefined });
  });

  it('deletes the recordings the history released; a failed save is logged and deletes none', async () => {
    const c = endedSitting();
    const files = platform().files;
    const old = c.recorder.recordingFile('sitting-1');
    await files.writeBytes(old, new Uint8Array(4));
    // No file was written for 'sitting-0', so releasing a sitting without a recording must not
    // make the call reject.
    await c.recordSitting('zavel', { saveSitting: async () => ['sitting-1', 'sitting-0'] });
    expect(await files.exists(old)).toBe(false);

    await files.writeBytes(old, new Uint8Array(4));
    const logs = captureLogs();
    try {
      // The save error is caught and logged inside `recordSitting`, so this await resolves, and it
      // returns before any deletion.
      await c.recordSitting('zavel', {
        saveSitting: async () => {
          throw new Error('disk I/O error');
        },
      });
      expect(logs.lines).toEqual(['[Tasmee] sitting not recorded: disk I/O error']);
    } finally {
      logs.restore();
    }
    expect(await files.exists(old)).toBe(true);
  });

  it('builds the records of a long sitting', () => {
    const records = sittingRecords(finishedSittingForRecord(285), 'zavel');
    expect(records?.units).toHaveLength(285);
    // The three outcomes add up to all units: 196 + 49 + 40 = 285.
    expect(records?.sitting).toMatchObject({ units: 285, recited: 196, hints: 49, skipped: 40, corrections: 190, hasAudio: true, firstPage: 2, lastPage: 30 });
  });
});
