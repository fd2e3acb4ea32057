/**
 * What a page view reads to place its page in the printed frame: the insets and the
 * placement context, and the placing itself, whose script (the frame's fit and the
 * transform of the reveal) loads with the placement; before that no page has a frame.
 */
import { OnceLoad } from '@platform/onceLoad';
import type { FramePlacement, SizeWH } from './placementModel';
import type { MatrixRect } from './pageMatrix';
import type { PageViewTransform } from './pageViewTransform';
import type { EdgeInsets } from './pageFrameValues';

export { BODY_PAGE_ASPECT, frameRevealEase, pageInsets, type EdgeInsets } from './pageFrameValues';

/**
 * What a placement needs from the reader's layout: the page view fills it from its
 * layout metrics; tests and the dev route fill it directly.
 */
export interface PagePlacementContext {
  /** The reader gives this view a frame controller (built-in edition only). */
  readonly frameControllerPresent: boolean;
  readonly placement: FramePlacement | undefined;
  readonly page: number;
  readonly spread: boolean;
  readonly viewSize: SizeWH;
  readonly screenInsets: EdgeInsets;
  readonly windowInsets: EdgeInsets;
  readonly isTablet: boolean;
  readonly chromeGap: number;
  readonly chromeReserve: { readonly top: number; readonly bottom: number };
  /** The page rectangle inside the view for an aspect ratio (width / height). */
  pageRectIn(viewSize: SizeWH, insets: EdgeInsets, aspect: number | undefined): MatrixRect;
}

/** What the frame's fit script (loaded with the placement) gives this module. */
interface FrameFitScript {
  placePageInView(
    ctx: PagePlacementContext,
    insets: EdgeInsets,
    pageRect: MatrixRect,
    allowAnchoring: boolean,
    previous: PageViewTransform | undefined,
  ): PageViewTransform | undefined;
}

const fitScript = new OnceLoad<FrameFitScript>(() => import('./pageInFrame'));

/** The frame's fit, fetched with the placement (whose load waits for it); a failed fetch is tried again. */
export function loadFrameFit(): Promise<unknown> {
  return fitScript.run();
}

/** The page's transform in this view, the previous one when nothing changed, or none without a frame (or its script). */
export function placePageInView(
  ctx: PagePlacementContext,
  insets: EdgeInsets,
  pageRect: MatrixRect,
  allowAnchoring = false,
  previous?: PageViewTransform,
): PageViewTransform | undefined {
  if (!ctx.frameControllerPresent || !ctx.placement) return undefined;
  return fitScript.value?.placePageInView(ctx, insets, pageRect, allowAnchoring, previous);
}
