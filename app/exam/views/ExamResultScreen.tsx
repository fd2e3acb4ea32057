/** A finished or logged test: the score ring, the verdict, the count tiles, a row per question, and the answer review sheet. */
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator } from '@platform/navigation';
import { formatDigits } from '@packages/talvo_l10n';
import type { Colour } from '@packages/mushaf_palette';
import { easeOutCubic, ProgressRingPainter, themedColourIn, type AppPalette } from '@app/ui_kit';
import { PainterCanvas, showAppSheet, useAppPalette, useLayoutEnv, useModalTitleId } from '@app/ui_kit/views';
import { ExamQuestionKind, type ExamAnswer, type ExamQuestion } from '../records/examRecords';
import { EXAM_GREEN, EXAM_RED, ExamAnswerPassage, ExamMarkLegend, examTextStyle } from './ExamAyahWordsView';
import { ExamHeader, ExamWideButton, examIcon, examIcons } from './ExamControls';
import { examSideMargin, kindText, legendFlags, OUTCOME_CHIP, resultSummary, resultTexts, retryLabel, scoreRatio, scoreTone, type ScoreTone } from './examViewRules';
import { examViewTexts } from './examViewTexts';
import styles from './ExamResultScreen.module.css';

/**
 * Returns undefined when it has no words for that ayah, which the row and the review sheet read as
 * "leave the answer passage out".
 */
export type WordsLookup = (surah: number, ayah: number) => readonly string[] | undefined;

/**
 * Any tone other than green or red falls through to the accent. Green and red go through the
 * palette, so they depend on the theme that is passed in.
 */
export const scoreColour = (p: AppPalette, tone: ScoreTone): Colour => (tone === 'green' ? themedColourIn(p, EXAM_GREEN) : tone === 'red' ? themedColourIn(p, EXAM_RED) : p.accent);

/** The score ring: a 132-pixel painter whose value runs to the ratio over 700 ms. */
export const ScoreRingPainter = ProgressRingPainter;
/**
 * The two figures inside the ring are sized from this too: 132 * 0.3 = 39.6 for the right answers
 * and 132 * 0.11 = 14.52 for the total. Changing it scales them along with the canvas.
 */
const RING = 132;
const RING_MS = 700;

/**
 * Returns 0 on the first render and then climbs to the target, one state update per animation
 * frame. A new target starts the climb again from the bottom, not from the value shown at that
 * moment.
 */
function useRunUp(target: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    // With nothing to climb to, no frame is requested. The returned value is undefined, which
    // React takes as an effect without a cleanup.
    if (target <= 0) return setValue(0);
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Progress is the share of the duration that has passed, capped at 1. A frame 350 ms after
      // the start gives 0.5, and one at 900 ms gives 1 instead of overshooting the target.
      const t = Math.min(1, (now - start) / RING_MS);
      setValue(target * easeOutCubic(t));
      // Each step requests the next one until progress reaches 1, so the loop ends by itself. The
      // id is overwritten each time because the cleanup has to cancel the frame that is pending
      // now, not the first one.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Runs on unmount and before the effect restarts for a new target. Without it an old loop
    // would go on setting its own values next to the new one.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return value;
}

/**
 * Only the arc is animated: the figures show the final counts from the first render. The colour
 * comes from the final ratio as well, so it does not pass through other tones while the ring
 * fills.
 */
export function ExamScoreRing({ right, total }: { right: number; total: number }) {
  const p = useAppPalette();
  // The ratio feeds both the tone and the run-up. It is a plain number, so a re-render with the
  // same counts leaves the effect's dependency equal and does not restart the animation.
  const ratio = scoreRatio(right, total);
  const colour = scoreColour(p, scoreTone(ratio));
  const value = useRunUp(ratio);
  // The canvas repaints only when the ring's fields differ from the last painter's, so the same value and colours keep the drawing.
  const painter = new ScoreRingPainter(value, colour, p.divider);
  return (
    <div data-exam-score={`${right}/${total}`} style={{ position: 'relative', width: RING, height: RING, alignSelf: 'center' }}>
      <PainterCanvas painter={painter} size={{ width: RING, height: RING }} className={styles.ring} />
      <div className={styles.scoreFigures}>
        <span data-exam-score-right="" style={examTextStyle(p, RING * 0.3, { colour, weight: 800, lineHeight: 1.1 })}>
          {formatDigits(right)}
        </span>
        <span data-exam-score-total="" style={examTextStyle(p, RING * 0.11, { colour: p.secondaryInk })}>
          {examViewTexts.outOf(formatDigits(total))}
        </span>
      </div>
    </div>
  );
}

