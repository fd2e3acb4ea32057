/** The test screen: one question at a time, its listening panel or its review and buttons, then the results. */
import { useEffect, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { ExamOrb } from '@app/tasmee';
import { isTabletLayout } from '@app/ui_kit';
import { useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { SurahTitle } from '@app/mushaf_text/views';
import { examAyahKey, ExamOutcome, type ExamQuestion } from '../records/examRecords';
import { ExamAnswerPassage } from '../views/ExamAyahWordsView';
import { ExamHeader, ExamWideButton } from '../views/ExamControls';
import { ExamListeningStrip, ExamProgressDots, type ExamListenStatus } from '../views/ExamListeningStrip';
import { ExamResultScreen } from '../views/ExamResultScreen';
import { questionAyahs, questionSpanLabel } from '../views/examViewRules';
import { iconButton, UI_FONT } from './ExamElements';
import { ExamReview } from './ExamReview';
import { ExamQuestionPhase, type ExamSession, type QuestionOption } from './examSession';
import { ExamEarTone, examTexts, questionHeading, questionTitle, type ExamPanelContent } from './examSessionText';
import styles from './ExamSessionScreen.module.css';

/**
 * One shared empty set for the passage's marks, so that renders without marks pass the same object
 * rather than a new one.
 */
const EMPTY: ReadonlySet<number> = new Set();
/**
 * The whole fade in milliseconds; each half, out and in, takes 140.
 */
const FADE_MS = 280;

/**
 * These two tables turn the session's plain panel values into what the strip expects. Both are
 * complete Records, so a new orb or tone must be added here before the code compiles.
 */
const ORB_OF: Record<ExamPanelContent['orb'], ExamOrb> = { busy: ExamOrb.busy, glyph: ExamOrb.glyph, hearing: ExamOrb.hearing, paused: ExamOrb.paused, waiting: ExamOrb.waiting };
const TONE_OF: Record<ExamEarTone, ExamListenStatus['tone']> = { [ExamEarTone.normal]: 'normal', [ExamEarTone.coach]: 'coach', [ExamEarTone.alert]: 'alert' };
/**
 * Partial on purpose: a glyph without a path here makes stripStatus pass no icon.
 */
const GLYPH_PATH: Partial<Record<NonNullable<ExamPanelContent['glyph']>, string>> = {
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  micOff: 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM19 11a7 7 0 0 1-14 0M12 18v3M4 4l16 16',
};

/** The strip's status from the session's panel rows; the action runs through the session. */
function stripStatus(session: ExamSession): ExamListenStatus {
  // Read afresh on each render, so the strip follows the session without a copy of its state.
  const c = session.panelContent();
  const path = c.glyph ? GLYPH_PATH[c.glyph] : undefined;
  // Held in a constant so the callback below keeps the action of this render with its narrowed
  // type. Without an action both the label and the callback are undefined, and the strip gets no
  // button.
  const action = c.action;
  return {
    orb: ORB_OF[c.orb],
    title: c.title,
    subtitle: c.subtitle,
    tone: TONE_OF[c.tone],
    progress: c.progress,
    glyph: path ? (
      <svg width={24} height={24} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
        <path d={path} />
      </svg>
    ) : undefined,
    actionLabel: action ? c.actionLabel : undefined,
    action: action ? () => session.panelAction(action) : undefined,
    actionIsPrimary: c.emphasised,
    actionKey: action,
  };
}

export interface ExamSessionScreenProps {
  /**
   * The screen opens and closes this session itself; its owner only creates it and passes it in.
   */
  session: ExamSession;
  /** The question options: a native pull-down where there is one, else the options sheet. */
  chooseOption: () => Promise<QuestionOption | undefined>;
}

/**
 * Returns the opacity to draw with, 0 or 1, and leaves the movement between them to the CSS
 * transition. When the key goes from 0:2:false to 1:2:false, the value drops to 0, stays there for
 * 140 ms and returns to 1. The hook does not hold back the content, which the caller draws from
 * the session's current state.
 */
function useCrossFade(key: string): number {
  const [shown, setShown] = useState(key);
  const [phase, setPhase] = useState(1);
  useEffect(() => {
    // True on the first render, so the first question appears without a fade, and again after the
    // timer has stored the new key, which ends the cycle.
    if (key === shown) return;
    setPhase(0);
    const t = setTimeout(() => {
      setShown(key);
      setPhase(1);
    }, FADE_MS / 2);
    // Clears the pending timer when the key changes again or the screen unmounts, so an older key
    // cannot be stored late.
    return () => clearTimeout(t);
  }, [key, shown]);
  return phase;
}

/**
 * The session holds the state and this component only draws it: user actions go to the session's
 * methods, and its changes bring the next render. All hooks stand above the branch for a finished
 * test, because React needs them in the same order on both sides of it.
 */
export function ExamSessionScreen({ session, chooseOption }: ExamSessionScreenProps) {
  // The session is a mutable object, so reading its fields would not redraw anything; this
  // subscription does. The values below are read directly from the session, not from the hook's
  // result.
  useObservable(session.changes);
  const p = useAppPalette();
  const env = useLayoutEnv();
  const tablet = isTabletLayout(env);
  // Ties the session to the screen's life. A different session object closes the old one and opens
  // the new one, while ordinary renders leave it running.
  useEffect(() => {
    session.open();
    // Serves both events below, so one departure from the page can call onPageHidden twice.
    const hidden = () => {
      if (document.visibilityState === 'hidden') session.onPageHidden();
    };
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', hidden);
    return () => {
      document.removeEventListener('visibilitychange', hidden);
      window.removeEventListener('pagehide', hidden);
      session.close();
    };
  }, [session]);
  // Index, length and end of the test make up the key, so moving on or finishing fades. A change
  // of phase within one question leaves the key alone, and the review appears without a fade.
  const fade = useCrossFade(`${session.index}:${session.questions.length}:${session.over}`);
  const args = session.args;

  // Questions without an answer are filtered out of the results, so the total there counts
  // answers, not the questions planned.
  if (session.over) {
    const spanLabel = (x: ExamQuestion) => questionSpanLabel(questionAyahs(x), args.ayahLabel);
    return (
      <ExamResultScreen
        results={session.answers.filter((a) => a !== undefined)}
        rangeLabel={args.label}
        questionLabel={spanLabel}
        ayahWords={session.lookup}
        onRetry={(qs) => session.retake(qs)}
        onNewTest={args.backToSetup}
        onClose={() => session.leaveSession()}
        notice={session.saveFailed ? examTexts.resultSaveFailed : undefined}
      />
    );
  }

  // The assertion relies on the session having a current question as long as it is not over; that
  // is why this line must stay below the branch above.
  const q = session.current!;
  const c = session.controller;
  const asking = session.phase === ExamQuestionPhase.asking;
  const heading = questionHeading(q, asking, args.ayahLabel);
  // False until the lookup has the words of the question's own ayah. A placeholder of fixed height
  // stands in for the passage meanwhile.
  const loaded = session.lookup(q.surah, q.ayah) !== undefined;
  const answer = session.currentAnswer;
  // Marks wait for the end of scoring as well as of asking, because the missed words can be known
  // while the answer is still being scored. Until then the passage gets the empty sets.
  const showMarks = !asking && !c.scoring;
  // Measured on the shorter side, so turning a phone does not change the text size: 844 by 390 is
  // not wide, 820 by 1180 is.
  const wide = Math.min(env.screen.width, env.screen.height) >= 600;
  // A question with a list of answer ayahs has more text to fit and takes the smaller size of each
  // pair: 54 instead of 66 on a wide screen, 40 instead of 46 otherwise.
  const size = q.answerAyahs.length ? (wide ? 54 : 40) : wide ? 66 : 46;
  // A revealed question has not been recited yet, so its first button invites a recitation instead
  // of another try.
  const revealed = answer?.outcome === ExamOutcome.revealed;
  // Changes only the label of the forward button; session.next is called in either case. With two
  // questions it is true at index 1.
  const last = session.index === session.questions.length - 1;
  // Offered only while asking; afterwards the header gets undefined and shows no menu. The choice
  // arrives later through a promise, and a menu closed without a choice passes undefined on to the
  // session.
  const options = asking ? (
    <button type="button" aria-label={examTexts.options} data-exam-options="" style={iconButton(p.ink.toCss())} onClick={() => void chooseOption().then((o) => session.chooseOption(o))}>
      <svg width={22} height={22} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <circle cx={5} cy={12} r={2} />
        <circle cx={12} cy={12} r={2} />
        <circle cx={19} cy={12} r={2} />
      </svg>
    </button>
  ) : undefined;

  return (
    <div data-exam-session="" data-phase={session.phase} dir="rtl" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: p.background.toCss(), color: p.ink.toCss(), fontFamily: UI_FONT }}>
      <ExamHeader title={questionTitle(session.index, session.questions.length)} subtitle={args.label} hasClose onClose={() => void session.exitTestDialog()} actions={options} />
      <ExamProgressDots outcomes={session.progressOutcomes()} current={session.index} />
      <div data-exam-question="" className={styles.question}>
        <div
          data-exam-content=""
          style={{
            maxWidth: 680,
            margin: '0 auto',
            opacity: fade,
            transform: `translateY(${fade ? 0 : 8}px)`,
            transition: `opacity ${FADE_MS / 2}ms ${fade ? 'cubic-bezier(0.33, 1, 0.68, 1)' : 'cubic-bezier(0.32, 0, 0.67, 0)'}, transform ${FADE_MS / 2}ms ease-out`,
          }}
        >
          <div data-exam-heading="" style={{ textAlign: 'center', margin: `0 ${tablet ? 120 : 40}px` }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, color: p.secondaryInk.toCss(), fontSize: 13 }}>
              <span style={{ flex: 1, height: 0.6, background: p.divider.toCss() }} />
              <span data-exam-kind="">{heading.kind}</span>
              <span style={{ flex: 1, height: 0.6, background: p.divider.toCss() }} />
            </div>
            <SurahTitle surah={heading.surah} size={tablet ? 40 : 30} colour={p.ink.toCss()} />
            <div data-exam-range="" style={{ fontSize: 14, color: p.secondaryInk.toCss() }}>
              {heading.range}
            </div>
            {heading.hint ? (
              <div data-exam-hint="" style={{ fontSize: 13, color: p.secondaryInk.toCss(), marginTop: 6 }}>
                {heading.hint}
              </div>
            ) : null}
          </div>
          <div className={styles.headingGap} />
          {loaded ? (
            <>
              <ExamAnswerPassage
                question={{ ...q, promptWords: session.promptWordsOf(q) }}
                words={session.lookup}
                revealed={asking ? c.heardWords : undefined}
                heardDifferently={showMarks && answer ? answer.flaggedWords : EMPTY}
                missed={showMarks && answer ? answer.missedWords : EMPTY}
                review={showMarks && answer ? answer.reviewWords : EMPTY}
                currentKey={session.litWord()}
                lineSize={size}
                alignment="centre"
              />
              {q.spanCut ? (
                <div data-exam-range-end="" style={{ textAlign: 'center', fontSize: 13, color: p.secondaryInk.toCss() }}>
                  {examTexts.rangeEnd}
                </div>
              ) : null}
            </>
          ) : (
            <div data-exam-placeholder="" style={{ height: 140, display: 'grid', placeItems: 'center', color: p.secondaryInk.toCss() }}>
              …
            </div>
          )}
          {!session.panelShown ? <ExamReview answer={answer} words={session.lookup} similarPlaces={session.similarPlaces.get(examAyahKey(q.surah, q.ayah))} ayahLabel={args.ayahLabel} /> : null}
        </div>
      </div>
      <footer style={{ position: 'sticky', bottom: 0, padding: '24px 16px 16px', background: `linear-gradient(to bottom, ${p.background.withAlpha(0).toCss()}, ${p.background.toCss()} 30%)` }}>
        <div className={styles.footerContent}>
          {session.panelShown ? (
            <ExamListeningStrip status={stripStatus(session)} level={c.level} />
          ) : (
            <div data-exam-buttons="" className={styles.buttons}>
              <ExamWideButton label={revealed ? examTexts.reciteIt : examTexts.retry} onPressed={() => session.retry()} />
              <ExamWideButton label={last ? examTexts.result : examTexts.next} primary onPressed={() => session.next()} />
            </div>
          )}
        </div>
      </footer>
    </div>
  );
}
