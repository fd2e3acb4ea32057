// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '@platform/observable';
import { services } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { formatDigits as d } from '@packages/talvo_l10n';
import { ExamOrb } from '@app/tasmee';
import { ExamOutcome, ExamQuestionKind, answerWordKey as k, type ExamAnswer, type ExamQuestion } from '../records/examRecords';
import { ExamAnswerPassage, ExamMarkedWordsRow, ExamMarkLegend } from './ExamAyahWordsView';
import { ExamDivisionPicker, ExamHeader, ExamWideButton } from './ExamControls';
import { ExamListeningStrip, ExamProgressDots, type ExamListenStatus } from './ExamListeningStrip';
import { ExamAnswerReviewSheet, ExamResultScreen } from './ExamResultScreen';
import { ExamLogCard, ExamLogEmptyState } from './ExamLogPieces';
import { Colour } from '@packages/mushaf_palette';

// The stub never calls its callback, so the score ring stays at its starting value and no frame
// changes state after an assertion. The figures are not animated and can still be read.
beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 0);
  // Stubbed as a pair with the request, because the ring's cleanup hands back the id 0 that the
  // other stub returned.
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
// Unmounting comes first, so that effect cleanups still run against the stubbed frame functions
// and the registered services. The last step also undoes the spies on the navigator, which would
// otherwise carry over into later tests.
afterEach(() => {
  cleanup();
  services.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Every question is in surah 2 with a prompt of one word. With no further ayahs it counts as a
 * single-ayah question.
 */
const q = (ayah: number, kind = ExamQuestionKind.continueAyah, answerAyahs: { surah: number; ayah: number }[] = []): ExamQuestion => ({ kind, surah: 2, ayah, promptWords: 1, answerAyahs: answerAyahs as never, spanCut: false });
/**
 * The marks are short names for the flagged (f), missed (m) and review (r) sets. Their numbers
 * must be made with the key helper, from the position of the ayah in the question and the word
 * number.
 */
const ans = (question: ExamQuestion, outcome: ExamOutcome, marks: { f?: number[]; m?: number[]; r?: number[] } = {}): ExamAnswer => ({
  question,
  outcome,
  flaggedWords: new Set(marks.f ?? []),
  missedWords: new Set(marks.m ?? []),
  reviewWords: new Set(marks.r ?? []),
  tries: 1,
});
/**
 * Ayahs 7 and 9 are absent on purpose, so the lookup returns undefined for them. The sign at the
 * start of 2:2 is not a word, so that ayah has two words, not three.
 */
const WORDS: Record<string, string[]> = { '2:1': ['a1', 'b1', 'c1'], '2:2': ['۞', 'a2', 'b2'], '2:3': ['a3', 'b3'] };
const lookup = (s: number, a: number) => WORDS[`${s}:${a}`];
const label = (x: ExamQuestion) => `آية ${x.ayah}`;
/**
 * Lists the states in document order. An ayah that is not drawn gives an empty list, not an error.
 */
const states = (root: Element, ayah: string) => [...root.querySelectorAll(`[data-exam-ayah="${ayah}"] [data-word]`)].map((e) => e.getAttribute('data-state'));

describe('the answer passage', () => {
  // In a key, position 0 is the question's own ayah and 1 the first answer ayah. In 2:1 the first
  // word is the prompt, the second is revealed and the third stays hidden. In 2:2 the first word
  // shows only because it is revealed, and the second is lit as the current one.
  it('splits the keys per ayah and gives the prompt to the first ayah only; an ayah without words is left out', () => {
    const { container } = render(
      <ExamAnswerPassage
        question={q(1, ExamQuestionKind.continueAyah, [{ surah: 2, ayah: 2 }, { surah: 2, ayah: 9 }])}
        words={lookup}
        revealed={new Set([k(0, 2), k(1, 1)])}
        currentKey={k(1, 2)}
        lineSize={40}
        alignment="centre"
        hasWordData={false}
      />,
    );
    expect(states(container, '2:1')).toEqual(['shown', 'shown', 'hidden']);
    expect(states(container, '2:2')).toEqual(['shown', 'lit']);
    // The lookup has no words for 2:9, so not even an empty container may appear for it.
    expect(container.querySelector('[data-exam-ayah="2:9"]')).toBeNull();
  });
});

describe('marked rows and the legend', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => ({ surah: 2, ayah: 1, word: i + 1, text: `w${i + 1}` }));
  // The two counts sit on either side of the limit of eight chips. Nine words give eight chips and
  // a closing entry that counts the one left over.
  it.each([
    [8, 8, null],
    [9, 8, `و${d(1)} غيرها`],
  ])('%i words show %i and the closing entry %s', (count, shown, more) => {
    const { container } = render(<ExamMarkedWordsRow title="فاتتك" words={words(count)} colour={Colour.hex('#D5342B')} hasWordData={false} />);
    expect(container.querySelectorAll('[data-exam-chip]')).toHaveLength(shown);
    // Turns a missing entry into null, so one assertion covers both table rows.
    expect(container.querySelector('[data-exam-more]')?.textContent ?? null).toBe(more);
  });

  // An empty string proves that no wrapper element is left behind, which could still take up space
  // in a layout.
  it('the legend with no flag is empty', () => {
    const { container } = render(<ExamMarkLegend hasHeardDifferently={false} hasMissed={false} hasReview={false} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the result screen', () => {
  // The extra props are spread last, so a test can add or override any of them. The button labels
  // are collected once, right after the first render, and in document order.
  const show = (results: ExamAnswer[], extra: Partial<Parameters<typeof ExamResultScreen>[0]> = {}) => {
    const onRetry = vi.fn();
    const view = render(<ExamResultScreen results={results} rangeLabel="البقرة" questionLabel={label} ayahWords={lookup} onRetry={onRetry} {...extra} />);
    const buttons = [...view.container.querySelectorAll('[data-exam-button]')].map((b) => b.getAttribute('data-exam-button'));
    return { ...view, onRetry, buttons };
  };

  // No answer is wrong here, yet two questions must be offered again: the retry list takes
  // everything that is not right.
  it('misses that are only revealed or skipped still ask for a retry of them, the wrong tile at 0', () => {
    const results = [ans(q(1), ExamOutcome.right), ans(q(2), ExamOutcome.revealed), ans(q(3), ExamOutcome.skipped)];
    const { container, onRetry, buttons } = show(results, { onNewTest: () => {}, onClose: () => {} });
    expect(container.querySelector('[data-exam-verdict]')?.textContent).toBe('أتممت الاختبار');
    // The tile holds its count and its label in one text, hence a containment check instead of
    // equality.
    expect(container.querySelector('[data-exam-tile="تُراجَع"]')?.textContent).toContain(d(0));
    expect(buttons).toEqual([`أعد ما أخطأت فيه (${d(2)})`, 'اختبار جديد']);
    // Only one primary button is on the screen at a time, so this selector can only hit the retry
    // button.
    fireEvent.click(container.querySelector('[data-primary][data-exam-button]')!);
    // The callback receives the questions, not the answers, in the order of the results.
    expect(onRetry).toHaveBeenCalledWith([results[1].question, results[2].question]);
    expect(container.querySelector('[data-exam-close]')?.getAttribute('aria-label')).toBe('إغلاق');
  });

  // With neither a close nor a new-test callback, the done button and the header button both have
  // to go through the navigator, which makes two pops.
  it('total 0 from the log: an empty ring of 0 over 0, "تم" pops, a back button and no new test', () => {
    const nav = appNavigator();
    // The done button asks this first and would skip the pop on a false.
    vi.spyOn(nav, 'canPop').mockReturnValue(true);
    const pop = vi.spyOn(nav, 'pop').mockResolvedValue(undefined as never);
    const { container, buttons } = show([]);
    expect(container.querySelector('[data-exam-score]')?.getAttribute('data-exam-score')).toBe('0/0');
    expect(container.querySelector('[data-exam-score-total]')?.textContent).toBe(`من ${d(0)}`);
    expect(container.querySelector('[data-exam-verdict]')?.textContent).toBe('أحسنت، حفظ متقن');
    expect(buttons).toEqual(['تم']);
    expect(container.querySelector('[data-exam-close]')?.getAttribute('aria-label')).toBe('رجوع');
    fireEvent.click(container.querySelector('[data-exam-button="تم"]')!);
    fireEvent.click(container.querySelector('[data-exam-close]')!);
    expect(pop).toHaveBeenCalledTimes(2);
  });

  // Ayah 7 has no words in the lookup, so its row is drawn without a passage but can still be
  // clicked. In the first row, the key for word 3 of the question's own ayah marks exactly the
  // last of three words.
  it('a row whose ayah words are not loaded has no answer; a row opens its review', () => {
    const openReview = vi.fn();
    const results = [ans(q(1), ExamOutcome.wrong, { m: [k(0, 3)] }), ans(q(7), ExamOutcome.right)];
    const { container } = show(results, { openReview });
    const rows = container.querySelectorAll('[data-exam-result]');
    expect(rows[0].querySelector('[data-exam-answer]')).not.toBeNull();
    expect(states(rows[0], '2:1')).toEqual(['shown', 'shown', 'missed']);
    expect(rows[1].querySelector('[data-exam-answer]')).toBeNull();
    fireEvent.click(rows[1]);
    // The opener gets the answer object itself, and it stands in for the app sheet.
    expect(openReview).toHaveBeenCalledWith(results[1]);
  });
});

describe('the answer review sheet', () => {
  // Review words have a legend item of their own, the frame. Missed and heard-differently words
  // share one dot, so an answer with both kinds still shows a single item.
  it.each([
    ['a right answer with review words shows only the review item', ans(q(1), ExamOutcome.right, { r: [k(0, 2)] }), ['frame']],
    ['missed and heard differently share the dot', ans(q(1), ExamOutcome.wrong, { f: [k(0, 2)], m: [k(0, 3)] }), ['dot']],
    ['no marks: no legend', ans(q(1), ExamOutcome.right), []],
  ])('%s', (_, answer, items) => {
    const { container } = render(<ExamAnswerReviewSheet answer={answer} title="t" ownWords={lookup(2, 1)} ayahWords={lookup} close={() => {}} />);
    expect([...container.querySelectorAll('[data-exam-legend-item]')].map((e) => e.getAttribute('data-exam-legend-item'))).toEqual(items);
  });

  // The retry button must not depend on the words being loaded.
  it('without words it has no answer view; reciting again closes with true, the close button with nothing', () => {
    const close = vi.fn();
    const { container } = render(<ExamAnswerReviewSheet answer={ans(q(7), ExamOutcome.wrong)} title="t" ownWords={undefined} ayahWords={lookup} close={close} />);
    expect(container.querySelector('[data-exam-answer]')).toBeNull();
    fireEvent.click(container.querySelector('[data-exam-sheet-close]')!);
    fireEvent.click(container.querySelector('[data-exam-button="سمِّعها مرة أخرى"]')!);
    // The empty first entry shows that the close button passes no argument at all, not even the
    // click event, which a handler bound directly would have received.
    expect(close.mock.calls).toEqual([[], [true]]);
  });
});

describe('the log pieces', () => {
  // The pattern is anchored at the end, so nothing may follow the question count. The date before
  // it is left open.
  it('a card without answers reads 0 over 0 and counts 0 questions; the empty state has its texts', () => {
    const { container } = render(<ExamLogCard record={{ id: 'a', at: 0, range: 'juz:30', label: 'الجزء', answers: [] }} onTap={() => {}} />);
    expect(container.querySelector('[data-exam-log-ring]')?.textContent).toBe(`${d(0)}/${d(0)}`);
    expect(container.querySelector('[data-exam-log-meta]')?.textContent).toMatch(new RegExp(`· ${d(0)} أسئلة$`));
    const empty = render(<ExamLogEmptyState />).container;
    expect(empty.textContent).toContain('لا اختبارات بعد');
  });
});

describe('the strip and the dots', () => {
  // One level shared by the tests of this group; none of them changes it.
  const level = new Observable(0);
  // Describes a plain waiting state without an action. Each test overrides only the fields it is
  // about.
  const status = (o: Partial<ExamListenStatus> = {}): ExamListenStatus => ({ orb: ExamOrb.waiting, title: 'أسمعك', subtitle: 'أستمع إليك الآن', tone: 'normal', progress: 0, ...o });

  // The check is on node identity. If the texts stay the same, the very same element must survive
  // a change of orb and action; a new title must produce a new element.
  it('a status without an action label shows no action; the same texts with another orb keep their lines', () => {
    const { container, rerender } = render(<ExamListeningStrip status={status()} level={level} />);
    expect(container.querySelector('[data-exam-panel-action]')).toBeNull();
    expect(container.firstElementChild?.getAttribute('aria-label')).toBe('أسمعك. أستمع إليك الآن');
    // Has to be taken before the first rerender, as it is the reference for both identity checks.
    const lines = container.querySelector('[data-exam-lines]');
    rerender(<ExamListeningStrip status={status({ orb: ExamOrb.hearing, actionLabel: 'اكشف', action: () => {}, actionKey: 'reveal' })} level={level} />);
    expect(container.querySelector('[data-exam-lines]')).toBe(lines);
    expect(container.querySelector('[data-exam-panel-action="reveal"]')?.textContent).toBe('اكشف');
    rerender(<ExamListeningStrip status={status({ title: 'توقفت؟' })} level={level} />);
    expect(container.querySelector('[data-exam-lines]')).not.toBe(lines);
  });

  // Twelve is the last count with the larger dots. In both rows the current dot is 5 pixels wider
  // than the others.
  it.each([
    [12, '9px', '14px', '7px'],
    [13, '7px', '12px', '5px'],
  ])('%i questions', (n, dot, current, gap) => {
    // The current index counts from 0, so 1 is the second dot, and the label reads it as question
    // 2.
    const { container } = render(<ExamProgressDots outcomes={new Array(n).fill(undefined)} current={1} />);
    const strip = container.querySelector<HTMLElement>('[data-exam-strip]')!;
    const dots = strip.querySelectorAll<HTMLElement>('[data-exam-mark]');
    expect([dots[0].style.width, dots[1].style.width, strip.style.gap]).toEqual([dot, current, gap]);
    expect(strip.getAttribute('aria-label')).toBe(`السؤال ${d(2)} من ${d(n)}`);
  });
});

describe('the shared controls', () => {
  // The wide button is rendered without a press handler, and that alone disables it and halves its
  // opacity.
  it('a header with onClose runs it and does not pop; a disabled wide button does nothing', () => {
    const pop = vi.spyOn(appNavigator(), 'pop');
    const onClose = vi.fn();
    const { container } = render(<ExamHeader title="t" onClose={onClose} hasClose />);
    fireEvent.click(container.querySelector('[data-exam-close]')!);
    expect(onClose).toHaveBeenCalledOnce();
    expect(pop).not.toHaveBeenCalled();
    const wide = render(<ExamWideButton label="ابدأ الاختبار" primary />).container.querySelector<HTMLButtonElement>('button')!;
    expect([wide.disabled, wide.style.opacity]).toEqual([true, '0.5']);
  });

  // Value 7 matches neither item, so all titles share one colour and the set of colours has size
  // 1. Selecting 2 gives that title a colour of its own, and the size becomes 2.
  it('a picker with no selected item shows no check and every title in the ink; a row returns its value, the close button nothing', async () => {
    const onPick = vi.fn();
    const items = [1, 2].map((n) => ({ value: n, title: `الجزء ${n}` }));
    const { container, rerender } = render(<ExamDivisionPicker title="اختر الجزء" items={items} selected={7} onPick={onPick} />);
    expect(container.querySelector('[data-exam-check]')).toBeNull();
    // A function, because the colours have to be read again after the rerender.
    const colours = () => [...container.querySelectorAll<HTMLElement>('[data-exam-division-title]')].map((e) => e.style.color);
    expect(new Set(colours()).size).toBe(1);
    rerender(<ExamDivisionPicker title="اختر الجزء" items={items} selected={2} onPick={onPick} />);
    expect(container.querySelectorAll('[data-exam-check]')).toHaveLength(1);
    expect(new Set(colours()).size).toBe(2);
    await act(async () => {
      fireEvent.click(container.querySelector('[data-exam-division="1"]')!);
      fireEvent.click(container.querySelector('[data-exam-picker-close]')!);
    });
    // Closing reports undefined through the same callback as a choice, so the caller must tell the
    // two apart by the value.
    expect(onPick.mock.calls).toEqual([[1], [undefined]]);
  });
});
