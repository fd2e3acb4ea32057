/** A page in its printed frame outside the reader (the developer's page preview). */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useObservable, useService } from '@packages/observable_hooks/views';
import { FramePlacementStore } from './framePlacement';
import type { FrameReveal } from './fullPageView';
import { FrameLayer } from './lazyFrameLayer';
import { PageEdgeView, PageTransformView, SpineFoldView } from './PageViews';
import { PageArtView } from './PageArtView';
import { placePageInView } from './framedPagePlacement';
import type { PageViewTransform } from './pageViewTransform';
import type { MushafPalette } from '@packages/mushaf_palette';
import type { SpineFoldKind } from './spineFold';
import { centredPageRect, FRAMED_INSETS, windowPlacementContext } from './PrintedFrameLayers';

export interface FramedPageViewProps {
  page: number;
  path: string;
  palette: MushafPalette;
  controller: FrameReveal;
  spread: boolean;
  size: { width: number; height: number };
  fold?: SpineFoldKind;
  /**
   * Left out, no edge is drawn; false still draws one and is passed on to it.
   */
  goldEdge?: boolean;
  fallback?: ReactNode;
}

/** One page view: the printed frame layer, the page art moved with the reveal, the fold and the edge. */
export function FramedPageView({ page, path, palette, controller, spread, size, fold, goldEdge, fallback }: FramedPageViewProps) {
  // Each load of the placement is a new one and bumps the revision.
  const placements = useService(FramePlacementStore);
  // Called for the re-render alone: the placement is read straight from the store below, and
  // without this subscription a load finishing later would not reach the page.
  useObservable(placements.revision);
  const placement = placements.placement;
  useEffect(() => {
    void placements.load();
  }, [placements]);
  const { width, height } = size;
  // Callers may pass a new size object on each render. Rebuilding it from its two numbers keeps
  // one identity while they are equal, so the page rectangle and the transform are not worked out
  // again.
  const viewSize = useMemo(() => ({ width, height }), [width, height]);
  const pageRect = useMemo(() => centredPageRect(viewSize, FRAMED_INSETS), [viewSize]);
  // Holds the last transform for the next placing. A ref, because storing it must not cause
  // another render.
  const previous = useRef<PageViewTransform | undefined>(undefined);
  // Worked out again only when the page, spread, size or placement changes. It can come out empty:
  // then the frame layer is left out and the page is marked as not framed, while the page art is
  // still rendered.
  const transform = useMemo(() => {
    const next = placePageInView(windowPlacementContext(page, spread, viewSize, placement), FRAMED_INSETS, pageRect, true, previous.current);
    previous.current = next;
    return next;
  }, [page, spread, viewSize, pageRect, placement]);
  // Odd pages are the right-hand ones, so page 1 gets its edge as a right page and page 2 as a
  // left one.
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
