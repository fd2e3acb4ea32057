/** "سجل الاختبارات": the figures, the weak ayahs to retest, the stored tests to review or swipe away, and clearing. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { SwipeToDelete } from '@app/tasmee/views';
import { useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { examAyahKey, type ExamRecord } from '../records/examRecords';
import { ExamResultScreen } from '../views/ExamResultScreen';
import { questionAyahs, questionSpanLabel } from '../views/examViewRules';
import type { ExamSetupData } from '../setup/examSetupData';
import { ExamWeakChip, ExamAyahText, examRed, examSideMargin, examTextStyle } from '../setup/ExamPageElements';
import { ExamHeader } from '../views/ExamControls';
import { ExamLogCard, ExamLogEmptyState, ExamSectionHeader, ExamStatCell, ExamStatDivider } from '../views/ExamLogPieces';
import { examDateText, ExamHistoryModel, historySubtitle, historyTexts, missLabel, type ExamHistoryDeps } from './examHistory';
import { uiKitTexts } from '@app/ui_kit';
import styles from './ExamHistoryScreen.module.css';

/**
 * deps and setupData are read at the first render only; passing others later has no effect until
 * the screen is mounted again. onModel receives the model once it is mounted, before its loading
 * starts.
 */
export interface ExamHistoryScreenProps {
  deps: ExamHistoryDeps;
  setupData?: ExamSetupData;
  onBack: () => void;
  onModel?: (m: ExamHistoryModel) => void;
}

/**
 * The model holds the state and this component draws it. What is shown depends on the tests:
 * undefined while loading, an empty list for the empty state, otherwise the figures, the weak
 * ayahs and the rows. Weak ayahs are therefore not shown without at least one stored test.
 */
