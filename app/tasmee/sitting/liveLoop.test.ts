/*
 * Feeds recognised text straight into the sitting's live loop, with a fixture in place of the
 * microphone, recorder and clock. Text is cumulative: each call passes everything heard so far,
 * and the loop moves a tracker through the current unit, ends the unit, and starts the next
 * tracker where the text left off. The tests then read the controller's sets of shown, helped and
 * flagged words, or the calls the fixture recorded. Word refs count from one, while word indexes
 * in flags and progress count from zero.
 */
import { describe, expect, it } from 'vitest';
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import { TasmeeStage } from '@app/reader';
import { TasmeeWordVerdict } from '@app/tasmee_asr';
import { runSilenceCheck } from './sittingCore';
import { TasmeeHintStep, TasmeeRevealReason } from './sittingTypes';
import { loopFixture, type LoopFixture } from './testing/loopFixture';

/** The recogniser's text growing letter by letter. */
function recite(f: LoopFixture, text: string, from = 1): void {
  // Each pass sends one more letter than the last. A later starting length continues a recitation
  // already fed, without sending its shorter texts again.
  for (let i = from; i <= text.length; i++) f.c.followRecitation(text.slice(0, i), undefined);
}

const keys = (refs: readonly WordRef[]) => refs.map(wordRefKey);
/**
 * Four ayahs of two two-letter words with no letter used twice, so a piece of text can match one
 * place only.
 */
const SHORT = [
  ['بت', 'ثج'],
  ['حخ', 'دذ'],
  ['رز', 'سش'],
  ['صض', 'طظ'],
];

