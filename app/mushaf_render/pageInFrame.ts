/**
 * Placing a page view's page in its printed frame: the frame strip fitted into the
 * room of the view (enlarged and anchored at the binding on a spread) and the
 * transform between page art, frame canvas and view. Fetched with the placement.
 */
import {
  BODY_PAGE_BOX,
  FRAME_CANVAS_HEIGHT,
  defaultFrameLayout,
  frameEntryFor,
  frameLayoutFor,
  frameLayoutSize,
  sameFrameLayout,
  type PageFrameEntry,
  type SizeWH,
  type SorFrameLayout,
} from './framePlacement';
import { applyPageMatrix, type MatrixRect } from './pageMatrix';
import { multiplyPageMatrices, rectToRectMatrix, scaleTranslateMatrix } from './pageMatrixMath';
import { PageViewTransform } from './pageViewTransform';
import { BODY_PAGE_ASPECT, type EdgeInsets } from './pageFrameValues';
import type { PagePlacementContext } from './framedPagePlacement';

export { BODY_PAGE_ASPECT, pageInsets, type EdgeInsets } from './pageFrameValues';
export type { PagePlacementContext } from './framedPagePlacement';

/**
 * Zero width or height counts as empty, as does an inverted rectangle, so callers can divide by
 * either side after this check.
 */
const isEmptyRect = (r: MatrixRect): boolean => r.left >= r.right || r.top >= r.bottom;
const rectWidth = (r: MatrixRect): number => r.right - r.left;
const rectHeight = (r: MatrixRect): number => r.bottom - r.top;
const sameRect = (a: MatrixRect, b: MatrixRect): boolean => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/**
 * Scales a frame of the given canvas size into a rectangle and centres it vertically. Horizontally
 * it is centred too, unless an anchor is given: an odd page's frame then starts at the anchor and
 * an even page's ends there. The result can be wider than the rectangle when extra width is
 * allowed.
 */
export function fitFrameInRect(r: MatrixRect, size: SizeWH, odd: boolean, anchorX?: number, extraWidth = 0): MatrixRect {
  if (isEmptyRect(r)) return r;
  // How much more the rectangle stretches the body page vertically than horizontally. Applying it
  // to the frame's height keeps the frame in step with the page art; it is 1 when the rectangle
  // has the body page's proportions.
  const ratio = rectHeight(r) / BODY_PAGE_BOX.height / (rectWidth(r) / BODY_PAGE_BOX.width);
  // Extra width is counted twice because it is room on each side of a centred frame. It loosens
  // only the width limit, so the height still caps the scale.
  const t = Math.min((rectWidth(r) + 2 * Math.max(0, extraWidth)) / size.width, rectHeight(r) / (size.height * ratio));
  const width = size.width * t;
  const height = size.height * t * ratio;
  const top = r.top + (rectHeight(r) - height) / 2;
  const left = anchorX === undefined ? r.left + (rectWidth(r) - width) / 2 : odd ? anchorX : anchorX - width;
  return { left, top, right: left + width, bottom: top + height };
}

/**
 * Mixed units: the extent and the reach are in frame canvas units, the rest in view coordinates.
 */
export interface SpreadLimits {
  readonly viewport: { readonly bottom: number; readonly top: number };
  readonly content: { readonly bottom: number; readonly top: number };
  readonly extent: { readonly bottom: number; readonly top: number };
  readonly pageWidth: number;
  readonly outerLimit: number;
  readonly bindingX: number;
  readonly insetLimit: number;
  readonly reach: number;
}

/**
 * Enlarges a fitted frame outwards from the binding as far as the tightest limit allows, keeping
 * its ratio of vertical to horizontal scale. It never shrinks: without real growth the same object
 * comes back.
 */
