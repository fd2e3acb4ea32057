/*
 * Runs the dialog against a sitting controller from the loop fixture, with the modal replaced by a
 * stub that gives a fixed answer. A test first puts a mark on a word by writing into the
 * controller and refreshing it, then opens the dialog, directly or through the sitting's handler.
 * It then checks what was shown and whether the mark is still there.
 */
import { describe, expect, it } from 'vitest';
import type { HapticKind } from '@platform/device';
import { wordRefKey } from '@app/mushaf_text';
import { TasmeeWordMark } from '@app/reader';
import { TasmeeWordVerdict } from '@app/tasmee_asr';
import type { FlaggedWord } from '../sitting/sittingTypes';
import { loopFixture, type LoopFixture } from '../sitting/testing/loopFixture';
import { attachMarkedWordDialog, showMarkedWordDialog, TAJWEED_NOTE, type MarkedWordAnswer, type MarkedWordContent, type MarkedWordDialogDeps } from './markedWordDialog';

/**
 * Word index 2 here is the same word as f.ref(0, 3): the flag counts words from 0, the ref from 1.
 */
const flag = (verdict: FlaggedWord['verdict'], texts: string[]): FlaggedWord => ({ uncertain: false, unitKey: '2:2', expectedWord: 2, verdict, texts, firstTextWord: 2, lastTextWord: 2 });

/** Answers the dialog as told and writes down what it showed. */
const dialog = (answer: MarkedWordAnswer) => {
  const shown: MarkedWordContent[] = [];
  const haptics: HapticKind[] = [];
  const deps: MarkedWordDialogDeps = {
    // The comma expression records the content first and then yields the answer, so a test can
    // inspect the dialog even when it goes unanswered.
    present: async (content) => (shown.push(content), answer),
    haptic: (k) => haptics.push(k),
  };
  return { deps, shown, haptics };
};

/** Word 3 of the first ayah, scored as said otherwise. */
const scoredWrong = (verdict: FlaggedWord['verdict'], texts: string[]): LoopFixture => {
  // The refresh comes last, after both direct writes to the controller's state.
  const f = loopFixture();
  f.c.flaggedWords.push(flag(verdict, texts));
  f.c.scoredUnits.add('2:2');
  f.c.tasmeeRefresh();
  return f;
};

describe('the marked-word dialog', () => {
  // The heard text joins the title only when the flag has exactly one; with two or none the label
  // stands alone.
  it.each<[string, FlaggedWord['verdict'], string[], string]>([
    ['a word heard otherwise with its one text', TasmeeWordVerdict.different, ['دذر'], 'سُمعت مختلفة: دذر'],
    ['a missed word whose flag has two texts', TasmeeWordVerdict.missed, ['أ', 'ب'], 'فاتتك'],
    ['a word without texts', TasmeeWordVerdict.different, [], 'سُمعت مختلفة'],
  ])('titles %s', async (_, verdict, texts, title) => {
    const f = scoredWrong(verdict, texts);
    const d = dialog(undefined);
    expect(await showMarkedWordDialog(f.c, f.ref(0, 3), d.deps)).toBe(false);
    expect(d.shown).toEqual([{ title, note: TAJWEED_NOTE, dismissLabel: 'لم أخطئ هنا', cancelLabel: 'إلغاء' }]);
    expect(d.haptics).toEqual(['selection']);
  });

  // The dismissing answer is 0, which is falsy, so it must be told from undefined by strict
  // comparison. The revision is read beforehand to prove that an unanswered dialog doesn't touch
  // the sitting.
  it('"لم أخطئ هنا" drops the mark; closing unanswered changes nothing', async () => {
    const f = scoredWrong(TasmeeWordVerdict.different, ['دذر']);
    const word = f.ref(0, 3);
    const revision = f.c.revision;
    expect(await showMarkedWordDialog(f.c, word, dialog(undefined).deps)).toBe(false);
    expect(f.c.revision).toBe(revision);
    expect(f.c.wordMarks().get(wordRefKey(word))).toBe(TasmeeWordMark.different);
    expect(await showMarkedWordDialog(f.c, word, dialog(0).deps)).toBe(true);
    expect(f.c.wordMarks().has(wordRefKey(word))).toBe(false);
    expect(f.c.dismissedWords.has(wordRefKey(word))).toBe(true);
  });

  // The stub would answer 0 and drop a mark, so a false result with no haptic shows that the
  // dialog returned before presenting anything.
  it.each<[string, (f: LoopFixture) => void]>([
    ['a help word', (f) => f.c.helpWords.add(wordRefKey(f.ref(0, 3)))],
    ['an unmarked word', () => undefined],
  ])('shows nothing for %s', async (_, setup) => {
    const f = loopFixture();
    setup(f);
    f.c.tasmeeRefresh();
    const d = dialog(0);
    expect(await showMarkedWordDialog(f.c, f.ref(0, 3), d.deps)).toBe(false);
    expect(d.shown).toEqual([]);
    expect(d.haptics).toEqual([]);
  });

  // Attaching sets the sitting's single handler slot, and detaching empties it only if it still
  // holds that same handler.
  it('opens from the sitting once attached, and no longer after detaching', async () => {
    const f = scoredWrong(TasmeeWordVerdict.missed, ['دذر']);
    const d = dialog(0);
    const detach = attachMarkedWordDialog(f.c, d.deps);
    f.c.onMarkedWordOpened?.(f.ref(0, 3), TasmeeWordMark.missed);
    // The handler discards its promise, so there is nothing to await; a zero timeout lets the
    // pending promise steps finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(d.shown.map((s) => s.title)).toEqual(['فاتتك: دذر']);
    expect(f.c.wordMarks().size).toBe(0);
    detach();
    expect(f.c.onMarkedWordOpened).toBeUndefined();
  });
});