describe('following the recitation', () => {
  it('ends a recited unit, starts the next one at its text and reveals its words', () => {
    const f = loopFixture();
    // The whole first unit and three words of the second, so progress must end at word index 3.
    const text = f.lettersOf(0) + f.lettersOf(1, 3);
    recite(f, text);
    const { c } = f;
    expect([...c.revealReasons]).toEqual([['2:2', 'recited']]);
    expect(c.currentUnitIndex).toBe(1);
    expect(f.recorder.begun).toEqual(['2:2', '2:3']);
    expect(c.scored).toEqual([{ unit: '2:2', reason: 'recited' }]);
    // The recited words of the ended unit left the set; the new unit's first word is shown.
    expect(c.recitedWords.has(wordRefKey(f.ref(0, 1)))).toBe(false);
    // Refs count from one: the first word has been said and is shown, while the fifth lies beyond
    // the three recited and stays hidden.
    expect(c.isWordHidden(f.ref(1, 1))).toBe(false);
    expect(c.isWordHidden(f.ref(1, 5))).toBe(true);
    expect(c.progress.wordIndex).toBe(3);
    expect(c.flaggedWords).toEqual([]);
    // One page follow for each text update, and there was one update per letter.
    expect(c.pageFollows.length).toBe(text.length);
  });

  it('one text update ends three short units, each next tracker starting where the last one ended', () => {
    const f = loopFixture({ ayahs: SHORT });
    const { c } = f;
    // Twelve letters fill the first three units and two more fill one word of the fourth, so the
    // trackers have to start at letters 0, 4, 8 and 12 of the same text.
    const text = f.lettersOf(0) + f.lettersOf(1) + f.lettersOf(2) + f.lettersOf(3, 1);
    c.followRecitation(text, undefined);
    expect([...c.revealReasons.keys()]).toEqual(['2:2', '2:3', '2:4']);
    expect(c.currentUnitIndex).toBe(3);
    // Had the last tracker started at the beginning of the text, it would not stand one word into
    // its unit.
    expect(c.progress).toMatchObject({ wordIndex: 1, complete: false });
    expect(c.scored.map((s) => s.unit)).toEqual(['2:2', '2:3', '2:4']);
    expect(c.flaggedWords).toEqual([]);
    expect(c.isWordHidden(f.ref(3, 1))).toBe(false);
    expect(c.isWordHidden(f.ref(3, 2))).toBe(true);
  });

  it('ends at most sixteen units in one text update', () => {
    // Twenty units without word refs, more than one update may end.
    const f = loopFixture({ ayahs: Array.from({ length: 20 }, () => ['']), withoutWords: [...Array(20).keys()] });
    f.c.followRecitation('بتث', undefined);
    // Units 0 to 15 have ended and 16 to 19 remain, so the limit bounds the work of one update
    // without ending the sitting.
    expect(f.c.currentUnitIndex).toBe(16);
    expect(f.c.stage).toBe(TasmeeStage.reciting);
  });

  // The reciter strays into the next ayah: 14 letters after the tracker last moved.
  it.each<[string, readonly (readonly string[])[] | undefined, string, boolean]>([
    ['at 0.6 the unit ends', undefined, 'بتثجحخدذر', true],
    ['below 0.6 and before the last word it does not', undefined, 'بتثجحخدذ', false],
    ['below 0.6 at the last word it ends', [['ب', 'ت', 'ث', 'جحخدذرزسشصض'], ['ظعغ', 'فقك', 'لمن', 'هوي', 'بجد', 'ذرز']], 'بتث', true],
  ])('a lost tracker: %s', (_name, ayahs, said, ends) => {
    // Without ayahs of its own a row uses the default first unit of five three-letter words. Nine
    // letters said are three words of five, which is 0.6, and eight fall short of it.
    const f = loopFixture({ ayahs });
    const { c } = f;
    const stray = 'ظعغفقكلمنهويبج';
    recite(f, said);
    // The stray text comes in one update after the letter-by-letter part, so the tracker gets all
    // 14 letters at once.
    c.followRecitation(said + stray, undefined);
    expect(c.revealReasons.get('2:2')).toBe(ends ? TasmeeRevealReason.recited : undefined);
    expect(c.currentUnitIndex).toBe(ends ? 1 : 0);
    if (!ends) {
      // The unit stays current and the tracker only reports that it has strayed.
      expect(c.progress.stray).toBe(true);
      return;
    }
    // The unsaid words are missed, and the next unit took the stray text from where the tracker stopped.
    // Both rows say three words of a unit of five or four.
    const missed = c.flaggedWords.filter((w) => w.unitKey === '2:2').map((w) => [w.expectedWord, w.verdict]);
    const wordCount = ayahs ? 4 : 5;
    // Words 0 to 2 were said, so a five-word unit misses indexes 3 and 4, and a four-word unit
    // misses index 3.
    expect(missed).toEqual(Array.from({ length: wordCount - 3 }, (_, i) => [3 + i, TasmeeWordVerdict.missed]));
    // The stray letters hold four full words of the next unit and two letters of its fifth.
    expect(c.progress.wordIndex).toBe(4);
  });

  it.each<[string, number, boolean]>([
    ['2 s without a step sets waiting and ends nothing', 2000, false],
    ['3.3 s near the end ends the unit, its unsaid words missed', 3300, true],
  ])('the silence check: %s', async (_name, ms, ends) => {
    const f = loopFixture();
    const { c } = f;
    c.listening = true;
    // Nine letters finish three of the five words, which is near enough to the end for the longer
    // silence to close the unit.
    recite(f, 'بتثجحخدذر');
    await f.clock.advance(ms);
    // The check is called by hand once the clock has moved, so each row tests a single check at a
    // known silence.
    runSilenceCheck(c);
    expect(c.currentUnitIndex).toBe(ends ? 1 : 0);
    // Waiting and ending exclude each other here: ending the unit clears the flag for the next
    // one.
    expect(c.waiting).toBe(!ends);
    const flags = c.flaggedWords.map((w) => [w.expectedWord, w.verdict]);
    expect(flags).toEqual(ends ? [[3, TasmeeWordVerdict.missed], [4, TasmeeWordVerdict.missed]] : []);
    // The fourth word is index 3, one of the two missed; its mark is unsure although its verdict
    // is missed.
    if (ends) expect(c.wordMarks().get(wordRefKey(f.ref(0, 4)))).toBe('unsure');
  });

  it('does nothing unless reciting', () => {
    const f = loopFixture();
    f.c.stage = TasmeeStage.done;
    recite(f, f.lettersOf(0));
    // Text arriving after the end is not even kept as pending, and no position check is made.
    expect(f.c.pendingText).toBe('');
    expect(f.c.positionChecks).toBe(0);
  });

  it('the last unit ends the sitting, stops the recorder and is scored after it', async () => {
    const f = loopFixture({ ayahs: SHORT.slice(0, 2) });
    const { c } = f;
    // Moves the clock off its starting value, so the end time checked below must have been read
    // when the sitting ended.
    await f.clock.advance(5000);
    c.followRecitation(f.lettersOf(0) + f.lettersOf(1), undefined);
    expect(c.stage).toBe(TasmeeStage.done);
    expect(c.endedAt).toBe(f.clock.now());
    expect(c.tracker).toBeUndefined();
    // The tracker is gone by now, but the progress it reached remains readable.
    expect(c.progress.complete).toBe(true);
    expect(f.recorder.stops).toBe(1);
    // The first unit is scored during the update, while the last one waits until the recorder's
    // stop has resolved.
    expect(c.scored.map((s) => s.unit)).toEqual(['2:2']);
    // Two turns of the promise queue let the work that follows the stop run.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.scored.map((s) => s.unit)).toEqual(['2:2', '2:3']);
  });

  it('letter times become seconds in the recording only with one time per letter and a known listening start', () => {
    const f = loopFixture();
    const { c } = f;
    c.onRecognisedText('بت', { text: 'بت', letterTimes: [0.1, 0.3], settled: 0 }, 2);
    // The times are well formed, but without a listening start they cannot be placed in the
    // recording, so none are kept.
    expect(c.letterTimes).toBeUndefined();
    c.listeningStartSec = 10;
    c.onRecognisedText('بت', { text: 'بت', letterTimes: [0.1, 0.3], settled: 0 }, 2);
    // Listening start, the offset passed with the text and the letter's own time add up: 10 + 2 +
    // 0.1 = 12.1.
    expect(c.letterTimes).toEqual([12.1, 12.3]);
    c.onRecognisedText('بتث', { text: 'بتث', letterTimes: [0.1, 0.3], settled: 0 }, 2);
    // Three letters with two times don't match, and the times of the previous text are dropped
    // too, not kept beside a text they don't fit.
    expect(c.letterTimes).toBeUndefined();
  });

  it('a forward step restarts the unit timer, clears waiting, the hint toggle and the off-portion position', async () => {
    const f = loopFixture();
    const { c } = f;
    recite(f, 'بتث');
    // Sets by hand the state that a pause, a hint or a search for the position could leave, so
    // that the step has something to clear.
    Object.assign(c, { waiting: true, hintToggle: 2, offPortionPosition: { surah: 0, ayah: 0 }, candidates: [{ surah: 3, ayah: 1 }] });
    await f.clock.advance(2000);
    // Continues from the fourth letter, so the step forward happens after the 2 s and the timer
    // must equal the present time.
    recite(f, 'بتثجحخ', 4);
    expect(c).toMatchObject({ waiting: false, hintToggle: 0, offPortionPosition: undefined, candidates: [], unitTimer: f.clock.now() });
  });
});