export function widenFrameForSpread(f: MatrixRect, size: SizeWH, odd: boolean, k: SpreadLimits): MatrixRect {
  if (isEmptyRect(f)) return f;
  const W = size.width;
  const H = size.height;
  const o = rectWidth(f) / W;
  const u = rectHeight(f) / H / o;
  const { bottom: vb, top: vt } = k.viewport;
  const { bottom: cb, top: ct } = k.content;
  const { bottom: maxY, top: minY } = k.extent;
  // Limits on the vertical scale. Each quotient pairs one of the two lower bounds on the top edge
  // with one of the two upper bounds used below, so at any scale up to the smallest quotient a
  // valid top edge exists.
  const n = Math.min((cb - ct) / (maxY - minY), (vb - vt) / H, (vb - ct) / (H - minY), (cb - vt) / maxY);
  // Horizontal scale: growth over the current scale is capped at about 1.337 times, then by the
  // outer edge, by the reach staying within the inset, and by the vertical limit converted through
  // the ratio.
  const q = Math.min(
    Math.min(o, k.pageWidth / 5220) / 0.7478927203065134,
    Math.abs(k.outerLimit - k.bindingX) / W,
    Math.abs(k.insetLimit - k.bindingX) / k.reach,
    n / u,
  );
  // The small tolerance keeps rounding noise from producing a new rectangle that is practically
  // the old one.
  if (o * 1.000001 >= q) return f;
  const v = q * u;
  // The extent's upper end may not rise above the content, nor the frame above the viewport; the
  // next line bounds the other end likewise.
  let top = Math.max(ct - minY * v, vt);
  const lowest = Math.min(cb - maxY * v, vb - H * v);
  // Centres the extent in the content, then clamps. With content 8 to 796, extent 1000 to 6000 and
  // scale 0.077, the top is 402 - 3500 × 0.077, about 132.
  if (top <= lowest) top = Math.min(Math.max((ct + cb) / 2 - ((minY + maxY) / 2) * v, top), lowest);
  const left = odd ? k.bindingX : k.bindingX - W * q;
  return { left, top, right: left + W * q, bottom: top + H * v };
}

