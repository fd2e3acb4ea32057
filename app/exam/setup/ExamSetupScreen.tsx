/** "الاختبار": the range, the size, the similar switch, the answer's span and start, a paused test, and the start. */
import { useEffect, useRef, useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { AppSwitch, SegmentedControl, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { ExamRangeKind } from '../records/examRecords';
import { ExamSetupController, type ExamSetupDeps } from './examSetupController';
import type { ExamSetupData } from './examSetupData';
import { EXAM_SIZES } from './examSetupPrefs';
import { DIVISION_KINDS, pausedValue, poolSummary, setupTexts, sizeLabel, spanLabel, startLabel } from './examSetupText';
import { ExamRow, ExamSection, examRed, examSideMargin, examTextStyle } from './ExamPageElements';
import { ExamHeader, ExamLogButton, ExamWideButton, examIcon, examIcons } from '../views/ExamControls';
import { uiKitTexts } from '@app/ui_kit';
import styles from './ExamSetupScreen.module.css';

/**
 * The start and history callbacks sit beside `deps` because navigation out of the page belongs to
 * the caller; everything else the page reaches goes through the controller.
 */
export interface ExamSetupScreenProps {
  /**
   * Read on the first render only, when the controller is built; a different object passed later
   * has no effect.
   */
  deps: ExamSetupDeps;
  onBack: () => void;
  /**
   * Gets whatever setup data is held at the moment of the press, so it must accept undefined: the
   * log button is drawn during loading too.
   */
  openHistory: (data: ExamSetupData | undefined) => void;
  /** Tests reach the state through this. */
  onController?: (c: ExamSetupController) => void;
}

/**
 * Keeps no test state of its own. A press calls a controller method, which changes its fields and
 * raises `changes`, and the resulting rebuild reads those fields again. The header and the start
 * bar stay in place in both states; only the middle switches between the loading view and the
 * form.
 */
export function ExamSetupScreen({ deps, onBack, openHistory, onController }: ExamSetupScreenProps) {
  const [c] = useState(() => new ExamSetupController(deps));
  // Holds the newest callback so that the effect need not depend on it. As a dependency, an inline
  // function would rerun the effect on each render, and its cleanup would dispose the controller
  // still in use.
  const onControllerRef = useRef(onController);
  onControllerRef.current = onController;
  // The screen keeps the controller it started with.
  useEffect(() => {
    // Handed over before loading begins, so a test can watch the state from its initial values
    // onwards.
    onControllerRef.current?.(c);
    void c.load();
    // This cancels nothing in flight; it makes the controller drop results that arrive after the
    // page has gone.
    return () => c.dispose();
  }, [c]);
  // The controller's fields are plain properties that React does not track, so this subscription
  // is what makes changes to them appear.
  useObservable(c.changes);
  const p = useAppPalette();
  const { screen } = useLayoutEnv();
  // Shared by the scrolling form and the start bar so that their edges line up.
  const side = examSideMargin(screen.width);
  // Data and range are both undefined until loading has finished, and checking both lets the form
  // below use them without further tests.
  const data = c.setupData;
  const r = c.range;
  // A size missing from `EXAM_SIZES` gives index -1, which `Math.max` turns into the first segment
  // without changing the stored size. The switch stops its click from reaching the row: both set
  // `similar`, so one tap would otherwise turn it on and straight off again. The row values drop
  // the kind's prefix because the row title already names it. The bottom padding is at least 16
  // and grows with the screen's own inset.
  return (
    <section className="screen-root" data-screen="ExamScreen" dir="rtl" style={{ background: p.background.toCss(), display: 'flex', flexDirection: 'column', height: '100%', color: p.ink.toCss() }}>
      <ExamHeader title={setupTexts.title} onClose={onBack} actions={<ExamLogButton onOpen={() => openHistory(c.setupData)} />} />
      {!data || !r ? (
        <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ flex: 1, display: 'grid', placeItems: 'center', ...examTextStyle(15, p.secondaryInk.toCss()) }}>
          …
        </div>
      ) : (
        <div className={styles.scroll}>
          <div style={{ padding: `8px ${side}px 24px`, display: 'flex', flexDirection: 'column', gap: 20 }}>
            <div style={examTextStyle(14, p.secondaryInk.toCss())}>{setupTexts.intro}</div>
            {c.paused ? (
              <ExamSection title={setupTexts.paused} testId="paused">
                <ExamRow testId="paused" title={c.paused.label} value={pausedValue(c.paused.index, c.paused.questions.length)} onPress={() => void c.resumePaused()} />
                <button type="button" data-exam-discard="" onClick={() => void c.discardPaused()} style={{ alignSelf: 'flex-start', border: 'none', background: 'transparent', padding: '4px 2px', cursor: 'pointer', ...examTextStyle(14, examRed(p), { weight: 700 }) }}>
                  {setupTexts.discard}
                </button>
              </ExamSection>
            ) : null}
            <ExamSection title={setupTexts.range} subtitle={poolSummary(c.pool, c.size, c.weakSpots)} testId="range">
              <Segments testId="exam-range-tab" labels={setupTexts.tabs} selected={c.rangeTab} onChanged={(i) => c.selectTab(i)} />
              {c.rangeTab === 0 ? (
                <ExamRow testId="surahs" title={r.numbers.length < 2 ? setupTexts.surah : setupTexts.surahsRow} value={c.rangeLabel.replace(setupTexts.surahPrefix, '')} onPress={() => void c.pickRangeSurahs()} />
              ) : c.rangeTab === 1 ? (
                <>
                  <Segments testId="exam-division" labels={setupTexts.divisions} selected={DIVISION_KINDS.indexOf(c.divisionKind)} onChanged={(i) => c.selectDivisionKind(DIVISION_KINDS[i])} />
                  <ExamRow testId="division" title={setupTexts.divisionRows[DIVISION_KINDS.indexOf(c.divisionKind)]} value={c.rangeLabel.replace(/^(الجزء|الحزب|الثمن) /, '')} onPress={() => void c.pickRangeDivision()} />
                </>
              ) : r.kind === ExamRangeKind.ayahs && r.from && r.to ? (
                <>
                  <ExamRow testId="from" title={setupTexts.from} value={c.ayahLabel(r.from.surah, r.from.ayah)} onPress={() => void c.pickRangeAyah('from')} />
                  <ExamRow testId="to" title={setupTexts.to} value={c.ayahLabel(r.to.surah, r.to.ayah)} onPress={() => void c.pickRangeAyah('to')} />
                </>
              ) : null}
            </ExamSection>
            <ExamSection title={setupTexts.size} subtitle={setupTexts.sizeNote} testId="size">
              <Segments testId="exam-size" labels={EXAM_SIZES.map(sizeLabel)} selected={Math.max(0, EXAM_SIZES.indexOf(c.size))} onChanged={(i) => c.setSize(EXAM_SIZES[i])} />
            </ExamSection>
            <ExamSection title={setupTexts.questions} testId="questions">
              <ExamRow
                testId="similar"
                control
                title={setupTexts.similar}
                subtitle={setupTexts.similarNote}
                onPress={() => c.setSimilar(!c.similar)}
                trailing={
                  <span onClick={(e) => e.stopPropagation()}>
                    <AppSwitch value={c.similar} onChanged={(v) => c.setSimilar(v)} activeColour={p.accent} dark={p.isDark} label={setupTexts.similar} />
                  </span>
                }
              />
              <ExamRow testId="customise" title={setupTexts.customise} value={`${spanLabel(c.span)} · ${startLabel(c.start)}`} onPress={() => void c.customiseAnswer()} />
            </ExamSection>
          </div>
        </div>
      )}
      <div style={{ padding: `10px ${side}px ${Math.max(16, screen.padding.bottom)}px`, flexShrink: 0 }}>
        <ExamWideButton label={c.starting ? setupTexts.starting : setupTexts.start} primary icon={examIcon(examIcons.mic, 20)} onPressed={c.canStart ? () => void c.startExam() : undefined} />
      </div>
    </section>
  );
}

/**
 * Holds no selection itself: the highlight moves only when the caller passes a new `selected`.
 * Indexes follow the order of `labels`, so callers must keep that order in step with the list they
 * index, such as `DIVISION_KINDS`.
 */
function Segments({ labels, selected, onChanged, testId }: { labels: readonly string[]; selected: number; onChanged: (i: number) => void; testId: string }) {
  const p = useAppPalette();
  return (
    <SegmentedControl
      testId={testId}
      count={labels.length}
      labels={labels}
      selectedIndex={selected}
      onChanged={onChanged}
      thumbColour={p.raisedSurface}
      dark={p.isDark}
      height={38}
      dir="rtl"
      segmentBuilder={(i, on) => <span style={examTextStyle(13, p.ink.toCss(), { weight: on ? 700 : 500 })}>{labels[i]}</span>}
    />
  );
}
