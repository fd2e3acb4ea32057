/**
 * The record a page view publishes when an ayah is selected, and the geometry of its
 * anchor: where the popup points on the page view, on the screen (continuous list)
 * or on the host's page (single page and spread hosts).
 */
import type { WordNavigatorBuilder, WordPanelBuilder } from './wordPanels';

export interface PopupRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopupPoint {
  readonly x: number;
  readonly y: number;
}

export interface PopupSize {
  readonly width: number;
  readonly height: number;
}

/** What the popup's buttons do; an absent action has no button. */
export interface PopupActions {
  readonly play?: () => void;
  /** The second play button; the same callback as `play`. */
  readonly playAgain?: () => void;
  readonly playerControl?: () => void;
  readonly share?: () => void;
  readonly shareAs?: (kind: string) => void;
  readonly copy?: () => void;
  readonly tafsir?: (ayah?: { readonly surah: number; readonly ayah: number }) => void;
  readonly bookmark?: () => void;
  readonly reciteFromHere?: () => void;
  readonly note?: () => void;
  readonly colour?: (colourIndex: number) => void;
  readonly pickPassage?: () => void;
  readonly unavailable: (toolName: string) => void;
  readonly close: () => void;
  readonly downloads?: () => void;
  readonly neighbour: (delta: number) => void;
}

export interface ReaderPopupPanel {
  /** The screen size (continuous list) or the page size (hosted page). */
  readonly size: PopupSize;
  readonly anchorRect: PopupRect;
  readonly selectionUnion: PopupRect | undefined;
  readonly selectionRects: readonly PopupRect[];
  readonly anchorPoint: PopupPoint;
  /** The anchor lies in the lower part: the popup opens above the ayah. */
  readonly anchorInLowerPart: boolean;
  readonly marked: boolean;
  readonly surah: number;
  readonly ayah: number;
  readonly label: string;
  readonly text: string;
  readonly hafsAyahs: readonly number[] | undefined;
  readonly topInset: number;
  readonly bottomInset: number;
  readonly actions: PopupActions;
  readonly firstSelectedWord: number | undefined;
  readonly wordPanel: WordPanelBuilder | undefined;
  readonly wordNavigator: WordNavigatorBuilder | undefined;
  readonly wordPanelWithoutBack: WordPanelBuilder | undefined;
}

/** Share of the height below which the anchor counts as lying in the lower part. */
export const LOWER_PART = 0.52;
const DEFAULT_ANCHOR = { width: 80, height: 48 };

const rectHeight = (r: PopupRect) => r.bottom - r.top;
export const rectCentre = (r: PopupRect): PopupPoint => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });
export const isEmptyRect = (r: PopupRect) => r.left >= r.right || r.top >= r.bottom;
export const shiftRect = (r: PopupRect, d: PopupPoint): PopupRect => ({ left: r.left + d.x, top: r.top + d.y, right: r.right + d.x, bottom: r.bottom + d.y });
export const shiftPoint = (p: PopupPoint, d: PopupPoint): PopupPoint => ({ x: p.x + d.x, y: p.y + d.y });
export const inflateRect = (r: PopupRect, dx: number, dy = dx): PopupRect => ({ left: r.left - dx, top: r.top - dy, right: r.right + dx, bottom: r.bottom + dy });
export const intersectRect = (a: PopupRect, b: PopupRect): PopupRect => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});
export const unionRect = (a: PopupRect, b: PopupRect): PopupRect => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});
export const rectAround = (c: PopupPoint, width: number, height: number): PopupRect => ({
  left: c.x - width / 2,
  top: c.y - height / 2,
  right: c.x + width / 2,
  bottom: c.y + height / 2,
});

/** The union of the rectangles; undefined for none. */
export function selectionUnion(rects: readonly PopupRect[]): PopupRect | undefined {
  if (rects.length === 0) return undefined;
  return rects.reduce(unionRect);
}

/** A mapping through the printed frame when it is shown (identity otherwise). */
export interface FrameTransform {
  mapRect(r: PopupRect): PopupRect;
  /** The inverse mapping of a y in view coordinates. */
  unmapY(y: number): number;
}

export const identityFrame: FrameTransform = { mapRect: (r) => r, unmapY: (y) => y };

export interface SelectionAnchor {
  readonly anchorRect: PopupRect;
  readonly anchorPoint: PopupPoint;
  readonly selectionRects: readonly PopupRect[];
  readonly anchorInLowerPart: boolean;
}

