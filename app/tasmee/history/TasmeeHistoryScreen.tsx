/** "سجل التسميع": the statistics, the tests card, the ayahs in trouble and due, and the past sittings. */
import { useEffect, useState } from 'react';
import { ownPageCloser } from '@platform/navigation';
import { useObservable, useServices } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { uiKitTexts, themedRed } from '@app/ui_kit';
import { ExamScreen, hasDestination, openMemorisationTests } from '@app/navigation';
import { AppTopBar, confirmDestructive, ConstrainToReadingWidth, UI_FONT_FAMILY, useAppPalette, useLayoutEnv } from '@app/ui_kit/views';
import { historyBody, TasmeeHistoryScreenModel, type HistoryScreenState } from './historyScreenModel';
import { DueAyahRow, HistoryCard, HistoryGlyph, HistorySectionHeader, SittingRow, SwipeToDelete, TroubleAyahRow } from './HistoryRows';
import { openSittingSheet, openTroubleSheet } from './HistorySheets';
import { formatTotalDuration, historySubtitle, streakLabel, historyScreenTexts } from './historyTexts';
import type { SittingClipPlayer } from '../recording/sittingClipPlayer';
import styles from './TasmeeHistoryScreen.module.css';

/**
 * Also handed to `ownPageCloser` below, so the model's way of closing this page hangs on this
 * exact string; change the two together by changing it here.
 */
export const HISTORY_ROUTE = '/SittingsHistoryScreen';

/**
 * The texts of the clear's confirmation under names of their own, read once when the module loads.
 */
export const CLEAR_TITLE = historyScreenTexts.clearTitle;
export const CLEAR_MESSAGE = historyScreenTexts.clearMessage;

/** The clear's destructive confirmation: "إلغاء" or "مسح". */
export const confirmClearWithKit = (): Promise<boolean> => confirmDestructive({ title: CLEAR_TITLE, message: CLEAR_MESSAGE, confirmLabel: historyScreenTexts.clear, cancelLabel: historyScreenTexts.cancel });

/**
 * Creates the model, starts its load and draws whatever its observable state says. The screen
 * holds no history data itself: taps go to the model or to the sheet openers, and changes come
 * back through the state.
 */
export function TasmeeHistoryScreen({ onOpenPage }: { onOpenPage?: (page: number) => void }) {
  // The screen keeps the model it started with.
  const locator = useServices();
  // The initialiser function runs on the first render only. Later renders keep the same model, so
  // a changed `onOpenPage` or locator does not reach it. The confirmation is passed in too, which
  // leaves the dialog out of the model.
  const [model] = useState(() => new TasmeeHistoryScreenModel({ locator, confirmClear: confirmClearWithKit, close: ownPageCloser(HISTORY_ROUTE), onOpenPage }));
  // The load starts after the first render, so the screen appears before the history has been
  // read. The cleanup disposes of the model when the screen goes.
  useEffect(() => {
    void model.loadHistoryScreen();
    return () => model.dispose();
  }, [model]);
  // Subscribes the screen to the model: a new state renders it again, and the lists below get
  // their data from this one value.
  const state = useObservable(model.state);
  const palette = useAppPalette();
  const env = useLayoutEnv();
  // One decision drives three places: the `data-body` attribute, the subtitle's wording and the
  // choice between spinner, empty notice and list. Anything other than 'loading' and 'empty' shows
  // the list.
  const body = historyBody(state);
  return (
    <section className="screen-root" data-screen="TasmeeHistoryScreen" data-body={body} dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <AppTopBar
        implyBackButton
        centreTitle
        title={
          <div className={styles.title}>
            <div style={{ fontSize: 18, fontWeight: 800, color: palette.ink.toCss() }}>{historyScreenTexts.title}</div>
            <div data-testid="history-subtitle" style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>
              {historySubtitle(state.stats.sittings, body === 'empty')}
            </div>
          </div>
        }
      />
      <div className={styles.scroller}>
        <ConstrainToReadingWidth>
          {body === 'loading' ? (
            <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ textAlign: 'center', padding: 40, color: palette.secondaryInk.toCss() }}>
              …
            </div>
          ) : body === 'empty' ? (
            <EmptyHistory />
          ) : (
            <HistoryList model={model} state={state} bottom={env.screen.padding.bottom} />
          )}
        </ConstrainToReadingWidth>
      </div>
    </section>
  );
}

/**
 * Stands in for the whole list, so with no history there are no statistics, no tests card and no
 * clear button either.
 */
function EmptyHistory() {
  const p = useAppPalette();
  return (
    <div data-testid="history-empty" className={styles.empty}>
      <HistoryGlyph name="mic" size={34} colour={p.tertiaryInk} />
      <div style={{ fontSize: 18, fontWeight: 800, color: p.ink.toCss() }}>{historyScreenTexts.emptyTitle}</div>
      <div style={{ fontSize: 13, color: p.secondaryInk.toCss(), lineHeight: 1.7 }}>{historyScreenTexts.emptyHint}</div>
    </div>
  );
}

/**
 * Takes its colour as finished CSS text, unlike the rows, which take a `Colour`; callers convert
 * it first.
 */
function StatCell({ value, label, colour, testId }: { value: string; label: string; colour: string; testId: string }) {
  const p = useAppPalette();
  return (
    <div data-testid={testId} className={styles.stat}>
      <div style={{ fontSize: 22, fontWeight: 800, color: colour }}>{value}</div>
      <div style={{ fontSize: 11.5, color: p.secondaryInk.toCss() }}>{label}</div>
    </div>
  );
}