/**
 * The tiles share a row equally through flex 1, and the zero minimum width lets a long label
 * shrink its tile instead of widening it. A label is cut after two lines.
 */
export function ExamCountTile({ count, label, colour }: { count: number; label: string; colour: Colour }) {
  const p = useAppPalette();
  return (
    <div data-exam-tile={label} style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: '10px 4px', borderRadius: 14, background: p.raisedSurface.toCss() }}>
      <div style={examTextStyle(p, 22, { colour, weight: 800 })}>{formatDigits(count)}</div>
      <div style={{ ...examTextStyle(p, 12, { colour: p.secondaryInk }), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</div>
    </div>
  );
}

/**
 * Looked up by the outcome of an answer, so the keys must match the outcome values exactly. The
 * string key type does not make the table complete: a new outcome needs an entry here by hand.
 */
const OUTCOME_ICON: Record<string, string> = {
  right: examIcons.check,
  wrong: examIcons.close,
  revealed: 'M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  skipped: 'M5 5l8 7-8 7M17 5v14',
};

/**
 * One colour drives the whole pill: the text takes it in full and the background takes it at 0.12
 * alpha. Without a colour the accent is used, as on the question-kind chip of the review sheet.
 */
export function ExamChip({ text, icon, colour }: { text: string; icon?: ReactNode; colour?: Colour }) {
  const p = useAppPalette();
  const c = colour ?? p.accent;
  return (
    <span data-exam-chip-pill={text} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 10px', borderRadius: 999, background: c.withAlpha(0.12).toCss(), color: c.toCss(), whiteSpace: 'nowrap', ...examTextStyle(p, 12, { colour: c, weight: 700 }) }}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Text and tone come from the shared outcome table, the icon from the local one. A tone that is
 * neither green nor red becomes secondary ink here, where the score colour would fall back to the
 * accent.
 */
export function ExamOutcomeChip({ answer }: { answer: ExamAnswer }) {
  const p = useAppPalette();
  const chip = OUTCOME_CHIP[answer.outcome];
  const colour = chip.tone === 'green' ? themedColourIn(p, EXAM_GREEN) : chip.tone === 'red' ? themedColourIn(p, EXAM_RED) : p.secondaryInk;
  return <ExamChip text={chip.text} icon={examIcon(OUTCOME_ICON[answer.outcome], 14)} colour={colour} />;
}

/**
 * The answer ayahs are those that follow the question's own ayah, so an empty list means the
 * passage is a single ayah. Such passages get larger lines: 32 instead of 28 in a row, 42 instead
 * of 36 in the sheet.
 */
const oneAyah = (q: ExamQuestion) => q.answerAyahs.length === 0;

/**
 * The whole row is one button that opens the review. The index counts from 0 and is shown from 1.
 * A single-ayah passage is capped at three lines to keep the list compact, while a longer span has
 * no cap.
 */
export function ExamResultRow({ index, answer, questionLabel, ayahWords, onOpen }: { index: number; answer: ExamAnswer; questionLabel: (q: ExamQuestion) => string; ayahWords: WordsLookup; onOpen: () => void }) {
  const p = useAppPalette();
  const q = answer.question;
  // Only the question's own ayah decides whether the passage is drawn. The other ayahs of a span
  // are looked up by the passage itself, through the same function.
  const known = ayahWords(q.surah, q.ayah) !== undefined;
  return (
    <button
      type="button"
      data-exam-result={answer.outcome}
      onClick={onOpen}
      style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', padding: '12px 14px', borderRadius: 16, border: `0.6px solid ${p.divider.toCss()}`, background: p.raisedSurface.toCss(), cursor: 'pointer', textAlign: 'start' }}
    >
      <span className={styles.questionHeader}>
        <span style={examTextStyle(p, 14, { weight: 700 })}>{`${formatDigits(index + 1)}.`}</span>
        <span style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', ...examTextStyle(p, 14, { weight: 700 }) }}>{questionLabel(q)}</span>
        <span style={examTextStyle(p, 12, { colour: p.secondaryInk })}>{kindText(q)}</span>
        <ExamOutcomeChip answer={answer} />
      </span>
      {known ? (
        <ExamAnswerPassage
          question={q}
          words={ayahWords}
          heardDifferently={answer.flaggedWords}
          missed={answer.missedWords}
          review={answer.reviewWords}
          lineSize={oneAyah(q) ? 32 : 28}
          lineCap={oneAyah(q) ? 3 : undefined}
          alignment="start"
        />
      ) : null}
    </button>
  );
}

export interface ExamAnswerReviewSheetProps {
  readonly answer: ExamAnswer;
  readonly title: string;
  /**
   * Words of the question's own ayah. When undefined, the sheet omits the passage but still offers
   * to recite again.
   */
  readonly ownWords: readonly string[] | undefined;
  readonly ayahWords: WordsLookup;
  /**
   * Called with true to ask for a retry and without an argument for a plain dismissal.
   */
  readonly close: (retry?: boolean) => void;
}

/**
 * The sheet never starts a retry itself; it only reports the choice through close, and whoever
 * opened it acts on the result.
 */
export function ExamAnswerReviewSheet({ answer, title, ownWords, ayahWords, close }: ExamAnswerReviewSheetProps) {
  const titleId = useModalTitleId();
  const p = useAppPalette();
  const q = answer.question;
  // The order matters: heard differently, missed, review. The legend is mounted only if at least
  // one of the three is set, so an answer without marks leaves no gap for it.
  const [hd, m, r] = legendFlags(answer);
  return (
    <div data-exam-review-sheet="" dir="rtl" className={styles.reviewSheet}>
      <div className={styles.sheetHeader}>
        <button type="button" aria-label={examViewTexts.close} data-exam-sheet-close="" onClick={() => close()} style={{ width: 38, height: 38, borderRadius: 19, border: 'none', background: p.raisedSurface.toCss(), color: p.ink.toCss(), display: 'grid', placeItems: 'center', cursor: 'pointer' }}>
          {examIcon(examIcons.close, 18)}
        </button>
        <div id={titleId} style={{ flex: 1, textAlign: 'center', ...examTextStyle(p, 18, { weight: 800 }) }}>{title}</div>
        <div className={styles.headerBalance} />
      </div>
      <div className={styles.chips}>
        <ExamChip text={kindText(q)} icon={examIcon(q.kind === ExamQuestionKind.similar ? 'M4 7h10M4 12h16M4 17h10' : 'M5 12h14M13 6l6 6-6 6', 14)} />
        <ExamOutcomeChip answer={answer} />
      </div>
      {ownWords ? (
        <ExamAnswerPassage question={q} words={ayahWords} heardDifferently={answer.flaggedWords} missed={answer.missedWords} review={answer.reviewWords} lineSize={oneAyah(q) ? 42 : 36} alignment="start" />
      ) : null}
      {hd || m || r ? <ExamMarkLegend hasHeardDifferently={hd} hasMissed={m} hasReview={r} /> : null}
      <ExamWideButton label={resultTexts.reciteAgain} primary icon={examIcon(examIcons.mic, 18)} onPressed={() => close(true)} />
    </div>
  );
}

/** Shows one answer's review sheet; reciting it again retries that question alone. */
export async function openAnswerReview(answer: ExamAnswer, questionLabel: (q: ExamQuestion) => string, ayahWords: WordsLookup, onRetry: (questions: readonly ExamQuestion[]) => void): Promise<void> {
  const title = questionLabel(answer.question);
  // Read once, before the sheet opens. If the words arrive while the sheet is showing, this value
  // stays undefined and the passage stays out until the review is opened again.
  const ownWords = ayahWords(answer.question.surah, answer.question.ayah);
  // The promise settles with the value the sheet was closed with. The opening size 0.6 is also the
  // only snap size, so the two belong together and must stay between the minimum and the maximum.
  const again = await showAppSheet<boolean>(0.6, {
    name: 'examAnswerReview',
    minSize: 0.3,
    maxSize: 0.94,
    snapSizes: [0.6],
    // Anything but true is turned into undefined, so the result has just two forms: retry, or
    // dismissed.
    builder: (sheet) => <ExamAnswerReviewSheet answer={answer} title={title} ownWords={ownWords} ayahWords={ayahWords} close={(retry) => sheet.close(retry === true ? true : undefined)} />,
  });
  // The retry starts only after the sheet's result has come back, and it gets a list because the
  // caller retries one question and many through the same callback.
  if (again === true) onRetry([answer.question]);
}

export interface ExamResultScreenProps {
  /**
   * The order is kept: it gives the rows their numbers, and the array position is also the row's
   * key.
   */
  readonly results: readonly ExamAnswer[];
  readonly rangeLabel: string;
  /**
   * Replaces the range label in the header when given; the two are not shown together.
   */
  readonly subtitle?: string;
  readonly questionLabel: (q: ExamQuestion) => string;
  readonly ayahWords: WordsLookup;
  readonly onRetry: (questions: readonly ExamQuestion[]) => void;
  /**
   * Without it the new-test button is left out.
   */
  readonly onNewTest?: () => void;
  /**
   * Used by both the header and the done button. Without it the header is told it has no close
   * action, and the done button pops the current route.
   */
  readonly onClose?: () => void;
  /** Shown under the tiles when the finished test could not be stored. */
  readonly notice?: string;
  /** The review opener; the app sheet by default. */
  readonly openReview?: (answer: ExamAnswer) => void;
}

/**
 * Tiles, verdict, ring and bottom buttons all read one summary, so they cannot disagree. With one
 * right, one revealed and one skipped answer, two questions are left to retry, and the retry
 * button takes the place of the done button. The done button appears only when the retry list is
 * empty. The buttons sit outside the scrolling area and stay visible under a long list.
 */
export function ExamResultScreen(props: ExamResultScreenProps) {
  const p = useAppPalette();
  const { screen } = useLayoutEnv();
  const margin = examSideMargin(screen.width);
  const s = resultSummary(props.results);
  // Does nothing when there is no route to go back to. The promise of the pop is deliberately not
  // awaited.
  const pop = () => {
    const nav = appNavigator();
    if (nav.canPop()) void nav.pop();
  };
  // A given opener replaces the app sheet completely, and then this screen's retry callback is not
  // passed on to the review.
  const open = (a: ExamAnswer) => (props.openReview ? props.openReview(a) : void openAnswerReview(a, props.questionLabel, props.ayahWords, props.onRetry));
  return (
    <div data-exam-results="" dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: p.background.toCss() }}>
      <ExamHeader title={resultTexts.title} subtitle={props.subtitle ?? props.rangeLabel} onClose={props.onClose} hasClose={props.onClose !== undefined} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `8px ${margin}px 16px`, display: 'flex', flexDirection: 'column', gap: 14 }}>
        <ExamScoreRing right={s.right} total={s.total} />
        <div data-exam-verdict="" style={{ textAlign: 'center', ...examTextStyle(p, 20, { weight: 800 }) }}>
          {s.verdict}
        </div>
        <div style={{ textAlign: 'center', ...examTextStyle(p, 14, { colour: p.secondaryInk }) }}>{s.line}</div>
        <div className={styles.tiles}>
          <ExamCountTile count={s.right} label={resultTexts.rightTile} colour={themedColourIn(p, EXAM_GREEN)} />
          <ExamCountTile count={s.wrong} label={resultTexts.wrongTile} colour={themedColourIn(p, EXAM_RED)} />
          <ExamCountTile count={s.other} label={resultTexts.otherTile} colour={p.secondaryInk} />
        </div>
        {props.notice ? (
          <div data-exam-save-failed="" role="alert" style={{ textAlign: 'center', ...examTextStyle(p, 14, { colour: themedColourIn(p, EXAM_RED) }) }}>
            {props.notice}
          </div>
        ) : null}
        <div style={{ textAlign: 'center', ...examTextStyle(p, 12, { colour: p.tertiaryInk }) }}>{resultTexts.note}</div>
        {props.results.map((a, i) => (
          <ExamResultRow key={i} index={i} answer={a} questionLabel={props.questionLabel} ayahWords={props.ayahWords} onOpen={() => open(a)} />
        ))}
      </div>
      <div style={{ padding: `10px ${margin}px 16px`, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {s.toRetry.length ? (
          <ExamWideButton label={retryLabel(s.toRetry.length)} primary icon={examIcon(examIcons.rotateBack, 18)} onPressed={() => props.onRetry(s.toRetry)} />
        ) : (
          <ExamWideButton label={resultTexts.done} primary onPressed={props.onClose ?? pop} />
        )}
        {props.onNewTest ? <ExamWideButton label={resultTexts.newTest} onPressed={props.onNewTest} /> : null}
      </div>
    </div>
  );
}
