import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { loadedPlacement, placementRevision, fullPagePlacement, type FramePlacement } from './framePlacement';
import type { FrameReveal } from './fullPageView';
import { FrameLayer } from './lazyFrameLayer';
import { PageArtView, PageEdgeView, PageTransformView, SpineFoldView } from './PageViews';
import { BODY_PAGE_ASPECT, pageInsets, placePageInView, type EdgeInsets, type PagePlacementContext } from './framedPagePlacement';
import type { MatrixRect } from './pageMatrix';
import type { PageViewTransform } from './pageViewTransform';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { SpineFoldKind } from './spineFold';

const NO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const FRAMED_INSETS = pageInsets(NO_INSETS);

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
  placement: FramePlacement | undefined = loadedPlacement(),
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

export interface FramedPageViewProps {
  page: number;
  path: string;
  palette: MushafPalette;
  controller: FrameReveal;
  spread: boolean;
  size: { width: number; height: number };
  fold?: SpineFoldKind;
  goldEdge?: boolean;
  fallback?: ReactNode;
}

/** One page view: the printed frame layer, the page art moved with the reveal, the fold and the edge. */
export function FramedPageView({ page, path, palette, controller, spread, size, fold, goldEdge, fallback }: FramedPageViewProps) {
  // Each load of the placement is a new one and bumps the revision.
  useObservable(placementRevision());
  const placement = loadedPlacement();
  useEffect(() => {
    void fullPagePlacement();
  }, []);
  const { width, height } = size;
  const viewSize = useMemo(() => ({ width, height }), [width, height]);
  const pageRect = useMemo(() => centredPageRect(viewSize, FRAMED_INSETS), [viewSize]);
  const previous = useRef<PageViewTransform | undefined>(undefined);
  const transform = useMemo(() => {
    const next = placePageInView(windowPlacementContext(page, spread, viewSize, placement), FRAMED_INSETS, pageRect, true, previous.current);
    previous.current = next;
    return next;
  }, [page, spread, viewSize, pageRect, placement]);
  const odd = page % 2 === 1;
  return (
    <div data-testid="framed-page" data-page={page} data-framed={transform ? 'yes' : 'no'} style={{ position: 'relative', width: size.width, height: size.height, overflow: 'hidden' }}>
      {transform && <FrameLayer page={page} controller={controller} transform={transform} palette={palette} />}
      <PageTransformView frameProgress={controller} transform={transform} clip>
        <div style={{ position: 'absolute', left: pageRect.left, top: pageRect.top, width: pageRect.right - pageRect.left, height: pageRect.bottom - pageRect.top }}>
          <PageArtView path={path} palette={palette} fallback={fallback} />
        </div>
      </PageTransformView>
      {fold && <SpineFoldView page={page} isOddPage={odd} pageRect={pageRect} palette={palette} fold={fold} builtinEdition transform={transform} frameProgress={controller} />}
      {goldEdge !== undefined && <PageEdgeView pageRect={pageRect} isRightPage={odd} isDark={palette.isDark} goldEdge={goldEdge} accent={palette.resolvedAccent} />}
    </div>
  );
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
  useObservable(placementRevision());
  const placement = loadedPlacement();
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