describe('unit trackers and their marks', () => {
  it('a tracker started inside the unit shows the words before its start', () => {
    const f = loopFixture();
    const { c } = f;
    // With three letters to a word, letter 7 falls in the third word, which has index 2.
    c.startUnitTracker({ startLetter: 7 });
    expect(c.trackerStartWord.get('2:2')).toBe(2);
    expect(c.trackerStartWordIndex('2:2')).toBe(2);
    // The last word shown is the one before the start: indexes 0 and 1 are shown and the third
    // word is the next hidden one.
    expect(c.furthestShownWord).toBe(1);
    expect([1, 2, 3].map((w) => c.isWordHidden(f.ref(0, w)))).toEqual([false, false, true]);
    expect(c.nextHiddenWord(f.units[0])).toEqual(f.ref(0, 3));
  });

  it('without tajweed data for the unit the tracker starts at its beginning', () => {
    const f = loopFixture();
    f.c.unitWordMap.set('2:2', undefined);
    f.c.startUnitTracker({ startLetter: 7 });
    // The letter cannot be turned into a word without the unit's data, so the start falls back to
    // word 0 and no start word is recorded.
    expect(f.c.tracker?.startWord).toBe(0);
    expect(f.c.trackerStartWord.has('2:2')).toBe(false);
  });

  it('no tracker without the tajweed table service', () => {
    const f = loopFixture();
    f.c.tajweedTable = undefined;
    f.c.startUnitTracker();
    // Starting without the service leaves the tracker undefined and throws nothing.
    expect(f.c.tracker).toBeUndefined();
  });

  it("a word read differently is flagged with its text, and words between timed ones take the gap's time", () => {
    const f = loopFixture();
    const { c } = f;
    // The third word comes out as another word.
    const text = 'بتثجحخ' + 'ققق' + 'زسشصضط';
    // Letters are 0.1 s apart, so the second word ends at letter 5 (0.5 s) and the fourth starts
    // at letter 9 (0.9 s).
    const times = [...text].map((_, i) => i * 0.1);
    // The times are cut to the same length as the text, keeping one time per letter in every
    // update.
    for (let i = 1; i <= text.length; i++) c.followRecitation(text.slice(0, i), times.slice(0, i));
    expect(c.currentUnitIndex).toBe(1);
    const flagged = c.flaggedWords.map((w) => ({ word: w.expectedWord, verdict: w.verdict, texts: w.texts, first: w.firstTextWord, last: w.lastTextWord }));
    expect(flagged).toEqual([{ word: 2, verdict: TasmeeWordVerdict.missed, texts: ['دذر'], first: 2, last: 2 }]);
    const time = (w: number) => c.wordTimes.get(wordRefKey(f.ref(0, w)));
    expect(time(2)?.end).toBeCloseTo(0.5);
    // The misread third word has no times of its own and gets 0.5 to 0.9, the end and start of its
    // neighbours.
    expect(time(3)).toEqual({ start: time(2)?.end, end: time(4)?.start });
    expect(time(4)?.start).toBeCloseTo(0.9);
  });

  it('a unit ended by a hint keeps no tracker flags', () => {
    const f = loopFixture();
    const { c } = f;
    // One word is read correctly and is followed by letters that don't match, which could
    // otherwise leave flags behind.
    recite(f, 'بتث' + 'ققق');
    c.completeCurrentUnit(TasmeeRevealReason.hint);
    // Words left unsaid because a hint ended the unit are not counted as mistakes, yet the unit is
    // still scored, with the hint as its reason.
    expect(c.flaggedWords).toEqual([]);
    expect(c.revealReasons.get('2:2')).toBe(TasmeeRevealReason.hint);
    expect(c.scored).toEqual([{ unit: '2:2', reason: 'hint' }]);
  });

  it('a unit end resets the live state of the unit', () => {
    const f = loopFixture();
    const { c } = f;
    recite(f, 'بتث');
    // Every field gets a value other than its resting one, so a field missed by the reset would
    // show.
    Object.assign(c, { hintFraction: 0.5, nextHintStep: TasmeeHintStep.next, hintToggle: 2, locating: true, waiting: true });
    c.completeCurrentUnit(TasmeeRevealReason.recited);
    // -1 means that no word of the new unit has been shown yet; index 0 would already claim the
    // first.
    expect(c).toMatchObject({ currentUnitIndex: 1, hintFraction: 0, nextHintStep: TasmeeHintStep.line, hintToggle: 0, locating: false, waiting: false, furthestShownWord: -1 });
    expect(c.recitedWords.size + c.alignedWords.size).toBe(0);
  });
});

