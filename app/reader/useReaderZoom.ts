/**
 * Wires the reader's zoom to the screen: the session's bars and reading timer, the
 * back interception while the Mushaf tab is shown, the multi-touch rebuild and the
 * test hooks (Escape comes through the reader's command entry).
 */
import { useEffect, useRef } from 'react';
import { appNavigator } from '@platform/navigation';
import { exposeTestHook } from '@platform/testHooks';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { frameEntryFor, FramePlacementStore } from '@app/mushaf_render';
import { bottomBarHeight } from './layoutMetrics';
import type { MushafReaderState } from './mushafReaderState';
import type { PagerOverviewFrame } from './HorizontalPager';
import { AyahStudyTray } from './popupOwners';
import type { ReadingSession } from './reading/readingSession';
import { zoomScaleOf } from './zoom/touchGuards';
import { pageSnapshotBoard } from './page_view/pageSnapshot';
import { useReaderPageDrawn } from './page_view/useReaderPageDrawn';

/** The overview's frame for a pager. */
export function pagerOverviewFrame(state: MushafReaderState, dark: boolean): PagerOverviewFrame {
  const zoom = state.zoom;
  return {
    progress: zoom.overviewAnimation.value,
    shiftY: () => zoom.overviewShiftY,
    dark,
  };
}

/** The built-in edition's full-page placement is loaded and has the page. */
export function fullPagePlaced(placements: FramePlacementStore, page: number): boolean {
  const placement = placements.placement;
  return placement !== undefined && frameEntryFor(placement, page) !== undefined;
}

export function useReaderZoom(state: MushafReaderState, session: ReadingSession, active: boolean): void {
  const activeNow = useRef(active);
  activeNow.current = active;

  useEffect(() => {
    const zoom = state.zoom;
    zoom.chrome = {
      stopAutoScroll: () => session.autoScroll.stopAutoScroll(),
      showBars: () => session.bars.showReaderBars(),
      cancelBarsAutoHide: () => session.bars.cancelAutoHide(),
      armBarsAutoHide: () => session.bars.armBarsAutoHide(),
      cancelReadTimer: () => session.settled.cancelReadTimer(),
      restartReadTracking: () => session.settled.startReadTimer(state.controller.currentPage.value),
      nativeSecondButtonRequest: session.bars.nativeSecondButtonRequest,
      bottomBars: () => {
        const v = state.lastView;
        return v ? bottomBarHeight(v, v.insets.bottom) : 0;
      },
      trayHandleBack: () => state.locator.maybeFind(AyahStudyTray)?.handleBack?.() ?? false,
      closeTrayPanel: () => state.locator.maybeFind(AyahStudyTray)?.closePanel?.() ?? false,
    };
    return () => {
      if (zoom.chrome) zoom.chrome = undefined;
    };
  }, [state, session]);

  // The back interception: while the Mushaf tab is shown the reader unwinds first; what it
  // leaves goes on to the navigator and, with nothing to pop, the browser steps back once.
  useEffect(() => {
    const nav = appNavigator();
    const routeKey = nav.mountingKey;
    return nav.addBackHandler(() => activeNow.current && state.zoom.handleReaderBack(), routeKey);
  }, [state]);

  // The placement loads once on the built-in edition; the screen rebuilds when it arrives. Only the
  // pinch into the frame reads it: it loads (its decoder's script with it) once the first page is seen.
  const builtIn = state.edition.id === BUILT_IN_MUSHAF_ID;
  const pageDrawn = useReaderPageDrawn();
  useEffect(() => {
    if (!builtIn) return;
    return state.locator.findService(FramePlacementStore).revision.subscribe(() => state.changes.update((n) => n + 1));
  }, [state, builtIn]);
  useEffect(() => {
    if (!builtIn || !pageDrawn) return;
    void state.locator
      .findService(FramePlacementStore)
      .load()
      .catch(() => {
        // Without the placement the page shows without its frame; the store logs the failure.
      });
  }, [state, builtIn, pageDrawn]);

  // Two fingers down lock the pagers' swipes; the hosts rebuild on each rise and fall.
  useEffect(
    () =>
      state.multiTouch.active.subscribe((on) => {
        if (on) state.zoom.zoomAnimator.stop();
        state.changes.update((n) => n + 1);
      }),
    [state],
  );

  useEffect(() => {
    if (import.meta.env.VITE_TOLUMAR_E2E === '1') exposeTestHook('readerZoom', () => ({
      setOverview: (on: boolean) => state.zoom.setOverview(on),
      overviewOn: () => state.overviewOn,
      overviewProgress: () => state.zoom.overviewProgress,
      zoomed: () => state.zoomed,
      spreadScale: () => zoomScaleOf(state.zoom.spreadTransform.value),
      spreadMatrix: () => ({ ...state.zoom.spreadTransform.value }),
      snapshot: () => {
        const s = pageSnapshotBoard(state.locator).currentPageSnapshot.value;
        return s ? { page: s.page, companion: s.companion?.page ?? null, screenRect: s.screenRect } : null;
      },
      pageScale: () => {
        const t = state.pageTransforms.get(state.controller.currentPage.value);
        return t ? zoomScaleOf(t.value) : 1;
      },
      frameProgress: () => state.zoom.frameReveal.value,
      frameRevealAvailable: () => state.frameRevealAvailable(),
      zoomBy: (factor: number) => state.zoom.zoomBy(factor),
      handleBack: () => appNavigator().handleBack(),
    }));
  }, [state]);
}
