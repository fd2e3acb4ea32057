/** What the reader hands a single page for its own pinch: the frame morph, the overview pinch and the edge-pan turn. */
import { useMemo } from 'react';
import { FramePlacementStore } from '@app/mushaf_render';
import type { MushafReaderState } from './mushafReaderState';
import type { PageZoomInputs } from './page_view/MushafPageView';
import { fullPagePlaced } from './useReaderZoom';
import { spreadBoundaryMargin } from './zoom/viewportMath';

/** How a page is zoomed: not on its own (spreads, the reflow tray's page), in the pager, or as an item of the continuous list. */
export type PageZoomMode = 'off' | 'paged' | 'continuous';

export function usePageZoomInputs(state: MushafReaderState, page: number, box: { width: number; height: number }, framed: boolean, mode: PageZoomMode, landscape = false): PageZoomInputs | undefined {
  const margin = spreadBoundaryMargin(box.width, box.height);
  return useMemo(() => pageZoomInputsFor(state, page, framed, mode, margin, landscape), [state, page, framed, mode, margin, landscape]);
}

export function pageZoomInputsFor(state: MushafReaderState, page: number, framed: boolean, mode: PageZoomMode, margin: number, landscape: boolean): PageZoomInputs | undefined {
  if (mode === 'off') return undefined;
  // In the continuous list a pinch zooms the page alone: no frame morph, no overview, no page turn; one finger scrolls the list until the page is zoomed.
  if (mode === 'continuous') return { frameMorphAvailable: () => false, margin, touchAction: 'pan-y' };
  const zoom = state.zoom;
  return {
    frameMorph: framed ? zoom.frameReveal : undefined,
    frameMorphAvailable: () => framed && fullPagePlaced(state.locator.findService(FramePlacementStore), page),
    overviewPinch: {
      begin: () => zoom.overviewPinchStart(),
      update: (scale) => zoom.overviewPinchUpdate(scale),
      end: (velocity) => zoom.overviewPinchEnd(velocity),
    },
    turnPageByDrag: (dx) => state.stepPage(dx > 0 ? 1 : -1),
    margin,
    // Sideways the page scrolls under one finger until it is zoomed.
    touchAction: landscape ? 'pan-y' : undefined,
  };
}