/**
 * A card without a tap handler, so it is neither a button nor a tab stop. The streak is used
 * twice: as digits for the value, and as a number for the label, whose wording can then depend on
 * the count.
 */
function TasmeeStatsCard({ state }: { state: HistoryScreenState }) {
  const p = useAppPalette();
  // One element placed twice between the cells. That works because a React element is only a
  // description, and each place gets a node of its own.
  const rule = <div style={{ width: 1, alignSelf: 'stretch', background: p.divider.toCss() }} />;
  return (
    <HistoryCard testId="history-stats">
      <div className={styles.stats}>
        <StatCell testId="history-streak" value={formatDigits(state.stats.streak)} label={streakLabel(state.stats.streak)} colour={p.accent.toCss()} />
        {rule}
        <StatCell testId="history-ayahs" value={formatDigits(state.stats.distinctAyahs)} label={historyScreenTexts.ayahsRecited} colour={p.accentText.toCss()} />
        {rule}
        <StatCell testId="history-time" value={formatTotalDuration(state.stats.totalDuration)} label={historyScreenTexts.reciteTime} colour={p.secondaryInk.toCss()} />
      </div>
    </HistoryCard>
  );
}

/** Leads to the memorisation tests; shown only while they are registered. */
function TasmeeTestsCard() {
  const p = useAppPalette();
  const locator = useServices();
  // This return has to stay below the hooks: React needs them called in the same order on each
  // render, whether or not the tests are registered.
  if (!hasDestination(ExamScreen, locator)) return null;
  return (
    <HistoryCard testId="history-tests" onTap={() => void openMemorisationTests(locator)}>
      <div className={styles.testsRow}>
        <div style={{ width: 36, height: 36, borderRadius: 10, background: p.accent.withAlpha(0.14).toCss(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <HistoryGlyph name="clipboard" size={18} colour={p.accent} />
        </div>
        <div className={styles.testsText}>
          <div style={{ fontWeight: 800, color: p.ink.toCss() }}>{historyScreenTexts.exam}</div>
          <div style={{ fontSize: 12, color: p.secondaryInk.toCss() }}>{historyScreenTexts.examHint}</div>
        </div>
        <HistoryGlyph name="chevron" size={11} colour={p.tertiaryInk} />
      </div>
    </HistoryCard>
  );
}

/**
 * Lays out the sections from top to bottom. Trouble and due sections disappear with their headers
 * when empty, while the sittings header and the clear button are always there. A trouble row opens
 * the ayah sheet, but a due row goes straight to the mushaf. Sittings are keyed by id, so the
 * hidden state of a swiped tile stays with its sitting and does not pass to a neighbour. The
 * bottom padding adds 32 to the screen's inset: an inset of 34 gives 66 pixels.
 */
function HistoryList({ model, state, bottom }: { model: TasmeeHistoryScreenModel; state: HistoryScreenState; bottom: number }) {
  // Looked up once and handed to the rows and the clear button, so they share the same red.
  const red = themedRed();
  // The trouble rows all get this one player. The cast is unchecked, as in the sheets, so the
  // model has to return a real `SittingClipPlayer`.
  const player = model.clipPlayer() as SittingClipPlayer;
  return (
    <div data-testid="history-list" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: `12px 16px ${bottom + 32}px` }}>
      <TasmeeStatsCard state={state} />
      <TasmeeTestsCard />
      {state.troubleAyahs.length > 0 ? (
        <>
          <HistorySectionHeader title={historyScreenTexts.repeatedPlaces} subtitle={historyScreenTexts.repeatedPlacesHint} />
          {state.troubleAyahs.map((t) => (
            <TroubleAyahRow
              key={`${t.surah}:${t.ayah}`}
              record={t}
              surahName={model.surahNameFor(t.surah)}
              words={state.ayahWords.get(`${t.surah}:${t.ayah}`) ?? []}
              red={red}
              player={player}
              onTap={() => void openTroubleSheet(model, t)}
            />
          ))}
        </>
      ) : null}
      {state.dueAyahs.length > 0 ? (
        <>
          <HistorySectionHeader title={historyScreenTexts.needsReview} subtitle={historyScreenTexts.needsReviewHint} />
          {state.dueAyahs.map((d) => (
            <DueAyahRow key={`${d.surah}:${d.ayah}`} record={d} surahName={model.surahNameFor(d.surah)} onTap={() => void model.goToAyahAndClose(d.surah, d.ayah, d.page)} />
          ))}
        </>
      ) : null}
      <HistorySectionHeader title={historyScreenTexts.sittings} subtitle={historyScreenTexts.newestFirst} />
      {state.sittings.map((s) => (
        <SwipeToDelete key={s.id} testId={`history-swipe-${s.id}`} onDelete={() => void model.deleteSittingFromHistory(s)}>
          <SittingRow record={s} red={red} onTap={() => void openSittingSheet(model, s)} />
        </SwipeToDelete>
      ))}
      <div className={styles.clearRow}>
        <button
          type="button"
          data-testid="history-clear"
          onClick={() => void model.confirmClearHistory()}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', color: red.toCss(), fontWeight: 700, fontSize: 14, cursor: 'pointer', fontFamily: UI_FONT_FAMILY }}
        >
          <HistoryGlyph name="trash" size={14} colour={red} />
          {historyScreenTexts.clearAll}
        </button>
      </div>
    </div>
  );
}
