/*
 * Runs the tracker through its exported functions, from pure threshold sums to whole recitations.
 * The tests that follow a recitation create a tracker of their own, because it carries its
 * position, verdicts and pending text from call to call. Order matters in them: locateInTracker
 * receives the text so far, resetTrackerSegment closes a segment, and feedTracker comes last, when
 * the verdicts are settled over everything heard. Letters that do not occur in the expected words
 * stand for speech that matches nothing.
 */
import { describe, expect, it } from 'vitest';
import { wordEndOffsets, type ExpectedText } from '../text/expectedText';
import { basmalaSkeleton } from '../text/textMatching';
import { createRecitationTracker, feedTracker, locateInTracker, nearEndThreshold, resetTrackerSegment, TasmeeWordVerdict, trackerConsumed, trackerProgress, wordVerdictFor } from './recitationTracker';

/**
 * Words are joined without spaces, so every offset in these tests counts letters only. Called with
 * no words it gives the empty unit.
 */
const expectedOf = (...words: string[]): ExpectedText => ({ words, letters: words.join(''), wordEnds: wordEndOffsets(words) });
const { matched, different, missed } = TasmeeWordVerdict;
const ten = 'بتثجحخدذرز';

describe('creation and thresholds', () => {
  // The second word covers offsets 3 to 12. Offset 10 is 7 letters in, more than half of 10, so
  // the start moves on to word 2; offset 7 is 4 letters in and stays with word 1. An offset past
  // the end falls back to word 0.
  it.each([
    ['inside the first word', ['بسم', ten, 'ثث'], 1, 0],
    ['seven letters into a ten-letter second word', ['بسم', ten, 'ثث'], 10, 2],
    ['four letters into it', ['بسم', ten, 'ثث'], 7, 1],
    ['past the end', ['بسم'], 9, 0],
  ])('starts %s', (_name, words, offset, startWord) => {
    expect(createRecitationTracker(expectedOf(...words), false, false, 0, offset).startWord).toBe(startWord);
  });

  it.each([
    [5, 4],
    [20, 18],
    [100, 97],
    [1, 1],
  ])('a unit of %i letters is near its end from letter %i', (n, from) => {
    expect(nearEndThreshold(n)).toBe(from);
  });

  // Up to 34% of a word, rounded down, may go unheard: 1 letter of 3, 3 letters of 10. With no
  // letter heard the word is missed, not different.
  it.each<[number, number, TasmeeWordVerdict]>([
    [3, 2, matched],
    [3, 1, different],
    [10, 7, matched],
    [10, 6, different],
    [4, 0, missed],
  ])('a word of %i letters with %i heard is %s', (length, heard, verdict) => {
    expect(wordVerdictFor(length, heard)).toBe(verdict);
  });
});

describe('following a segment', () => {
  it('completes at the last letter at once, in the near-end zone only after more than 3 further letters or the segment end', () => {
    const atEnd = createRecitationTracker(expectedOf('بتثجح', 'خدذرز'), false, false, 0);
    expect(locateInTracker(atEnd, ten).complete).toBe(true);

    // The unit has 10 letters, so the near-end zone starts at letter 9. Three letters beyond the
    // first nine are still tolerated; the fourth completes the unit.
    const near = createRecitationTracker(expectedOf('بتثجح', 'خدذرز'), false, false, 0);
    expect(locateInTracker(near, ten.slice(0, 9))).toMatchObject({ complete: false, wordIndex: 1 });
    expect(locateInTracker(near, `${ten.slice(0, 9)}ققق`).complete).toBe(false);
    expect(locateInTracker(near, `${ten.slice(0, 9)}قققق`).complete).toBe(true);

    const ended = createRecitationTracker(expectedOf('بتثجح', 'خدذرز'), false, false, 0);
    locateInTracker(ended, ten.slice(0, 9));
    resetTrackerSegment(ended);
    expect(trackerProgress(ended).complete).toBe(true);
  });

  it('strays when the pending text is 14 letters past the last move', () => {
    const t = createRecitationTracker(expectedOf('بتثجح', 'خدذرز'), false, false, 0);
    expect(locateInTracker(t, 'بتث').stray).toBe(false);
    expect(locateInTracker(t, 'بتث' + 'قفقفقفقفقفقفق').stray).toBe(false);
    // The position stopped after 3 letters, so 3 + 14 letters of text reach the limit while 3 + 13
    // do not. The consumed length stays at 3, the text length at the last move.
    expect(locateInTracker(t, 'بتث' + 'قفقفقفقفقفقفقف')).toMatchObject({ stray: true, complete: false });
    expect(trackerConsumed(t)).toBe(3);
  });

  it('passes over a recited isti\u2019adha and basmala before a unit that lacks them', () => {
    const t = createRecitationTracker(expectedOf('قلهو', 'احد'), true, true, 0);
    const text = `عذبلهمنشيطنرجم${basmalaSkeleton()}قلهواحد`;
    expect(locateInTracker(t, text).complete).toBe(true);
    // Consumed counts the skipped formulas too, since it is an index into the whole text given.
    expect(trackerConsumed(t)).toBe(text.length);
  });

  it('tries a unit that begins with the basmala without it', () => {
    const t = createRecitationTracker(expectedOf('بسم', 'له', 'رحمن', 'رحم', 'قلهو', 'احدصمد', 'لميلد'), true, false, 0);
    // The first four words hold 3 + 2 + 4 + 3 = 12 letters and none of them is in this text, yet
    // they must come out as matched.
    const p = locateInTracker(t, 'قلهواحدصمدلميلد');
    expect(p.complete).toBe(true);
    expect(t.verdicts.slice(0, 4)).toEqual([matched, matched, matched, matched]);
  });

  it('credits a letter said once for two words to both', () => {
    // The text has one م where the unit has two, at offsets 3 and 4. The rest of both words is
    // heard, so both copies count.
    const t = createRecitationTracker(expectedOf('بتثم', 'مجحخ'), false, false, 0);
    locateInTracker(t, 'بتثمجحخ');
    expect([...t.heardLetters]).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });
});

