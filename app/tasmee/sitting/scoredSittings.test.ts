/*
 * Plays a scripted recitation of two short ayahs through a whole sitting and checks what scoring
 * makes of one changed word, with a calibration and without. The recite helper builds the harness,
 * starts the portion and moves the clock past the end of the script; the tests then read marks,
 * results and summary from the controller left in h. The calibrated run also saves the sitting and
 * reads it back from the history.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TasmeeStage } from '@app/reader';
import { TasmeeHistoryStore } from '../history/tasmeeHistoryStore';
import { scoringCalibration } from './testing/scoringFixture';
import { createSittingHarness, expectedWordsOf, hasSittingData, portionOf, scriptRecitation, type SittingHarness } from './testing/sittingHarness';

describe.skipIf(!hasSittingData)('sittings scored on the recogniser frames, over the built data', () => {
  let h: SittingHarness;
  afterEach(async () => {
    await h?.dispose();
  });

  /** Ayahs 1 and 2 of surah 111, the fourth word of the first read differently. */
  async function recite(calibration: string | undefined): Promise<void> {
    h = createSittingHarness();
    const ayahs = [await expectedWordsOf(111, 1), await expectedWordsOf(111, 2)];
    // Index 3 counts from 0. The same word shows up below as 3 in the flagged sets, but as 4 in
    // the mark keys 111:1:4 and 1.4, which count from 1.
    ayahs[0][3] = 'لعسن';
    const fixture = { ...scriptRecitation('scored', ayahs, { frames: true }), calibration };
    await h.start(await portionOf(111, 1, 2), fixture);
    // Runs 12 s past the script, well beyond the 3.2 s of silence that can complete a unit near
    // its end.
    for (let ms = 0; ms <= fixture.endMs + 12_000; ms += 100) await h.advance(100);
    // The last unit is scored once the recording has stopped, which waits on real file writes.
    if (calibration) await h.advanceUntil(() => h.controller.scoredUnits.size === 2);
  }

  it('confirms a word read differently once its unit is scored, verifies both units and stores them', async () => {
    // The scripted frames carry no vowels; a high threshold leaves only the changed word's consonants to mark.
    await recite(scoringCalibration(10));
    const c = h.controller;
    expect(c.stage).toBe(TasmeeStage.done);
    expect([...c.wordMarks()]).toEqual([['111:1:4', 'different']]);
    expect(c.tasmeeResultsList().map((r) => [r.unit.ayahs[0], r.verified, [...r.flagged]])).toEqual([
      [1, true, [3]],
      [2, true, []],
    ]);
    expect(c.sittingSummary().unscored).toBe(0);

    const history = new TasmeeHistoryStore({ editionId: () => 'zavel' });
    await c.recordSitting('zavel', history);
    const units = await history.loadSittingUnits(c.sittingId);
    expect(units.map((u) => [u.ayah, u.verified, [...u.flaggedWords], Object.fromEntries(u.wordMarks), u.clipLength > 0])).toEqual([
      [1, true, [3], { '1.4': 'different' }, true],
      [2, true, [], {}, true],
    ]);
  });

  it('without a calibration checks the units by their text alone: unverified, the mark unsure', async () => {
    await recite(undefined);
    const c = h.controller;
    expect([...c.wordMarks()]).toEqual([['111:1:4', 'unsure']]);
    expect(c.tasmeeResultsList().map((r) => r.verified)).toEqual([false, false]);
    expect(c.sittingSummary().unscored).toBe(2);
  });
});
