// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '@platform/locator';
import { ExamListenStage } from '../controller/examController';
import { ExamOutcome, ExamQuestionKind, answerWordKey } from '../records/examRecords';
import { ExamSessionScreen } from './ExamSessionScreen';
import type { QuestionOption } from './examSession';
import { fakeWorld, question, settle, type FakeWorld } from './testing/fakeExamSession';

/**
 * Builds the key of a word from the ayah's position in the answer, counted from 0, and the word's
 * position in that ayah, counted from 1: k(0, 3) is the third word of the first ayah.
 */
const k = answerWordKey;

// The orb's animation waits on frames that never come: its drawing is not under test here.
beforeEach(() => {
  // Returns a handle without ever running the callback, so an animation that asks for its next
  // frame simply stops there.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
// Unmounting comes first, so that the screen's effect cleanup, which closes the session, still
// runs with the services and the stubbed frame functions in place.
afterEach(() => {
  cleanup();
  services.resetForTests();
  vi.unstubAllGlobals();
});

/**
 * Renders the screen and waits inside act for the fake session's opening work, so the tests start
 * from loaded words. The option is what the options menu will answer; undefined stands for closing
 * it without a choice.
 */
async function shown(w: FakeWorld, option: QuestionOption | undefined = undefined) {
  const view = render(<ExamSessionScreen session={w.session} chooseOption={async () => option} />);
  await act(settle);
  return view;
}

/**
 * Reads the drawn state of each word of one ayah in document order, so an expected list also
 * checks the number of words.
 */
const states = (root: HTMLElement, ayah: string) => [...root.querySelectorAll(`[data-exam-ayah="${ayah}"] [data-word]`)].map((e) => e.getAttribute('data-state'));
/**
 * The labels of the footer's buttons, or an empty list while the listening panel takes their
 * place.
 */
const buttons = (root: HTMLElement) => [...root.querySelectorAll('[data-exam-buttons] button')].map((b) => b.textContent);

describe('the test screen', () => {
  it('while asking: the prompt shown, the rest hidden until heard, the lit word, the panel and the options', async () => {
    // The fake ayah has five words. The first two are the prompt, which is why the third is lit
    // before anything is heard.
    const w = fakeWorld({ questions: [question(2, 1), question(2, 2)] });
    const { container } = await shown(w);
    expect(container.querySelector('[data-exam-title]')?.textContent).toMatch(/^السؤال .+ من .+$/);
    expect(states(container, '2:1')).toEqual(['shown', 'shown', 'lit', 'hidden', 'hidden']);
    await act(async () => {
      // Hearing the third word uncovers it and moves the light to the fourth; the fifth stays
      // hidden. The fields are set before bump so that the render it causes sees both.
      w.controller.heardWords = new Set([k(0, 3)]);
      w.controller.heardWordCount = 1;
      w.controller.bump();
    });
    expect(states(container, '2:1')).toEqual(['shown', 'shown', 'shown', 'lit', 'hidden']);
    expect(container.querySelector('[data-exam-panel-title]')?.textContent).toBe('أسمعك');
    expect(container.querySelector('[data-exam-options]')).not.toBeNull();
    expect(container.querySelector('[data-exam-buttons]')).toBeNull();
  });

  it('a judged answer: the panel stays while scoring, then the marks, the review and the buttons; the last question says "النتيجة"', async () => {
    // Two questions are needed to see both labels of the forward button: the first is followed by
    // another question, the second by the results.
    const w = fakeWorld({ questions: [question(2, 1), question(2, 2)] });
    const { container } = await shown(w);
    // The second argument keeps the answer in scoring. The miss is already known at this point,
    // yet the screen must hold back the marks and the review until scoring ends.
    await act(async () => w.controller.judge({ missed: new Set([k(0, 4)]) }, true));
    expect(container.querySelector('[data-exam-panel-title]')?.textContent).toBe('أراجع تلاوتك…');
    expect(container.querySelector('[data-exam-review]')).toBeNull();
    expect(container.querySelector('[data-exam-mark="wrong"]')).toBeNull();
    // Ends the scoring with the same missed word, and the panel gives way to the review. The key
    // k(0, 4) must appear as the fourth state and as the fourth word in the card's group.
    await act(async () => w.controller.rescore({ missed: new Set([k(0, 4)]) }));
    expect(states(container, '2:1')).toEqual(['shown', 'shown', 'shown', 'missed', 'shown']);
    expect(container.querySelector('[data-exam-banner-title]')?.textContent).toBe('فيها ما يُراجَع');
    expect(container.querySelector('[data-exam-group="فاتتك"]')?.textContent).toContain('2.1w4');
    expect(container.querySelector('[data-exam-caveat]')).not.toBeNull();
    expect(buttons(container)).toEqual(['أعد', 'التالي']);
    await act(async () => fireEvent.click(container.querySelector('[data-exam-button="التالي"]')!));
    await act(settle);
    // Now on the last question, so the same judged state has to offer the results instead of the
    // next question.
    await act(async () => w.controller.judge());
    expect(buttons(container)).toEqual(['أعد', 'النتيجة']);
  });

  it('reveal from the options: every word shown, the revealed banner without card or caveat, then "سمِّعها"', async () => {
    const w = fakeWorld({ questions: [question(2, 1), question(2, 2)] });
    // The menu is set to answer with reveal, so the click below goes through chooseOption and the
    // session, the path a real choice takes.
    const { container } = await shown(w, 'reveal');
    await act(async () => fireEvent.click(container.querySelector('[data-exam-options]')!));
    await act(settle);
    expect(states(container, '2:1')).toEqual(['shown', 'shown', 'shown', 'shown', 'shown']);
    expect(container.querySelector('[data-exam-banner-title]')?.textContent).toBe('هذا موضعها');
    expect(container.querySelector('[data-exam-card]')).toBeNull();
    expect(container.querySelector('[data-exam-caveat]')).toBeNull();
    expect(buttons(container)).toEqual(['سمِّعها', 'التالي']);
    await act(async () => fireEvent.click(container.querySelector('[data-exam-button="سمِّعها"]')!));
    await act(settle);
    expect(container.querySelector('[data-exam-panel]')).not.toBeNull();
    // One start came from opening the question and the second from reciting it after the reveal.
    expect(w.controller.started).toHaveLength(2);
  });

  it('similar places: their labels and gold words; a place sharing every word has none', async () => {
    // The words of 3:5 carry no vowel marks while those of 2:1 do, so its first two words count as
    // shared only if the comparison ignores the marks. Its last two differ in their letters and
    // turn gold. 19:4 repeats the first three words and gets no gold.
    const words: Record<string, string[]> = { '2:1': ['قَالَ', 'رَبِّ', 'إِنِّي', 'وَهَنَ'], '3:5': ['قال', 'رب', 'أنى', 'يكون'], '19:4': ['قَالَ', 'رَبِّ', 'إِنِّي'] };
    const w = fakeWorld(
      { questions: [question(2, 1, { kind: ExamQuestionKind.similar }), question(2, 2)] },
      { ayahWords: async (s, a) => words[`${s}:${a}`] ?? ['x', 'y', 'z'], similarAyahs: async () => [{ surah: 3, ayah: 5 }, { surah: 19, ayah: 4 }] },
    );
    const { container } = await shown(w);
    expect(container.querySelector('[data-exam-hint]')).not.toBeNull();
    // Revealing is enough to bring up the similar places, since they do not depend on a judged
    // recitation.
    await act(async () => w.session.revealOrSkip(ExamOutcome.revealed));
    expect(states(container, '3:5')).toEqual(['shown', 'shown', 'gold', 'gold']);
    expect(states(container, '19:4')).toEqual(['shown', 'shown', 'shown']);
    expect(container.querySelector('[data-exam-place="3:5"]')?.textContent).toContain('سورة3 5');
  });

  it('a lost microphone shows the stopped row; the results replace the question after the last one, with the save failure', async () => {
    const w = fakeWorld({ questions: [question(2, 1), question(2, 2)] });
    const { container } = await shown(w);
    await act(async () => {
      // The question is still being asked, so the panel remains but now offers a button to listen
      // again.
      w.controller.stage = ExamListenStage.idle;
      w.controller.bump();
    });
    expect(container.querySelector('[data-exam-panel-action]')?.textContent).toBe('استمع');
    // Makes the fake store refuse writes; it must be set before the last question ends, because
    // that is when the result is saved.
    w.storeWrites = false;
    await act(async () => {
      // A judgement without arguments counts as right, and the skipped second question adds to the
      // total only, hence 1/2 below.
      w.controller.judge();
      w.session.next();
      await settle();
      w.session.revealOrSkip(ExamOutcome.skipped);
      // Waits for the save attempt to end, since the failure notice can appear only after it.
      await w.session.finishing;
    });
    expect(container.querySelector('[data-exam-results]')).not.toBeNull();
    expect(container.querySelector('[data-exam-score]')?.getAttribute('data-exam-score')).toBe('1/2');
    expect(container.querySelector('[data-exam-save-failed]')?.textContent).toBe('تعذّر حفظ النتيجة على هذا الجهاز.');
  });
});