describe('final verdicts', () => {
  const words = ['بتثج', 'سش', 'صضطظ'];

  it('a two-letter word begun at an anchor and left out is matched; the same word inside a segment stays missed', () => {
    const anchored = createRecitationTracker(expectedOf(...words), false, false, 0);
    locateInTracker(anchored, 'بتثج');
    // The reset happens with the position at 4, exactly where the two-letter word starts, which
    // makes that word an anchor word. Without this step the gap rule would leave it missed, as in
    // the second half.
    resetTrackerSegment(anchored);
    locateInTracker(anchored, 'صضطظ');
    feedTracker(anchored);
    expect(anchored.verdicts).toEqual([matched, matched, matched]);

    const inside = createRecitationTracker(expectedOf(...words), false, false, 0);
    locateInTracker(inside, 'بتثجصضطظ');
    feedTracker(inside);
    expect(inside.verdicts).toEqual([matched, missed, matched]);
  });

  it('no word matched turns the whole unit matched; nothing heard leaves it missed; an unsaid tail stays missed', () => {
    const none = createRecitationTracker(expectedOf(...words), false, false, 0);
    // One letter of each word is present, too few for any of them, so all three form a single run
    // of different words with no matched neighbour.
    locateInTracker(none, 'بففسففصفف');
    feedTracker(none);
    expect(none.verdicts).toEqual([matched, matched, matched]);

    const silent = createRecitationTracker(expectedOf(...words), false, false, 0);
    locateInTracker(silent, 'قفقفقفقف');
    feedTracker(silent);
    expect(silent.verdicts).toEqual([missed, missed, missed]);

    const tail = createRecitationTracker(expectedOf(...words), false, false, 0);
    locateInTracker(tail, 'بتثج');
    feedTracker(tail);
    expect(tail.verdicts).toEqual([matched, missed, missed]);
  });

  it('judges settled words while the text grows, with their times', () => {
    const t = createRecitationTracker(expectedOf('بتثج', 'حخدذ', 'رزسش', 'صضطظ'), false, false, 0);
    const text = 'بتثجحخدذرزسشصضطظ';
    // Each prefix comes with one time per letter, i / 10. Word 1 covers letters 4 to 7, hence 0.4
    // to 0.7. The last word stays pending because its end is within the settle margin.
    for (let n = 1; n <= text.length; n++) {
      locateInTracker(
        t,
        text.slice(0, n),
        [...text.slice(0, n)].map((_, i) => i / 10),
      );
    }
    expect(t.verdicts.slice(0, 2)).toEqual([matched, matched]);
    expect(t.wordTimes[1]).toEqual({ start: 0.4, end: 0.7 });
    expect(t.verdicts[3]).toBe(TasmeeWordVerdict.pending);
  });

  it('an empty unit completes at once', () => {
    const t = createRecitationTracker(expectedOf(), false, false, 0);
    expect(locateInTracker(t, 'بتث').complete).toBe(true);
    feedTracker(t);
    expect(t.verdicts).toEqual([]);
  });

  it('follows a long generated recitation fed in growing prefixes to the planted verdicts', () => {
    const alphabet = 'بتثجحخدذرزسشصضطظعغفكلمنهو';
    let seed = 7;
    // A fixed seed makes the same words on every run. The products stay far below the limit of
    // exact integers in a number.
    const letter = () => alphabet[(seed = (seed * 48271) % 2147483647) % alphabet.length];
    const words = Array.from({ length: 60 }, (_, i) => (i === 20 ? 'يييييي' : Array.from({ length: 6 }, letter).join('')));
    // Word 10 keeps 3 of its 6 letters where 4 are needed, so it is different. Word 20 is left
    // out, and its letter is not in the alphabet, so no other word can supply it. Word 31 is
    // followed by a return to word 30, which must cost neither word its verdict.
    const said = words.map((w, i) => (i === 10 ? `${w.slice(0, 3)}ءءء` : i === 20 ? '' : i === 31 ? `${w}${words[30]}${w}` : w));
    const text = said.join('').replace(/ء/gu, 'ق');
    const t = createRecitationTracker(expectedOf(...words), false, false, 0);
    for (let n = 1; n <= text.length; n++) locateInTracker(t, text.slice(0, n));
    expect(trackerProgress(t).complete).toBe(true);
    feedTracker(t);
    const wrong = t.verdicts.flatMap((v, i) => (v === matched ? [] : [`${i} ${v}`]));
    expect(wrong).toEqual([`10 ${different}`, `20 ${missed}`]);
  });
});