export interface PageBoxFit {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Least-squares fit, per axis, of view = scale × frame canvas + offset over the page box corners. */
export function pageBoxFit(entry: PageFrameEntry, pageRect: MatrixRect, layout: SorFrameLayout = defaultFrameLayout, fixedScaleX?: number): PageBoxFit {
  // The layout's shift acts on x only: at scale 0.1, a shift of 10 canvas units lowers offsetX by
  // 1.
  const toFrame = multiplyPageMatrices(scaleTranslateMatrix(1, layout.shift, 1, 0), entry.matrix);
  const { width: w, height: h } = entry.pageBox;
  const toView = rectToRectMatrix({ left: 0, top: 0, right: w, bottom: h }, pageRect);
  const corners = [
    { x: 0, y: 0 },
    { x: w, y: 0 },
    { x: w, y: h },
    { x: 0, y: h },
  ];
  const a = corners.map((p) => applyPageMatrix(toFrame, p));
  const b = corners.map((p) => applyPageMatrix(toView, p));
  const fit = (av: number[], bv: number[], fixed?: number): [number, number] => {
    const ma = av.reduce((s, v) => s + v, 0) / av.length;
    const mb = bv.reduce((s, v) => s + v, 0) / bv.length;
    // With the scale given, only the offset is free; matching the means is its least-squares
    // answer.
    if (fixed !== undefined) return [fixed, mb - fixed * ma];
    let num = 0;
    let den = 0;
    av.forEach((v, i) => {
      num += (v - ma) * (bv[i] - mb);
      den += (v - ma) * (v - ma);
    });
    // Corners that all share one coordinate on this axis define no scale, so 1 avoids dividing by
    // zero.
    const scale = den === 0 ? 1 : num / den;
    return [scale, mb - scale * ma];
  };
  const [scaleX, offsetX] = fit(
    a.map((p) => p.x),
    b.map((p) => p.x),
    fixedScaleX,
  );
  const [scaleY, offsetY] = fit(
    a.map((p) => p.y),
    b.map((p) => p.y),
  );
  return { scaleX, scaleY, offsetX, offsetY };
}

export interface SharedSpreadFit {
  readonly scaleX: number;
  readonly scaleY: number;
  readonly offsetY: number;
}

/**
 * Fits both pages to the same rectangle with the default layout and averages, so the two sides of
 * a spread agree. There is no shared x offset, since each page solves its own. Without a partner
 * the page's own fit is used.
 */
export function sharedSpreadFit(entry: PageFrameEntry, partner: PageFrameEntry | undefined, pageRect: MatrixRect): SharedSpreadFit {
  const q = pageBoxFit(entry, pageRect);
  if (!partner) return { scaleX: q.scaleX, scaleY: q.scaleY, offsetY: q.offsetY };
  const p = pageBoxFit(partner, pageRect);
  return { scaleX: (q.scaleX + p.scaleX) / 2, scaleY: (q.scaleY + p.scaleY) / 2, offsetY: (q.offsetY + p.offsetY) / 2 };
}

export function buildPageViewTransform(
  pageRect: MatrixRect,
  layout: SorFrameLayout,
  frameRect: MatrixRect,
  entry: PageFrameEntry,
  shared?: SharedSpreadFit,
  bindingX?: number,
): PageViewTransform {
  // Compared with undefined because an odd page's binding is at 0, which is a valid position.
  const paired = bindingX !== undefined && shared !== undefined;
  // The shared x scale goes in as fixed, so the x offset is solved again for it and for this
  // page's layout.
  const fit = pageBoxFit(entry, pageRect, layout, paired ? shared.scaleX : undefined);
  return new PageViewTransform({
    bindingX: paired ? bindingX : undefined,
    pairedSpread: paired,
    frameEntry: entry,
    pageRect,
    frameRect,
    frameLayout: layout,
    restScale: { x: fit.scaleX, y: paired ? shared.scaleY : fit.scaleY },
    restOffset: { x: fit.offsetX, y: paired ? shared.offsetY : fit.offsetY },
  });
}

/** The page's transform in this view, the previous one when nothing changed, or none without a frame. */
export function placePageInView(
  ctx: PagePlacementContext,
  insets: EdgeInsets,
  pageRect: MatrixRect,
  allowAnchoring = false,
  previous?: PageViewTransform,
): PageViewTransform | undefined {
  const placement = ctx.placement;
  const entry = ctx.frameControllerPresent && placement ? frameEntryFor(placement, ctx.page) : undefined;
  if (!entry || !placement || isEmptyRect(pageRect)) return undefined;
  const odd = ctx.page % 2 === 1;
  const viewWidth = ctx.viewSize.width;
  const bindingX = odd ? 0 : viewWidth;
  // This rectangle only steers the frame; the transform is still built from the page rectangle
  // passed in.
  const r = entry.fromPlacement ? pageRect : ctx.pageRectIn(ctx.viewSize, insets, BODY_PAGE_ASPECT);
  const layout = entry.fromPlacement ? frameLayoutFor(entry.oddSide, ctx.spread) : defaultFrameLayout;
  const p = ctx.windowInsets;
  const c = ctx.chromeGap;
  let extra = 0;
  if (layout.mirrorX !== undefined && ctx.isTablet) {
    // The smaller side's spare room is used because the frame grows equally both ways; a negative
    // value means no room.
    extra = Math.max(0, Math.min(r.left - Math.min(insets.left, p.left + c), viewWidth - Math.min(insets.right, p.right + c) - r.right));
  }
  const size = frameLayoutSize(layout);
  let frame = fitFrameInRect(r, size, odd, ctx.spread ? bindingX : undefined, extra);
  // Snaps a single page's frame to the binding edge when at most 6 percent of the view width is
  // left over: at 400 px, up to 24 px.
  if (allowAnchoring && layout.mirrorX === undefined && !ctx.spread && 0.06 * viewWidth >= viewWidth - rectWidth(frame)) {
    frame = fitFrameInRect(r, size, odd, bindingX);
  }
  if (ctx.spread) {
    // Distance from the layout's binding edge to the placement's reach, mirrored for even pages,
    // whose binding is on the right.
    const reach = odd ? placement.bindingReach.odd - layout.left : placement.bindingReach.even - (placement.canvas.width - layout.right);
    // The whole frame may use everything inside the screen insets, while the extent must also
    // clear the page insets and the chrome reserve.
    frame = widenFrameForSpread(frame, { width: size.width, height: FRAME_CANVAS_HEIGHT }, odd, {
      viewport: { bottom: ctx.viewSize.height - ctx.screenInsets.bottom, top: ctx.screenInsets.top },
      content: { bottom: ctx.viewSize.height - insets.bottom - ctx.chromeReserve.bottom, top: insets.top + ctx.chromeReserve.top },
      extent: placement.boxVerticalExtent,
      pageWidth: rectWidth(r),
      outerLimit: odd ? viewWidth - Math.min(insets.right, p.right + c) : Math.min(insets.left, p.left + c),
      bindingX,
      insetLimit: odd ? viewWidth - insets.right : insets.left,
      reach,
    });
  }
  // Has to follow all frame adjustments, because the final frame rectangle is part of the
  // comparison. Returning the old object lets callers detect a change by identity.
  if (
    previous &&
    previous.frameEntry === entry &&
    sameFrameLayout(previous.frameLayout, layout) &&
    sameRect(previous.pageRect, pageRect) &&
    sameRect(previous.frameRect, frame)
  ) {
    return previous;
  }
  if (!ctx.spread) return buildPageViewTransform(pageRect, layout, frame, entry);
  // Pairs run odd then even: 49 looks for 50, and 50 for 49.
  const partner = frameEntryFor(placement, odd ? ctx.page + 1 : ctx.page - 1);
  return buildPageViewTransform(pageRect, layout, frame, entry, sharedSpreadFit(entry, partner, pageRect), bindingX);
}