export function ExamHistoryScreen({ deps, setupData, onBack, onModel }: ExamHistoryScreenProps) {
  // The initialiser function runs once per mount, so a new render does not build a second model.
  const [m] = useState(() => new ExamHistoryModel(deps, setupData));
  // The ref keeps the latest callback without making it a dependency of the effect below. As a
  // dependency, an inline callback from the parent would dispose and reopen the model on every
  // render.
  const onModelRef = useRef(onModel);
  onModelRef.current = onModel;
  // The screen keeps the model it started with.
  useEffect(() => {
    onModelRef.current?.(m);
    void m.open();
    // Ties the model's life to the screen's: whatever it started in open ends when the screen
    // goes.
    return () => m.dispose();
  }, [m]);
  // The tests, figures, weak list and ayah words are read straight from the model while rendering,
  // so this subscription is what makes a change in them visible. A change that does not go through
  // it stays unseen until some other render.
  useObservable(m.changes);
  const p = useAppPalette();
  const { screen } = useLayoutEnv();
  const side = examSideMargin(screen.width);
  const tests = m.tests;
  return (
    <section className="screen-root" data-screen="ExamHistoryScreen" dir="rtl" style={{ background: p.background.toCss(), display: 'flex', flexDirection: 'column', height: '100%', color: p.ink.toCss() }}>
      <ExamHeader title={historyTexts.title} subtitle={historySubtitle(tests)} onClose={onBack} />
      {!tests ? (
        <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" className={styles.loading}>
          …
        </div>
      ) : tests.length === 0 ? (
        <ExamLogEmptyState />
      ) : (
        <div className={styles.scroll}>
          <div style={{ padding: `8px ${side}px ${screen.padding.bottom + 32}px`, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div data-exam-summary="" style={{ display: 'flex', alignItems: 'stretch', padding: '14px 8px', borderRadius: 16, background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}` }}>
              <ExamStatCell value={formatDigits(m.figures.tests)} label={historyTexts.testsFigure} />
              <ExamStatDivider />
              <ExamStatCell value={historyTexts.percent(formatDigits(m.figures.percent))} label={historyTexts.rightFigure} colour={p.accent} />
              <ExamStatDivider />
              <ExamStatCell value={formatDigits(m.figures.answers)} label={historyTexts.answersFigure} />
            </div>
            {m.weakList.length ? (
              <>
                <ExamSectionHeader title={historyTexts.weakHeader} subtitle={historyTexts.weakLine} />
                {m.weakList.map(([key, spot]) => {
                  // Weak spots are keyed "surah:ayah", so "2:6" gives surah 2 and ayah 6.
                  const [s, a] = key.split(':').map(Number);
                  // Undefined until the model has this ayah's words; the card then shows its label
                  // and misses without the ayah text, and can already be tapped.
                  const words = m.ayahWords.get(key);
                  return (
                    <div
                      key={key}
                      role="button"
                      tabIndex={0}
                      data-exam-weak={key}
                      onClick={() => void m.startWeakSpotTest(s, a)}
                      onKeyDown={(e) => e.key === 'Enter' && void m.startWeakSpotTest(s, a)}
                      style={{ padding: '10px 14px', borderRadius: 14, background: p.raisedSurface.toCss(), border: `0.6px solid ${p.divider.toCss()}`, cursor: 'pointer' }}
                    >
                      <div className={styles.weakHeader}>
                        <span style={examTextStyle(15, p.ink.toCss(), { weight: 800 })}>{m.ayahLabel(s, a)}</span>
                        <span data-exam-misses="" style={{ flex: 1, ...examTextStyle(12, examRed(p), { weight: 700 }) }}>
                          {missLabel(spot.misses)}
                        </span>
                        <ExamWeakChip label={historyTexts.retest} />
                      </div>
                      {words ? <ExamAyahText surah={s} ayah={a} words={words} /> : null}
                    </div>
                  );
                })}
              </>
            ) : null}
            <ExamSectionHeader title={historyTexts.testsHeader} subtitle={historyTexts.testsLine} />
            {tests.map((t, i) => (
              <LazyRow key={t.id} eager={i < EAGER_ROWS}>
                <SwipeToDelete testId={`exam-swipe-${t.id}`} onDelete={() => void m.deleteTest(t.id)}>
                  <ExamLogCard record={t} onTap={() => void m.openReview(t)} />
                </SwipeToDelete>
              </LazyRow>
            ))}
            <button
              type="button"
              data-exam-clear=""
              onClick={() => void m.confirmClearHistory()}
              style={{ marginTop: 12, minHeight: 48, borderRadius: 14, border: `1.2px solid ${examRed(p)}`, background: 'transparent', cursor: 'pointer', ...examTextStyle(15, examRed(p), { weight: 700 }) }}
            >
              {historyTexts.clear}
            </button>
          </div>
        </div>
      )}
    </section>
  );
}

/** The rows laid out at once; the rest wait until they scroll near the view. */
const EAGER_ROWS = 12;

/** Lays a row out only once it scrolls near the view; a plain box of the row's height until then. */
function LazyRow({ children, eager }: { children: ReactNode; eager: boolean }) {
  // Refers to the wrapper, which is there in both states, so the observer has an element to watch
  // before the row itself exists.
  const box = useRef<HTMLDivElement>(null);
  // Starts as true for the first rows, and for all rows where the platform has no
  // IntersectionObserver, since nothing could reveal them later. The value is taken at mount and
  // never goes back to false: a row once laid out stays so when it scrolls away, and a row that
  // moves up among the first 12 after a deletion still waits for its observer.
  const [seen, setSeen] = useState(eager || typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const el = box.current;
    if (seen || !el) return;
    // One call can bring several entries for the same box, so a single intersecting one is enough.
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setSeen(true), { rootMargin: '400px 0px' });
    io.observe(el);
    // Runs at unmount and also when seen turns true; the effect then runs again and returns early,
    // so a revealed row keeps no observer.
    return () => io.disconnect();
  }, [seen]);
  // The placeholder's height matters: boxes of no height would all lie together near the view and
  // be revealed at once. It also keeps the scroll length close to its final value.
  return (
    <div ref={box} style={seen ? undefined : { height: 70 }}>
      {seen ? children : null}
    </div>
  );
}

/** The review page of a stored test over the results view. */
export function ExamReviewPage({ model, test, closed }: { model: ExamHistoryModel; test: ExamRecord; closed: () => boolean }) {
  // Words are looked up in the model's map while rendering, and this page does not subscribe to
  // the model's changes. They must therefore be loaded before the page opens, as words arriving
  // later would not cause a render. The closed callback goes along with a retest because creating
  // the controller takes time: if the page has been closed meanwhile, the model disposes the
  // controller and opens no run.
  const p = useAppPalette();
  return (
    <section className="screen-root" data-screen="ExamReviewPage" dir="rtl" style={{ background: p.background.toCss(), height: '100%', overflowY: 'auto' }}>
      <ExamResultScreen
        results={test.answers}
        rangeLabel={test.label}
        subtitle={`${test.label} · ${examDateText(test.at)}`}
        questionLabel={(q) => questionSpanLabel(questionAyahs(q), model.ayahLabel)}
        ayahWords={(s, a) => model.ayahWords.get(examAyahKey(s, a))}
        onRetry={(qs) => void model.retest(test, qs, closed)}
      />
    </section>
  );
}
