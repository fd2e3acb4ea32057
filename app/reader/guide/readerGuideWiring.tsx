/**
 * The reader's side of its tour: the actions and state probes the tour runs and
 * reads, the inputs its step list is built from, and its start.
 */
import { createLogger, logAndFallback } from '@platform/log';
import { useEffect } from 'react';
import { services, type ServiceLocator } from '@platform/locator';
import { appNavigator } from '@platform/navigation';
import { platform } from '@platform/platform';
import { exposeTestHook } from '@platform/testHooks';
import {
  guideSession,
  isGuideSeen,
  pointerFirstMode,
  registerGuideAction,
  registerGuideState,
  registerGuideTarget,
  requestGuide,
  showGuide,
  guideTargetRect,
  type Guide,
  type GuideRect,
} from '@app/ui_kit';
import { visibleRectOf } from '@app/ui_kit/views';
import { isTabletLayout } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { AyahStudyTray } from '../popupOwners';
import type { ReadingSession } from '../reading/readingSession';
import { readerGuideSteps, type ReaderGuideVariant } from './readerGuideSteps';
import { ReaderGuideStarter } from './readerGuideStarter';
import { PageImageExport } from './pageImageExport';

const log = createLogger('ReaderGuide');

/**
 * Preference that holds the automatic start back; a tour asked for by request does not look at it.
 */
export const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';

/** What the tour reads of the reader: "reader.state". */
export interface ReaderGuideState {
  readonly page: number;
  readonly zoomed: boolean;
  readonly frameRevealOpen: boolean;
  readonly overviewOn: boolean;
  readonly trayOrPopup: boolean;
  readonly pickedRange: { surah: number; firstAyah: number; lastAyah: number } | undefined;
  readonly secondButtonRequest: boolean;
  readonly autoScrollRunning: boolean;
  readonly continuous: boolean;
}

export function popupUp(state: MushafReaderState): boolean {
  const p = state.popups;
  return p.popupA !== undefined || p.popupB !== undefined;
}

/**
 * Builds a fresh object from the live values at each call, so two snapshots can be compared after
 * the reader has changed. Spreading `pick` keeps a later change of the passage out of an older
 * snapshot.
 */
export function readerGuideState(state: MushafReaderState, session: ReadingSession): ReaderGuideState {
  const pick = state.controller.rangePick.passage;
  return {
    page: state.controller.currentPage.value,
    zoomed: state.zoomed,
    frameRevealOpen: state.zoom.frameReveal.open,
    overviewOn: state.overviewOn,
    trayOrPopup: state.trayOpen || popupUp(state),
    pickedRange: pick && { ...pick },
    secondButtonRequest: session.bars.nativeSecondButtonRequest.value,
    autoScrollRunning: session.autoScroll.autoScrollRunning.value,
    continuous: state.isContinuousMode(),
  };
}

/** Chrome parts the tour points at, found by the key they carry on screen. */
export const CHROME_GUIDE_KEYS = [
  'reader.surahChip',
  'reader.juzChip',
  'reader.bookmark',
  'reader.prayerPill',
  'reader.pagePlate',
  'reader.search',
  'reader.menu',
  'reader.index',
] as const;

/** The first shown element of the reader carrying the key, as the tour's target. */
export function chromeTargetRect(key: string, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): GuideRect | undefined {
  // Without a DOM there is nothing to point at. The default parameter tests `typeof document`
  // first, since naming an undeclared global directly would throw.
  if (!doc) return undefined;
  // The key may sit in either of two attributes, and only inside the reader's own tab, so an equal
  // key elsewhere is not taken. It goes into the quoted selector as it is and must therefore hold
  // no double quote or backslash.
  for (const el of doc.querySelectorAll(`[data-page-key="quran-reader-tab"] [data-testid="${key}"], [data-page-key="quran-reader-tab"] [data-key="${key}"]`)) {
    // An element without a visible rectangle is passed over, so a hidden copy earlier in the
    // document does not hide a shown one after it.
    const r = visibleRectOf(el);
    if (r) return r;
  }
  return undefined;
}

/** The eight actions, two probes and the chrome's targets; answers their removers. */
export function registerReaderGuide(state: MushafReaderState, session: ReadingSession, locator: ServiceLocator = services): (() => void)[] {
  const { zoom, controller } = state;
  // Gives 18 removers: eight actions, two probes and eight targets. Each target is a function
  // measured when asked, so it follows the bars and the layout as they move.
  return [
    registerGuideAction('reader.bars.show', () => session.bars.showReaderBars()),
    registerGuideAction('reader.bars.hide', () => session.bars.hideReaderBarsNow()),
    registerGuideAction('reader.closeTray', () => state.popups.dismissReaderPopups()),
    registerGuideAction('reader.overview.show', () => void zoom.setOverview(true)),
    registerGuideAction('reader.overview.hide', () => void zoom.setOverview(false)),
    registerGuideAction('reader.zoom.reset', () => {
      // Leaves a page at its normal size alone; any one of the three states is enough to reset.
      if (state.overviewOn || state.zoomed || zoom.frameReveal.open) zoom.resetZoom();
    }),
    registerGuideAction('reader.clearPassage', () => {
      if (controller.rangePick.isPicking) controller.rangePick.clearPassagePick();
    }),
    registerGuideAction('reader.autoScroll.stop', () => session.autoScroll.stopAutoScroll()),
    registerGuideState('reader.state', () => readerGuideState(state, session)),
    registerGuideState('tray.card', () => locator.maybeFind(AyahStudyTray)?.currentCard?.()),
    ...CHROME_GUIDE_KEYS.map((key) => registerGuideTarget(key, () => chromeTargetRect(key))),
  ];
}

