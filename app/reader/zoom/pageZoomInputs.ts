/** What the reader hands a single page for its own pinch: the frame morph, the overview pinch and the edge-pan turn. */
import { useMemo } from 'react';
import type { MushafReaderState } from '../mushafReaderState';
import type { PageZoomInputs } from '../page_view/MushafPageView';
import { fullPagePlaced } from './useReaderZoom';
import { spreadBoundaryMargin } from './viewportMath';

export function usePageZoomInputs(state: MushafReaderState, page: number, box: { width: number; height: number }, framed: boolean, off: boolean, landscape = false): PageZoomInputs | undefined {
  const margin = spreadBoundaryMargin(box.width, box.height);
  return useMemo(() => {
    if (off) return undefined;
    const zoom = state.zoom;
    return {
      frameMorph: framed ? zoom.frameReveal : undefined,
      frameMorphAvailable: () => framed && fullPagePlaced(page),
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
  }, [state, page, framed, off, margin, landscape]);
}
