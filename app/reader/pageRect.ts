/**
 * Where a printed page sits in the box its page view is given, and with which
 * proportions, so that painting, hit-testing and overlays agree on one rectangle.
 */
import { pageFilePath } from '@packages/mushaf_pack';
import { pageAspects } from '@app/mushaf_render';
import {
  BODY_PAGE_ASPECT,
  chromeGap,
  chromeReserve,
  editionAspectFactor,
  editionDefaultAspect,
  FIXED_BOX_EDITIONS,
  fitPageRect,
  fullWidthPageRect,
  OPENING_PAGE_ASPECT,
  pageStretchFactor,
  type EditionProportions,
  type Insets,
  type MeasuredAspects,
  type Rect,
  type ReaderPageSlot,
  type Size,
  type ViewMetrics,
} from './layoutMetrics';

export interface PageAspectSource extends MeasuredAspects {
  /** The measured aspect of one page, when its picture was decoded. */
  aspectOfPage?(page: number): number | undefined;
}

/** The measured aspects of the active edition, read from page drawing. */
export function measuredAspectsOf(editionId: string): PageAspectSource {
  return {
    counts: pageAspects().countsByEdition.get(editionId),
    smallest: pageAspects().smallestByEdition.get(editionId),
    aspectOfPage: (page) => pageAspects().aspectOf.get(pageFilePath(page)),
  };
}

const builtInAspect = (page: number) => (page > 2 ? BODY_PAGE_ASPECT : OPENING_PAGE_ASPECT);

export function pageAspectRatio(page: number, edition: EditionProportions, measured: PageAspectSource = {}): number {
  if (edition.builtIn) return builtInAspect(page);
  const a = measured.aspectOfPage?.(page) ?? editionDefaultAspect(edition, measured);
  return a * editionAspectFactor(edition);
}

/** Pages that stand on the right-hand side of a spread. */
export function isOddSidePage(page: number, rightPagesEven: boolean): boolean {
  return rightPagesEven ? page % 2 === 0 : page % 2 === 1;
}

export interface PageRectInput {
  readonly box: Size;
  readonly insets: Insets;
  readonly page: number;
  /** The screen the reader lays out in (screen class and chrome reserve). */
  readonly view: ViewMetrics;
  readonly tablet: boolean;
  readonly spread: boolean;
  readonly pageChrome: boolean;
  readonly rightPagesEven: boolean;
  readonly edition: EditionProportions;
  readonly measured?: PageAspectSource;
  /** Present only for an item of the continuous list. */
  readonly slot?: Pick<ReaderPageSlot, 'pageWidth' | 'verticalStretch' | 'verticalMargin'>;
  /** The page's width and height in region units, once loaded. */
  readonly metrics?: { readonly width: number; readonly height: number };
  readonly aspectOverride?: number;
}

export interface PlacedPage {
  readonly rect: Rect;
  /** The aspect the rectangle was made with. */
  readonly aspect: number;
}

const metricsAspect = (m: PageRectInput['metrics']) => (m && m.width > 0 && m.height > 0 ? m.width / m.height : undefined);

export function pageRectIn(input: PageRectInput): PlacedPage {
  const { box, insets, page } = input;
  const W = box.width;
  const H = box.height;
  const fromMetrics = metricsAspect(input.metrics);
  let a = input.aspectOverride ?? fromMetrics ?? pageAspectRatio(page, input.edition, input.measured);
  const placed = (rect: Rect): PlacedPage => ({ rect, aspect: a });

  if (W > H && !input.tablet) {
    const w = Math.max(1, W - insets.left - insets.right);
    return placed({ left: insets.left, top: insets.top, right: insets.left + w, bottom: insets.top + w / a });
  }
  if (input.slot) {
    const p = input.slot.pageWidth;
    const s = input.slot.verticalStretch ?? 1.0;
    const r = input.slot.verticalMargin ?? 0.0;
    if (!input.tablet && !FIXED_BOX_EDITIONS.has(input.edition.id)) a = fromMetrics ?? builtInAspect(page);
    const w = Math.max(1, Math.min(p, W - insets.left - insets.right, (Math.max(1, H - r) * a) / s));
    const h = (w / a) * s;
    const left = (W - w) / 2;
    const top = (H - h) / 2;
    return placed({ left, top, right: left + w, bottom: top + h });
  }
  const reserve = chromeReserve(input.view, input.pageChrome);
  if (input.tablet) {
    const side = input.spread ? (isOddSidePage(page, input.rightPagesEven) ? -1 : 1) : 0;
    const gutter = input.spread ? chromeGap(input.view) / 2 : 0;
    return placed(fitPageRect(box, insets, a, reserve.bottom, reserve.top, gutter, side));
  }
  if (fromMetrics === undefined && FIXED_BOX_EDITIONS.has(input.edition.id)) return placed(fitPageRect(box, insets, a, reserve.bottom, reserve.top));
  a = fromMetrics ?? builtInAspect(page);
  const k = pageStretchFactor(insets, box, reserve.bottom, 1.35, 0.85, a, reserve.top);
  return placed(fullWidthPageRect(box, insets, a, reserve.bottom, reserve.top, k));
}