export interface ReaderGuideOptions {
  /** Auto-scroll is offered on this screen; absent while auto-scroll is not built. */
  autoScrollOffered?: () => boolean;
  locator?: ServiceLocator;
}

/** The six inputs for the current page and screen. */
export async function readerGuideVariant(state: MushafReaderState, options: ReaderGuideOptions = {}): Promise<ReaderGuideVariant> {
  const locator = options.locator ?? services;
  const page = state.controller.currentPage.value;
  const exporter = locator.maybeFind(PageImageExport);
  // The page number is taken before this wait, while the view, the mode and the tray are read
  // after it.
  const imageSharing = exporter ? await exporter.canRenderPage(state.edition.id, page).catch(logAndFallback(log, 'page image check failed', false)) : false;
  const view = state.lastView;
  // An unknown view is treated as fitting, and so is a square one. A wide view fits only with the
  // tablet layout.
  const portraitOrTablet = view === undefined || view.width <= view.height || isTabletLayout(view);
  const continuous = state.isContinuousMode();
  return {
    touch: !pointerFirstMode(),
    continuous,
    autoScrollOffered: options.autoScrollOffered?.() ?? false,
    imageSharing,
    pullDownSearch: !state.trayOpen && !popupUp(state) && !continuous && portraitOrTablet,
    compactTray: locator.maybeFind(AyahStudyTray)?.isCompact() ?? true,
  };
}

/**
 * The steps are imported with this module, so the only wait is for the inputs, chiefly the picture
 * check.
 */
export async function buildReaderGuide(state: MushafReaderState, options: ReaderGuideOptions = {}): Promise<Guide> {
  return readerGuideSteps(await readerGuideVariant(state, options));
}

/**
 * Answers false on any failure, which the starter takes as a settled 'done': the automatic start
 * is then not tried again by that starter, though requests still work.
 */
async function onboardingComplete(): Promise<boolean> {
  try {
    // The strict comparison makes a value that was never stored count as not done.
    return (await platform().preferences.open()).getBool(ONBOARDING_COMPLETE_KEY) === true;
  } catch {
    // an unreadable or mistyped value counts as not done
    return false;
  }
}

/** Registers the tour's actions and probes, follows the running tour for the bars, and starts the tour. */
export function useReaderGuide(state: MushafReaderState, session: ReadingSession, options: ReaderGuideOptions = {}): void {
  // Taken out of `options` so that the effect depends on this function and not on the object,
  // whose default is a new {} at every render. A caller should pass a stable function: a new one
  // each render tears everything down and begins the 1.4 s wait again.
  const { autoScrollOffered } = options;
  useEffect(() => {
    const removers = registerReaderGuide(state, session);
    const guides = guideSession();
    removers.push(
      guides.activeGuideId.subscribe((id) => {
        // A running tour keeps the bars from hiding under the step that points at them. When it
        // ends, the hiding is armed again only if the bars are shown.
        if (id !== undefined) session.bars.cancelAutoHide();
        else if (session.bars.barsShown.value) session.bars.armBarsAutoHide();
      }),
    );
    const nav = appNavigator();
    // Remembered once, as the reader's own route. When another route lies on top the keys differ,
    // so the automatic start waits and a request is left untaken. Without a key the reader always
    // counts as on top.
    const routeKey = nav.top?.key;
    // The host's members are functions, so each look of the starter sees the reader as it is then
    // and not as it was at setup. The request value is the shared one, which the starter empties
    // when it takes a request.
    const starter = new ReaderGuideStarter({
      clock: platform().clock,
      request: guides.guideRequest,
      mounted: () => state.mounted,
      tasmeeRunning: () => state.tasmee.sitting !== undefined,
      trayOpen: () => state.trayOpen,
      popupUp: () => popupUp(state),
      isMushafPage: () => state.controller.isMushafPage(state.controller.currentPage.value),
      routeCurrent: () => routeKey === undefined || nav.top?.key === routeKey,
      onboardingComplete,
      guideRunning: () => guides.activeGuideId.value !== undefined,
      isSeen: (guide) => isGuideSeen(guide),
      closeTrayAndPopups: () => state.popups.dismissReaderPopups(),
      // Passes no locator, so the inputs come from the same default services as the probes
      // registered above.
      buildGuide: () => buildReaderGuide(state, { autoScrollOffered }),
      run: (guide) => showGuide(guide),
    });
    // Comes after the registrations, so the actions and targets named by the steps exist before a
    // tour can begin.
    starter.start();
    // Present only in builds made with this flag set to '1'. It exposes functions and not values,
    // so a test can keep asking until the automatic start has settled.
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('readerGuide', () => ({ autoStartSettled: () => starter.autoStartSettled, targetShown: (key: string) => guideTargetRect(key) !== undefined, request: () => requestGuide() }));
    return () => {
      // The waiting timer and the request subscription go first, before the actions a tour would
      // need are taken away.
      starter.dispose();
      // Runs the removers from last to first, so the bars stop following the tour before its
      // targets, probes and actions are removed. Emptying the array also means none can be called
      // twice.
      while (removers.length > 0) removers.pop()?.();
    };
  }, [state, session, autoScrollOffered]);
}
