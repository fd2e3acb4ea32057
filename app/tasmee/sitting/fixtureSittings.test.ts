/*
 * Plays scripted recitations through a whole sitting on a simulated clock and checks what the
 * reciter would have seen and what was decided. Each test builds a harness, takes the portion and
 * its words from the built data, and passes both to a shared runner. The runner notes the current
 * unit's look at every controller change while time moves in 100 ms steps, then gathers the final
 * reasons, marks and followed pages into one outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TasmeeStage, type AyahRangeLabel } from '@app/reader';
import { createSittingHarness, expectedWordsOf, hasSittingData, portionOf, scriptRecitation, type RecitationScript, type SittingHarness } from './testing/sittingHarness';
import { unitKeyOf } from './sittingTypes';
import { CLIP_TAIL_BYTES } from '../recording/sittingRecorder';

/** What a sitting showed and decided, read from the controller at every change and at its end. */
interface Outcome {
  /** Per unit, each new look of its words while it was current: "x" shown, "_" hidden. */
  readonly reveals: Record<string, string[]>;
  /**
   * Pairs of unit key and the reason the unit ended, in the order the controller's map holds them.
   */
  readonly reasons: [string, string][];
  /**
   * Pairs of word key and mark, sorted by key so that comparisons don't depend on the order in
   * which marks were made.
   */
  readonly marks: [string, string][];
  readonly followed: number[];
  readonly stage: string;
}

/** Runs the recitation to its end (and 4 s past it), calling `at` after every 100 ms with the time since listening began. */
async function sit(h: SittingHarness, portion: AyahRangeLabel, ayahs: readonly (readonly string[])[], script: RecitationScript, at?: (ms: number) => void): Promise<Outcome> {
  const c = h.controller;
  const reveals: Record<string, string[]> = {};
  // Looks are recorded only while reciting. The word that completes a unit usually shows no full
  // row of "x", because by the next change the following unit is already current.
  const note = () => {
    const unit = c.currentUnit();
    const refs = unit && c.unitWordRefs(unit);
    if (!unit || !refs || c.stage !== TasmeeStage.reciting) return;
    const look = refs.map((w) => (c.isWordHidden(w) ? '_' : 'x')).join('');
    const seen = (reveals[unitKeyOf(unit)] ??= []);
    // Many changes leave the words as they were, so a look is kept only when it differs from the
    // last one for that unit.
    if (seen.at(-1) !== look) seen.push(look);
  };
  // Subscribed before the start, so that changes made while the sitting is starting are seen too.
  const stop = c.changes.subscribe(note);
  const fixture = scriptRecitation('sitting', ayahs, script);
  await h.start(portion, fixture);
  // Takes the opening look even if no change was announced after reciting began; a repeat is
  // dropped by the comparison above.
  note();
  for (let ms = 100; ms <= fixture.endMs + 4000; ms += 100) {
    // Time moves before the callback runs, so a callback at 2500 sees the state after 2500 ms have
    // been played.
    await h.advance(100);
    at?.(ms);
  }
  stop();
  return {
    reveals,
    reasons: [...c.revealReasons],
    marks: [...c.wordMarks()].sort(([a], [b]) => a.localeCompare(b)),
    followed: [...h.followed],
    stage: c.stage,
  };
}

