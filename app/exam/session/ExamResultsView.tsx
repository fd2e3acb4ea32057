/** A finished test's results: the score, one row per answer, and the ways on (retake the misses or all, a new test, done). */
import { formatDigits } from '@packages/talvo_l10n';
import { themedColourIn } from '@app/ui_kit';
import { useAppPalette } from '@app/ui_kit/views';
import { ExamOutcome, type ExamAnswer, type ExamQuestion } from '../records/examRecords';
import { EXAM_GREEN, EXAM_RED, ExamButton, ExamSessionHeader, UI_FONT } from './ExamElements';
import { examTexts, outcomeBanner, type WordsLookup } from './examSessionText';

export const resultTexts = {
  title: 'النتيجة',
  retakeMissed: 'أعد ما فاتك',
  retakeAll: 'أعد الاختبار',
  newTest: 'اختبار جديد',
  done: 'تم',
} as const;

/**
 * What the results need from their owner: the answers to count and list, the labels, and one
 * callback for each way on.
 */
export interface ExamResultsViewProps {
  /**
   * Drawn in the given order with the position as the React key, so a question answered twice
   * still gets two rows.
   */
  answers: readonly ExamAnswer[];
  label: string;
  /** The header's title; "النتيجة" when not given. */
  title?: string;
  ayahLabel: (surah: number, ayah: number) => string;
  words: WordsLookup;
  /**
   * Gets the questions to ask again: either those not answered right or the whole list, in answer
   * order.
   */
  onRetake: (questions: readonly ExamQuestion[]) => void;
  /**
   * Left out when there is no setup page to return to; the new-test button then disappears.
   */
  backToSetup?: () => void;
  /**
   * Called by both the header's close button and the main button at the bottom.
   */
  onLeave: () => void;
  /** Shown under the results when they could not be stored. */
  saveFailed?: boolean;
}

/**
 * Derives everything from the answers on each render and keeps no state of its own, so new answers
 * show a new score, ring and rows together.
 */
export function ExamResultsView({ answers, label, title, ayahLabel, onRetake, backToSetup, onLeave, saveFailed }: ExamResultsViewProps) {
  const p = useAppPalette();
  // Only a right outcome scores: wrong, revealed and skipped answers all count towards the total
  // alone. One right and one skipped give 1/2.
  const right = answers.filter((a) => a.outcome === ExamOutcome.right).length;
  // With no answers the share is 0, which avoids dividing 0 by 0 and getting NaN.
  const share = answers.length ? right / answers.length : 0;
  // Both limits are inclusive: 4 of 5 is 0.8 and green, 1 of 2 is 0.5 and the accent colour, 1 of
  // 3 is red. An empty list has share 0 and is red too.
  const ring = share >= 0.8 ? themedColourIn(p, EXAM_GREEN) : share >= 0.5 ? p.accent : themedColourIn(p, EXAM_RED);
  // Revealed and skipped questions belong here as well as wrong ones. The button for retaking
  // these shows only when some but not all were missed: with 2 of 5 there are two different
  // retakes, with 5 of 5 both would ask the same list, and with none there is nothing to retake.
  const missed = answers.filter((a) => a.outcome !== ExamOutcome.right).map((a) => a.question);
  return (
    <div data-exam-results="" dir="rtl" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', fontFamily: UI_FONT, color: p.ink.toCss() }}>
      <ExamSessionHeader title={title ?? resultTexts.title} subtitle={label} onClose={onLeave} />
      <div style={{ width: '100%', maxWidth: 680, margin: '0 auto', padding: '8px 16px 24px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div data-exam-score={`${right}/${answers.length}`} style={{ alignSelf: 'center', width: 120, height: 120, borderRadius: 60, border: `8px solid ${ring.toCss()}`, display: 'grid', placeItems: 'center', fontSize: 28, fontWeight: 900 }}>
          {formatDigits(right)}/{formatDigits(answers.length)}
        </div>
        {saveFailed ? (
          <div data-exam-save-failed="" role="alert" style={{ textAlign: 'center', color: themedColourIn(p, EXAM_RED).toCss(), fontSize: 14 }}>
            {examTexts.resultSaveFailed}
          </div>
        ) : null}
        <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          {answers.map((a, i) => {
            const banner = outcomeBanner(a);
            // Revealed and skipped rows stay in the neutral ink, since nothing was judged wrong in
            // them, although they lower the score like a wrong one.
            const colour = a.outcome === ExamOutcome.right ? themedColourIn(p, EXAM_GREEN) : a.outcome === ExamOutcome.wrong ? themedColourIn(p, EXAM_RED) : p.secondaryInk;
            return (
              <li key={i} data-exam-result={a.outcome} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '12px 14px', borderRadius: 14, background: p.raisedSurface.withAlpha(0.6).toCss(), border: `0.6px solid ${p.divider.toCss()}` }}>
                <span>{ayahLabel(a.question.surah, a.question.ayah)}</span>
                <span style={{ color: colour.toCss(), fontWeight: 700 }}>{banner.title}</span>
              </li>
            );
          })}
        </ol>
        <div style={{ display: 'flex', gap: 10 }}>
          {missed.length && missed.length < answers.length ? <ExamButton label={resultTexts.retakeMissed} onPress={() => onRetake(missed)} /> : null}
          <ExamButton label={resultTexts.retakeAll} onPress={() => onRetake(answers.map((a) => a.question))} />
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          {backToSetup ? <ExamButton label={resultTexts.newTest} onPress={backToSetup} /> : null}
          <ExamButton label={resultTexts.done} main onPress={onLeave} />
        </div>
      </div>
    </div>
  );
}
