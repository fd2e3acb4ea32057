/*
 * Checks the pure rules behind the exam views without rendering anything: how each word looks,
 * what the legend and the summary say, and how dots, log cards and picker items are derived. Small
 * builders at the top make questions and answers with fixed values, so a case states only what it
 * varies. Most groups are tables of an input and its expected output, with cases placed on either
 * side of a limit. The expected numbers go through the same digit formatter as the labels, so they
 * do not depend on which digits it writes.
 */
import { describe, expect, it } from 'vitest';
import { formatDigits as d } from '@packages/talvo_l10n';
import type { ThumunEntry } from '@app/quran_data';
import { ExamOutcome, ExamQuestionKind, type ExamAnswer, type ExamQuestion, type ExamRecord } from '../records/examRecords';
import {
  ayahWordLooks,
  ayahWordsLabel,
  divisionItems,
  dotFill,
  dotsGeometry,
  legendItems,
  logCardFacts,
  markedRowParts,
  questionSpanLabel,
  resultSummary,
  retryLabel,
  scoreTone,
  stripTextKey,
} from './examViewRules';

/**
 * The leading sign takes no number, so a is word 1 and d is word 4. All the sets below count that
 * way.
 */
const W = ['۞', 'a', 'b', 'c', 'd'];
const set = (...n: number[]) => new Set(n);
const q = (kind = ExamQuestionKind.continueAyah, ayah = 1): ExamQuestion => ({ kind, surah: 2, ayah, promptWords: 2, answerAyahs: [], spanCut: false });
/**
 * The mark sets are empty because the summary and log-card cases look only at outcomes and kinds.
 * An undefined kind falls back to the default of the question builder.
 */
const ans = (outcome: ExamOutcome, kind?: ExamQuestionKind): ExamAnswer => ({ question: q(kind), outcome, flaggedWords: new Set(), missedWords: new Set(), reviewWords: new Set(), tries: 1 });

describe('the words of one ayah', () => {
  // Whether a revealed set is given decides the mode. Without one, nothing is concealed and the
  // prompt is in secondary ink. With one, the prompt is in plain ink and each later word outside
  // the set is concealed and has no ink: with a prompt of 2 and word 3 revealed, only word 4 is
  // hidden.
  it.each([
    ['"۞" is dropped and numbering starts after it; the prompt recedes after judging', { promptCount: 2 }, ['secondary', 'secondary', 'ink', 'ink'], [false, false, false, false]],
    ['while answering the prompt is in ink and unheard words are concealed', { promptCount: 2, revealed: set(3) }, ['ink', 'ink', 'ink', undefined], [false, false, false, true]],
    ['a revealed set holding every answer word conceals nothing', { promptCount: 2, revealed: set(3, 4) }, ['ink', 'ink', 'ink', 'ink'], [false, false, false, false]],
    ['prompt 0 without a revealed set: all in ink, marks aside', { promptCount: 0, missed: set(2), gold: set(3) }, ['ink', 'red', 'accent', 'ink'], [false, false, false, false]],
    ['prompt 0 with a revealed set: every word outside it concealed', { promptCount: 0, revealed: set(1) }, ['ink', undefined, undefined, undefined], [false, true, true, true]],
    ['heard differently is red like missed', { promptCount: 1, heardDifferently: set(4) }, ['secondary', 'ink', 'ink', 'red'], [false, false, false, false]],
  ] as const)('%s', (_, input, inks, concealed) => {
    const looks = ayahWordLooks({ words: W, ...input });
    expect(looks.map((l) => l.n)).toEqual([1, 2, 3, 4]);
    expect(looks.map((l) => l.ink)).toEqual(inks);
    expect(looks.map((l) => l.concealed)).toEqual(concealed);
  });

  // All four words are up for review, but 2 and 3 already carry a red mark, which wins, so only 1
  // and 4 are framed.
  it('a review word is framed unless it is also missed or heard differently, or concealed', () => {
    const looks = ayahWordLooks({ words: W, promptCount: 0, review: set(1, 2, 3, 4), missed: set(2), heardDifferently: set(3) });
    expect(looks.map((l) => l.framed)).toEqual([true, false, false, true]);
    expect(looks[1].ink).toBe('red');
    // An empty revealed set is not the same as none: it conceals every word after the prompt, and
    // here the prompt is 0.
    expect(ayahWordLooks({ words: W, promptCount: 0, review: set(1), revealed: set() })[0].framed).toBe(false);
  });

  // In the first case word 3 is already revealed, yet the label stops at the prompt until word 4
  // is revealed too. The label would otherwise change with each word heard.
  it('the label reads the prompt while anything is concealed, else the whole ayah', () => {
    expect(ayahWordsLabel({ words: W, promptCount: 2, revealed: set(3) })).toBe('a b');
    expect(ayahWordsLabel({ words: W, promptCount: 2, revealed: set(3, 4) })).toBe('a b c d');
    expect(ayahWordsLabel({ words: W, promptCount: 2 })).toBe('a b c d');
  });
});

