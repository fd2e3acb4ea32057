/** The reader's side of its tour: the actions and state probes the tour runs and reads, and the inputs its step list is built from. */
import { createLogger, logAndFallback } from '@platform/log';
import type { ServiceLocator } from '@platform/locator';
import { pointerFirstMode, registerGuideAction, registerGuideState, type Guide } from '@app/ui_kit';
import { isTabletLayout } from '../layoutMetrics';
import type { MushafReaderState } from '../mushafReaderState';
import { AyahStudyTray } from '../popupOwners';
import type { ReadingSession } from '../reading/readingSession';
import type { ReaderGuideVariant } from './readerGuideSteps';
import { PageImageExport } from './pageImageExport';

const log = createLogger('ReaderGuide');

export const ONBOARDING_COMPLETE_KEY = 'onboarding_complete';

/** What the tour reads of the reader: "reader.state". */
export interface ReaderGuideState {
  readonly page: number;
  readonly zoomed: boolean;
  readonly frameRevealOpen: boolean;
  readonly overviewOn: boolean;
  /**
   * One flag for three things: the tray or either of the two popups being up.
   */
  readonly trayOrPopup: boolean;
  readonly pickedRange: { surah: number; firstAyah: number; lastAyah: number } | undefined;
  readonly secondButtonRequest: boolean;
  readonly autoScrollRunning: boolean;
  readonly continuous: boolean;
}

/**
 * True when at least one of the two popups is set. The tray is not counted here, so callers that
 * care about it test `trayOpen` as well.
 */
export function popupUp(state: MushafReaderState): boolean {
  const p = state.popups;
  return p.popupA !== undefined || p.popupB !== undefined;
}

/**
 * Reads the live values at each call into a new object, so an earlier snapshot stays as it was
 * when the reader moves on. The picked range is copied for the same reason, and stays undefined
 * when nothing is picked.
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

/** The eight actions and two probes; answers their removers. */
export function registerReaderGuide(state: MushafReaderState, session: ReadingSession, locator: ServiceLocator): (() => void)[] {
  const { zoom, controller } = state;
  // The caller owns the returned removers and must call them all when the reader goes away. The
  // actions read `state` and `session` when they run, not when they are registered.
  return [
    registerGuideAction('reader.bars.show', () => session.bars.showReaderBars()),
    registerGuideAction('reader.bars.hide', () => session.bars.hideReaderBarsNow()),
    registerGuideAction('reader.closeTray', () => state.popups.dismissReaderPopups()),
    registerGuideAction('reader.overview.show', () => void zoom.setOverview(true)),
    registerGuideAction('reader.overview.hide', () => void zoom.setOverview(false)),
    registerGuideAction('reader.zoom.reset', () => {
      // The action also runs after a step in which nothing was zoomed, so the reset is made only
      // when the overview, a zoom or the frame reveal is on.
      if (state.overviewOn || state.zoomed || zoom.frameReveal.open) zoom.resetZoom();
    }),
    registerGuideAction('reader.clearPassage', () => {
      // Does nothing unless a pick is under way, as when the step was passed without trying it.
      if (controller.rangePick.isPicking) controller.rangePick.clearPassagePick();
    }),
    registerGuideAction('reader.autoScroll.stop', () => session.autoScroll.stopAutoScroll()),
    registerGuideState('reader.state', () => readerGuideState(state, session)),
    registerGuideState('tray.card', () => locator.maybeFind(AyahStudyTray)?.currentCard?.()),
  ];
}

export interface ReaderGuideOptions {
  /** Auto-scroll is offered on this screen; absent while auto-scroll is not built. */
  autoScrollOffered?: () => boolean;
  locator: ServiceLocator;
}

/** The six inputs for the current page and screen. */
export async function readerGuideVariant(state: MushafReaderState, options: ReaderGuideOptions): Promise<ReaderGuideVariant> {
  const { locator } = options;
  const page = state.controller.currentPage.value;
  const exporter = locator.maybeFind(PageImageExport);
  // Without an exporter the answer is false at once, and a failed check is logged and also gives
  // false. The tour then leaves pictures out instead of failing to open.
  const imageSharing = exporter ? await exporter.canRenderPage(state.edition.id, page).catch(logAndFallback(log, 'page image check failed', false)) : false;
  const view = state.lastView;
  // A view not yet measured counts as portrait. An 800 by 800 view passes too, while 900 by 400
  // passes only if it has the tablet layout.
  const portraitOrTablet = view === undefined || view.width <= view.height || isTabletLayout(view);
  const continuous = state.isContinuousMode();
  // Pulling down is offered only with the tray and popups closed, separate pages and a fitting
  // view. With no tray registered `compactTray` is true; a false from the tray itself is kept,
  // since ?? replaces only null and undefined.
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
 * The inputs and the steps' script are fetched side by side, so the wait is the longer of the two.
 * If the script cannot be loaded, the promise rejects and no guide is made.
 */
export async function buildReaderGuide(state: MushafReaderState, options: ReaderGuideOptions): Promise<Guide> {
  // The steps' script loads when a tour is built, not with the reader.
  const [variant, { readerGuideSteps }] = await Promise.all([readerGuideVariant(state, options), import('./readerGuideSteps')]);
  return readerGuideSteps(variant);
}