describe('hints', () => {
  it('pressed twice: the first press shows one word, the second the rest of the unit', () => {
    const f = loopFixture();
    const { c } = f;
    // Six letters finish two words, so the third is the next hidden one.
    recite(f, 'بتثجحخ');
    c.hintPressed();
    expect([...c.helpWords]).toEqual(keys([f.ref(0, 3)]));
    // The toggle at 2 makes the next press show the rest; that press sets it back to 0.
    expect(c.hintToggle).toBe(2);
    c.hintPressed();
    // Sorted so the comparison doesn't depend on the order in which words were added.
    expect([...c.helpWords].sort()).toEqual(keys([f.ref(0, 3), f.ref(0, 4), f.ref(0, 5)]));
    expect(c.hintToggle).toBe(0);
  });

  it('recitation between two presses makes the second show one word again', () => {
    const f = loopFixture();
    const { c } = f;
    c.hintPressed();
    expect([...c.helpWords]).toEqual(keys([f.ref(0, 1)]));
    // Twelve letters cover four words, leaving the fifth hidden for the second press; with the
    // first word that makes two help words.
    recite(f, 'بتثجحخدذرزسش');
    c.hintPressed();
    expect(c.helpWords.size).toBe(2);
  });

  it('with no hidden word left the hint steps take over', () => {
    const f = loopFixture();
    const { c } = f;
    // Every word is now shown, so the press finds none to reveal and advances the hint steps,
    // which the fixture counts.
    c.revealUnit();
    c.hintPressed();
    expect(c.advanceHints).toBe(1);
  });

  it('a unit without word refs is shown whole by the second press', () => {
    const f = loopFixture({ withoutWords: [0] });
    const { c } = f;
    // There is no single word to show, so the first press goes to the hint steps instead.
    c.hintPressed();
    expect(c.advanceHints).toBe(1);
    c.hintPressed();
    // A fraction of 1 stands for the whole unit being shown, since there are no words to add to
    // the help set.
    expect(c).toMatchObject({ hintFraction: 1, nextHintStep: TasmeeHintStep.next });
    expect(c.nextWordToReveal()).toBeUndefined();
  });
});