// These sittings need the built text data and are skipped where it is absent.
describe.skipIf(!hasSittingData)('sittings over the built data, from the microphone to the marks', () => {
  let h: SittingHarness;
  afterEach(async () => {
    await h?.dispose();
  });

  it('a clean recitation across two pages shows each ayah word by word, ends every unit as recited and follows the reciter to the next page', async () => {
    h = createSittingHarness();
    // Joins the segments of two surahs into one portion; the other fields come from the first
    // surah's portion.
    const portion = { ...(await portionOf(111, 4, 5)), segments: [...(await portionOf(111, 4, 5)).segments, ...(await portionOf(112, 1, 2)).segments] };
    const ayahs = [await expectedWordsOf(111, 4), await expectedWordsOf(111, 5), await expectedWordsOf(112, 1), await expectedWordsOf(112, 2)];
    let bytesAtDone: number | undefined;
    const watch = h.controller.changes.subscribe(() => {
      // Keeps the byte count at the first change that reports the end, before the recorder adds
      // the closing tail.
      if (h.controller.stage === TasmeeStage.done) bytesAtDone ??= h.controller.recorder.bytes;
    });
    const out = await sit(h, portion, ayahs, {});
    watch();
    // A three-word ayah gives three looks, from none shown to two shown; its third word ends the
    // unit.
    expect(out).toEqual({
      reveals: {
        '111:4': ['___', 'x__', 'xx_'],
        '111:5': ['_____', 'x____', 'xx___', 'xxx__', 'xxxx_'],
        '112:1': ['____', 'x___', 'xx__', 'xxx_'],
        '112:2': ['__', 'x_'],
      },
      reasons: [
        ['111:4', 'recited'],
        ['111:5', 'recited'],
        ['112:1', 'recited'],
        ['112:2', 'recited'],
      ],
      marks: [],
      followed: [603, 604],
      stage: TasmeeStage.done,
    });
    const c = h.controller;
    expect([c.flaggedWords, c.endedAt !== undefined, [...c.recorder.clips.keys()]]).toEqual([[], true, ['111:4', '111:5', '112:1', '112:2']]);
    // The last ayah's clip keeps the voice that follows the sitting's end, as the others keep what follows theirs.
    const last = c.recorder.clips.get('112:2')!;
    // The clip's end is its start plus its length, and it must lie exactly one tail beyond the
    // bytes held when the sitting ended.
    expect(last.start + last.length).toBe(bytesAtDone! + CLIP_TAIL_BYTES);
  });

  it('a word read differently is flagged on its text word and shows as unsure until its unit is scored', async () => {
    h = createSittingHarness();
    const ayahs = [await expectedWordsOf(111, 1), await expectedWordsOf(111, 2)];
    // Index 3 is the fourth word, so the flag below says expected word 3 while the mark's key ends
    // in 4.
    ayahs[0][3] = 'لعسن';
    const out = await sit(h, await portionOf(111, 1, 2), ayahs, {});
    // No look with the fourth word shown is recorded: the fifth word then ends the unit.
    expect(out.reveals['111:1']).toEqual(['_____', 'x____', 'xx___', 'xxx__']);
    expect(out.reasons).toEqual([
      ['111:1', 'recited'],
      ['111:2', 'recited'],
    ]);
    expect([out.marks, out.followed, out.stage]).toEqual([[['111:1:4', 'unsure']], [603], TasmeeStage.done]);
    expect(h.controller.flaggedWords).toEqual([
      { uncertain: false, unitKey: '111:1', expectedWord: 3, verdict: 'different', texts: [h.controller.ayahWords.get('111:1')![3]], firstTextWord: 3, lastTextWord: 3 },
    ]);
  });

  it('a pause past 3.2 s near the end of an ayah waits, then ends the unit with its unsaid word missed', async () => {
    h = createSittingHarness();
    const first = await expectedWordsOf(112, 1);
    const c = h.controller;
    const waits: boolean[] = [];
    // The first ayah is said without its fourth word, and the 4.5 s gap leaves room for the
    // silence to run past its limit before the second ayah starts.
    const out = await sit(h, await portionOf(112, 1, 2), [first.slice(0, 3), await expectedWordsOf(112, 2)], { ayahGapMs: 4500 }, (ms) => {
      // Sampled once early in the silence and once late; the index check makes sure the waiting
      // belongs to the first unit.
      if (ms === 3200 || ms === 5000) waits.push(c.waiting && c.currentUnitIndex === 0);
    });
    expect(waits).toEqual([false, true]);
    expect(out.reveals['112:1']).toEqual(['____', 'x___', 'xx__', 'xxx_']);
    // The unit still counts as recited although a word was left out; the lack shows in the mark
    // and the flag.
    expect([out.reasons, out.marks, out.stage]).toEqual([
      [
        ['112:1', 'recited'],
        ['112:2', 'recited'],
      ],
      [['112:1:4', 'unsure']],
      TasmeeStage.done,
    ]);
    expect(c.flaggedWords.map((f) => [f.unitKey, f.expectedWord, f.verdict])).toEqual([['112:1', 3, 'missed']]);
  });

  it('the hint pressed twice in a pause shows the next word, then the rest of the unit, which stay marked as help', async () => {
    h = createSittingHarness();
    const c = h.controller;
    const helped: string[][] = [];
    // The key is the ayah's index and the word index counts from zero, so the pause follows the
    // second word.
    const pause = new Map([[0, { afterWord: 1, ms: 3000 }]]);
    const out = await sit(h, await portionOf(112, 1, 2), [await expectedWordsOf(112, 1), await expectedWordsOf(112, 2)], { pauses: pause }, (ms) => {
      if (ms === 2500 || ms === 2800) {
        c.hintPressed();
        // A copy is stored, since the live set grows with the second press.
        helped.push([...c.helpWords]);
      }
    });
    expect(helped).toEqual([['112:1:3'], ['112:1:3', '112:1:4']]);
    // The third and fourth words appear through the hints. The full row is seen here because
    // showing all the words does not end the unit; the recitation still has to.
    expect(out.reveals['112:1']).toEqual(['____', 'x___', 'xx__', 'xxx_', 'xxxx']);
    expect([out.reasons, out.marks, out.stage]).toEqual([
      [
        ['112:1', 'recited'],
        ['112:2', 'recited'],
      ],
      [
        ['112:1:3', 'help'],
        ['112:1:4', 'help'],
      ],
      TasmeeStage.done,
    ]);
  });

  it('three short ayahs heard in one text update end three units at once, and the next unit starts after their text', async () => {
    h = createSittingHarness();
    const c = h.controller;
    const ayahs = await Promise.all([1, 2, 3, 4].map((a) => expectedWordsOf(112, a)));
    // Holds a single entry: the first step at which any unit has ended, as ended units, current
    // unit index and words done in it.
    const firstEnds: [number, number, number][] = [];
    const out = await sit(h, await portionOf(112, 1, 4), ayahs, { atOnce: 3 }, () => {
      if (firstEnds.length === 0 && c.revealReasons.size > 0) firstEnds.push([c.revealReasons.size, c.currentUnitIndex, c.progress.wordIndex]);
    });
    // Three units ended within one step, and the fourth is current with none of its words counted
    // yet, so the earlier text was not taken as its own.
    expect(firstEnds).toEqual([[3, 3, 0]]);
    // The second and third ayahs have no entry, as neither was current at a change the runner saw.
    expect(out.reveals).toEqual({ '112:1': ['____'], '112:4': ['_____', 'x____', 'xx___', 'xxx__', 'xxxx_'] });
    expect([out.reasons.map(([k]) => k), out.marks, out.stage]).toEqual([['112:1', '112:2', '112:3', '112:4'], [], TasmeeStage.done]);
  });
});