describe('marked rows and the legend', () => {
  // Exactly eight items fit without a closing entry; the ninth is not shown but counted.
  it('8 words have no closing entry; 9 end with "و" and the number of the others', () => {
    const words = (n: number) => Array.from({ length: n }, (_, i) => i);
    expect(markedRowParts(words(8))).toEqual({ shown: words(8), more: undefined });
    const nine = markedRowParts(words(9));
    expect(nine.shown).toHaveLength(8);
    expect(nine.more).toBe(`و${d(1)} غيرها`);
  });

  // The two red marks merge into one item when both are present, and each has its own wording when
  // alone. The review item always comes last.
  it.each([
    [false, false, false, []],
    [true, true, false, ['فاتتك أو سُمعت مختلفة']],
    [false, true, false, ['فاتتك']],
    [true, false, true, ['سُمعت مختلفة', 'راجعها، ولا تُحسب خطأ']],
    [false, false, true, ['راجعها، ولا تُحسب خطأ']],
  ])('heard differently %s, missed %s, review %s', (hd, m, r, texts) => {
    expect(legendItems(hd, m, r).map((i) => i.text)).toEqual(texts);
  });
});

describe('the result summary', () => {
  // The retry count is everything that is not right: one right, one revealed and one skipped give
  // a wrong count of 0, an other count of 2 and two retries. The verdict follows that list, so an
  // empty test gets the same praise as a perfect one.
  it.each([
    ['all right', [ExamOutcome.right, ExamOutcome.right], 'أحسنت، حفظ متقن', [2, 0, 0], 0],
    ['only revealed or skipped misses', [ExamOutcome.right, ExamOutcome.revealed, ExamOutcome.skipped], 'أتممت الاختبار', [1, 0, 2], 2],
    ['total 0', [], 'أحسنت، حفظ متقن', [0, 0, 0], 0],
    ['a wrong answer', [ExamOutcome.wrong, ExamOutcome.right], 'أتممت الاختبار', [1, 1, 0], 1],
  ] as const)('%s', (_, outcomes, verdict, [right, wrong, other], retry) => {
    const s = resultSummary(outcomes.map((o) => ans(o)));
    expect(s.verdict).toBe(verdict);
    expect([s.right, s.wrong, s.other]).toEqual([right, wrong, other]);
    expect(s.toRetry).toHaveLength(retry);
  });

  // Both limits belong to the better tone: 0.8 is already green and 0.5 is already accent.
  it('scores: 0.8 is green, 0.5 accent, 0.49 red; the retry label counts', () => {
    expect([scoreTone(0.8), scoreTone(0.79), scoreTone(0.5), scoreTone(0.49), scoreTone(0)]).toEqual(['green', 'accent', 'accent', 'red', 'red']);
    expect(retryLabel(2)).toBe(`أعد ما أخطأت فيه (${d(2)})`);
  });

  // Within one surah the end is only an ayah number, since repeating the name adds nothing. Across
  // two surahs the end needs its full label.
  it('names a question span in one surah and across two', () => {
    const label = (s: number, a: number) => `سورة${s} ${a}`;
    expect(questionSpanLabel([{ surah: 2, ayah: 3 }], label)).toBe('سورة2 3');
    expect(questionSpanLabel([{ surah: 2, ayah: 3 }, { surah: 2, ayah: 5 }], label)).toBe('سورة2 3 إلى 5');
    expect(questionSpanLabel([{ surah: 2, ayah: 286 }, { surah: 3, ayah: 1 }], label)).toBe('سورة2 286 إلى سورة3 1');
  });
});