describe('taps on words', () => {
  // Each row holds a name, a function that may first change the fixture and then returns the
  // tapped word, and whether the tap should mark it.
  type Row = [string, (f: LoopFixture) => WordRef, boolean];
  it.each<Row>([
    ['a hidden word of the current unit', (f) => f.ref(0, 2), true],
    ['a word of a later unit', (f) => f.ref(2, 1), true],
    ['a recited word', (f) => f.ref(0, 1), false],
    ['a word of an earlier unit', (f) => (f.c.completeCurrentUnit(TasmeeRevealReason.recited), f.ref(0, 4)), false],
    ['a word outside the portion', () => ({ surah: 3, ayah: 1, word: 1 }), false],
    ['a help word', (f) => (f.c.helpWords.add(wordRefKey(f.ref(0, 3))), f.ref(0, 3)), false],
    ['a missed word', (f) => (f.c.missedWords.add(wordRefKey(f.ref(0, 3))), f.ref(0, 3)), false],
    ['a word of a unit shown by the hints', (f) => ((f.c.hintFraction = 1), f.ref(0, 3)), false],
    ['with concealment off', (f) => ((f.c.concealed = false), f.ref(0, 3)), false],
    ['after the sitting ended', (f) => ((f.c.stage = TasmeeStage.done), f.ref(0, 3)), false],
  ])('%s', (_name, pick, marked) => {
    const f = loopFixture();
    // Five letters finish the first word and leave the second partly said, so the second still
    // counts as hidden.
    recite(f, 'بتثجح');
    const word = pick(f);
    // Both values are read after the word is picked, because picking can itself add a help word or
    // end a unit.
    const before = f.c.revision;
    const helpBefore = f.c.helpWords.size;
    expect(f.c.markWordInReader(word)).toBe(marked);
    expect(f.c.helpWords.size - helpBefore).toBe(marked ? 1 : 0);
    // A refused tap leaves the revision alone, so it announces no change.
    expect(f.c.revision > before).toBe(marked);
  });
});

describe('the cue flash', () => {
  it('keeps entries younger than 2 s and adds the fresh words at now', async () => {
    const f = loopFixture();
    const { c, clock } = f;
    c.flashCuedWords(['a']);
    await clock.advance(1500);
    c.flashCuedWords(['b']);
    await clock.advance(600);
    const start = clock.now();
    c.flashCuedWords(['c']);
    // At the third call "a" is 2100 ms old and is dropped, while "b" at 600 ms keeps its original
    // time and is not renewed.
    expect([...c.cueFlash.value]).toEqual([
      ['b', start - 600],
      ['c', start],
    ]);
    const same = c.cueFlash.value;
    c.flashCuedWords([]);
    // An empty list leaves the very same map in place, without even dropping old entries.
    expect(c.cueFlash.value).toBe(same);
  });

  it('the ayah tick goes to the installed callback', () => {
    const f = loopFixture();
    let ticks = 0;
    // With no callback installed the tick does nothing, so the count reaches 1 and not 2.
    f.c.playAyahTick();
    f.c.onAyahTick = () => ticks++;
    f.c.playAyahTick();
    expect(ticks).toBe(1);
  });
});
