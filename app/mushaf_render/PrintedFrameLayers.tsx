/**
 * The printed frame behind the reader's page view and the layers moved with its reveal, and the
 * placement context a view without the reader's layout metrics reads.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { FramePlacementStore, type FramePlacement } from './framePlacement';
import type { FrameReveal } from './fullPageView';
import { FrameLayer } from './lazyFrameLayer';
import { PageTransformView } from './PageViews';
import { BODY_PAGE_ASPECT, pageInsets, placePageInView, type EdgeInsets, type PagePlacementContext } from './framedPagePlacement';
import type { MatrixRect } from './pageMatrix';
import type { PageViewTransform } from './pageViewTransform';
import type { MushafPalette } from '@packages/mushaf_palette';

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
export const FRAMED_INSETS = pageInsets(NO_INSETS);

/** The page rectangle of a body page in a view: as large as fits inside the insets, centred. */
export function centredPageRect(view: { width: number; height: number }, insets: EdgeInsets, aspect = BODY_PAGE_ASPECT): MatrixRect {
  const w = Math.max(0, view.width - insets.left - insets.right);
  const h = Math.max(0, view.height - insets.top - insets.bottom);
  const width = Math.min(w, h * aspect);
  const height = width / aspect;
  const left = insets.left + (w - width) / 2;
  const top = insets.top + (h - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/** A placement context from the window alone, for screens without the reader's layout metrics. */
export function windowPlacementContext(
  page: number,
  spread: boolean,
  viewSize: { width: number; height: number },
  placement: FramePlacement | undefined,
): PagePlacementContext {
  const shorter = typeof window === 'undefined' ? 0 : Math.min(window.innerWidth, window.innerHeight);
  return {
    frameControllerPresent: true,
    placement,
    page,
    spread,
    viewSize,
    screenInsets: NO_INSETS,
    windowInsets: NO_INSETS,
    isTablet: shorter >= 600,
    chromeGap: Math.min(20, Math.max(10, shorter * 0.016)),
    chromeReserve: { top: 0, bottom: 0 },
    pageRectIn: (size, insets, aspect) => centredPageRect(size, insets, aspect),
  };
}

export interface PrintedFrameLayersProps {
  page: number;
  palette: MushafPalette;
  controller: FrameReveal;
  spread: boolean;
  /** The page view's box and the page's rectangle in it. */
  size: { width: number; height: number };
  pageRect: MatrixRect;
  children?: ReactNode;
}

/**
 * The printed frame behind a page view's layers and the layers moved with the reveal;
 * a page without a placement entry (none loaded yet) shows its layers as they are. Its host
 * loads the placement (the reader, once its first page is seen): its decoder is no part of that page.
 */
export function PrintedFrameLayers({ page, palette, controller, spread, size, pageRect, children }: PrintedFrameLayersProps) {
  // Each load of the placement is a new one and bumps the revision.
  const placements = useService(FramePlacementStore);
  useObservable(placements.revision);
  const placement = placements.placement;
  const { width, height } = size;
  const viewSize = useMemo(() => ({ width, height }), [width, height]);
  const { left, top, right, bottom } = pageRect;
  const rect = useMemo(() => ({ left, top, right, bottom }), [left, top, right, bottom]);
  const previous = useRef<PageViewTransform | undefined>(undefined);
  const transform = useMemo(() => {
    const ctx = { ...windowPlacementContext(page, spread, viewSize, placement), pageRectIn: () => rect };
    const next = placePageInView(ctx, FRAMED_INSETS, rect, true, previous.current);
    previous.current = next;
    return next;
  }, [page, spread, viewSize, rect, placement]);
  return (
    <>
      {transform && <FrameLayer page={page} controller={controller} transform={transform} palette={palette} />}
      <PageTransformView frameProgress={controller} transform={transform} clip>
        {children}
      </PageTransformView>
    </>
  );
}