describe('a log card', () => {
  // Months count from 0 in this constructor, so 2 is March. The date is built in local time, which
  // keeps the expected day at 5 in any time zone when it is read back locally.
  const record = (answers: ExamAnswer[]): ExamRecord => ({ id: 'x', at: new Date(2026, 2, 5).getTime(), range: 'juz:30', label: 'الجزء ٣٠', answers });
  // The noun changes between 10 and 11 questions. The part about similar questions appears only
  // when there are some.
  it.each([
    ['10 questions take "أسئلة"', 10, 0, `${d(5)} مارس ${d(2026)} · ${d(10)} أسئلة`],
    ['11 take "سؤالًا" and similar ones are counted', 11, 2, `${d(5)} مارس ${d(2026)} · ${d(11)} سؤالًا · ${d(2)} متشابهات`],
    ['no answers: 0 over 0', 0, 0, `${d(5)} مارس ${d(2026)} · ${d(0)} أسئلة`],
  ])('%s', (_, count, similar, meta) => {
    // Odd positions are right, so 11 answers hold 5 right ones, at 1, 3, 5, 7 and 9, and the ratio
    // is 5 / 11. The first positions, up to the given number, are of the similar kind.
    const answers = Array.from({ length: count }, (_, i) => ans(i % 2 ? ExamOutcome.right : ExamOutcome.wrong, i < similar ? ExamQuestionKind.similar : undefined));
    const f = logCardFacts(record(answers));
    expect(f.meta).toBe(meta);
    expect(f.count).toBe(count);
    // Without answers the division would be 0 / 0, so the expected ratio is set to 0 instead.
    expect(f.ratio).toBe(count ? Math.floor(count / 2) / count : 0);
  });
});

describe('dots, strip and picker', () => {
  // The size steps down once, between 12 and 13, to fit more dots into the row.
  it('12 questions give 9-pixel dots 7 apart; 13 give 7-pixel dots 5 apart; the current one 5 larger', () => {
    expect(dotsGeometry(12)).toEqual({ diameter: 9, currentDiameter: 14, gap: 7 });
    expect(dotsGeometry(13)).toEqual({ diameter: 7, currentDiameter: 12, gap: 5 });
  });

  // An outcome outweighs being current: the second check passes true for every dot and still gets
  // the outcome colours. Revealed and skipped share the faded one.
  it('a new test: every dot the divider but the current one', () => {
    expect([undefined, undefined, undefined].map((o, i) => dotFill(o, i === 0))).toEqual(['current', 'divider', 'divider']);
    expect([ExamOutcome.right, ExamOutcome.wrong, ExamOutcome.revealed, ExamOutcome.skipped].map((o) => dotFill(o, true))).toEqual(['green', 'red', 'faded', 'faded']);
  });

  // An equal key means the strip has no reason to fade, so only a change of text may alter it.
  it('two statuses with the same texts share their fade key', () => {
    expect(stripTextKey('أسمعك', 'من الموضع المضيء')).toBe(stripTextKey('أسمعك', 'من الموضع المضيء'));
    expect(stripTextKey('أسمعك', 'أستمع إليك الآن')).not.toBe(stripTextKey('أسمعك', 'من الموضع المضيء'));
  });

  // Juz and hizb lists have a fixed length, whatever entries exist. Juz 1 opens with id 1 although
  // id 2 stands before it in the list, and juz 3 has no entry and so no opening. The thumun list
  // has one item per entry instead, in the given order.
  it('division items carry the first thumun of each juz or hizb when there is one', () => {
    const t = (id: number, hizb: number, juz: number) => ({ id, name: `t${id}`, surah: 'البقرة', page: 1, hizb, quarter: 1, juz, naqza: 1 }) as ThumunEntry;
    const thumuns = [t(2, 1, 1), t(1, 1, 1), t(9, 3, 2)];
    const juz = divisionItems('juz', thumuns);
    expect(juz).toHaveLength(30);
    expect([juz[0].title, juz[0].opening?.id, juz[1].opening?.id, juz[2].opening]).toEqual([`الجزء ${d(1)}`, 1, 9, undefined]);
    expect(divisionItems('hizb', thumuns)).toHaveLength(60);
    expect(divisionItems('thumun', thumuns).map((i) => [i.value, i.title])).toEqual([
      [2, `الثمن ${d(2)}`],
      [1, `الثمن ${d(1)}`],
      [9, `الثمن ${d(9)}`],
    ]);
  });
});