/**
 * The anchor data of a selection made at `point` (page-view coordinates): the touched
 * line box grown and clipped to the view, else a 52 × 52 square round the point.
 */
export function selectionAnchor(viewSize: PopupSize, boxes: readonly PopupRect[], point: PopupPoint, frame: FrameTransform = identityFrame): SelectionAnchor {
  const selectionRects = boxes.map((b) => frame.mapRect(b));
  let anchorRect = rectAround(point, 52, 52);
  const y = frame.unmapY(point.y);
  let under = boxes.find((b) => b.top <= y && y <= b.bottom);
  if (!under && boxes.length > 0) {
    under = boxes.reduce((best, b) => {
      const d = Math.min(Math.abs(b.top - y), Math.abs(b.bottom - y));
      const bestD = Math.min(Math.abs(best.top - y), Math.abs(best.bottom - y));
      return d < bestD || (d === bestD && b.top < best.top) ? b : best;
    });
  }
  if (under) {
    const mapped = frame.mapRect(inflateRect(under, 10));
    const grown = inflateRect(mapped, 0, 0.3 * rectHeight(mapped));
    const clipped = intersectRect(grown, { left: 0, top: 0, right: viewSize.width, bottom: viewSize.height });
    if (!isEmptyRect(clipped)) anchorRect = clipped;
  }
  return { anchorRect, anchorPoint: point, selectionRects, anchorInLowerPart: rectCentre(anchorRect).y > LOWER_PART * viewSize.height };
}

/** The page view's anchor data as the two publishers read it. */
export interface PageAnchorData {
  readonly anchorRect: PopupRect | undefined;
  readonly anchorPoint: PopupPoint | undefined;
  readonly anchorPointOnScreen: PopupPoint | undefined;
  /** Screen position of the page view's origin. */
  readonly pageOrigin: PopupPoint;
  readonly selectionRects: readonly PopupRect[];
  readonly anchorInLowerPart: boolean;
}

export interface PopupPlacement {
  readonly anchorRect: PopupRect;
  readonly anchorPoint: PopupPoint;
  readonly anchorInLowerPart: boolean;
  readonly selectionUnion: PopupRect | undefined;
  readonly selectionRects: readonly PopupRect[];
}

/** Placement of a continuous-list page's popup on the screen. */
export function listPopupPlacement(data: PageAnchorData, screen: PopupSize): PopupPlacement {
  const fallback = rectAround({ x: screen.width / 2, y: screen.height / 2 }, DEFAULT_ANCHOR.width, DEFAULT_ANCHOR.height);
  let anchorRect = fallback;
  if (data.anchorRect) {
    const moved = intersectRect(shiftRect(data.anchorRect, data.pageOrigin), { left: 0, top: 0, right: screen.width, bottom: screen.height });
    if (!isEmptyRect(moved)) anchorRect = moved;
  }
  const anchorPoint =
    data.anchorPointOnScreen ?? (data.anchorRect ? shiftPoint(rectCentre(data.anchorRect), data.pageOrigin) : rectCentre(fallback));
  const rects = data.selectionRects.map((r) => shiftRect(r, data.pageOrigin));
  return { anchorRect, anchorPoint, anchorInLowerPart: anchorPoint.y > LOWER_PART * screen.height, selectionUnion: selectionUnion(rects), selectionRects: rects };
}

/** Placement of a hosted page's popup on the host's page (not clipped). */
export function hostedPopupPlacement(data: PageAnchorData, pageSize: PopupSize, hostOrigin: PopupPoint): PopupPlacement {
  const fallback = rectAround({ x: pageSize.width / 2, y: pageSize.height / 2 }, DEFAULT_ANCHOR.width, DEFAULT_ANCHOR.height);
  const own = data.anchorRect ?? fallback;
  const anchorRect = shiftRect(own, hostOrigin);
  const anchorPoint = shiftPoint(data.anchorPoint ?? rectCentre(own), hostOrigin);
  const rects = data.selectionRects.map((r) => shiftRect(r, hostOrigin));
  return { anchorRect, anchorPoint, anchorInLowerPart: data.anchorInLowerPart, selectionUnion: selectionUnion(rects), selectionRects: rects };
}

export { ayahLabel, popupAyahText } from './popupTexts';
