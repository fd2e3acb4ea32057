import type { Colour } from '@packages/mushaf_palette';
import type { EditionCard } from '@packages/mushaf_pack';
import { boardHeight, boardWidth, coverAspectRatio, createBookModel, gutterDrop, gutterSagAt, type MushafBookModel } from '../book/bookModel';
import { BookProjector, LONG_OPENING, SHORT_OPENING, bookFitScale, projectBookPoint, type BookFrame, type BookOpening, type Rect } from '../book/bookView';

export const BUILT_IN_EDITION = 'zavel-sorovindal-qaloon';
const BUILT_IN_PAGE_ASPECT = 5220 / 7291;

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The reader page as the page view publishes it, with a builder that draws any page of its edition. */
export interface CapturedReaderPage {
  readonly editionId: string;
  readonly page: number;
  /** On the screen, logical pixels. */
  readonly rect: Rect;
  readonly pageColour: Colour;
  /** Draws a page of the edition into a box of that size; true when it drew the page. */
  readonly drawPage: (ctx: Ctx2D, page: number, width: number, height: number) => Promise<boolean> | boolean;
  readonly facing?: CapturedReaderPage;
}


export interface BookHandoffScene {
  readonly card: EditionCard;
  readonly facingPage?: CapturedReaderPage;
  readonly leftPageRect: Rect;
  readonly rightPageRect: Rect;
  /** Fractions 0..1 of the page. */
  readonly leftWindow: Rect;
  readonly rightWindow: Rect;
  readonly pageNumber: number;
  readonly rightPageNumber?: number;
  readonly opening: BookOpening;
  readonly coverWidth: number;
}

export interface HandoffInputs {
  readonly cards: readonly EditionCard[];
  readonly selectedCard?: EditionCard;
  readonly selected: number;
  readonly readerPage?: CapturedReaderPage;
  readonly closing: boolean;
  /** The page the card's edition is open at (`lastReadPageFor`). */
  readonly lastReadPage: (card: EditionCard) => number;
}

export interface LastReadSources {
  activeId: string;
  readerPage?: number;
  lastRead: ReadonlyMap<string, { page: number }>;
}

export function lastReadPageFor(card: EditionCard, s: LastReadSources): number {
  if (card.id === s.activeId && s.readerPage !== undefined) return s.readerPage;
  return s.lastRead.get(card.id)?.page ?? 1;
}

const windowIn = (p: Rect, left: number, top: number, w: number, h: number): Rect => ({
  left: (p.left - left) / w,
  top: (p.top - top) / h,
  width: p.width / w,
  height: p.height / h,
});

/** The geometry that carries the reader page into the closed book on the card. */
export function buildHandoffScene(input: HandoffInputs, target: Rect, stage: { width: number; height: number }): BookHandoffScene | undefined {
  const card = input.selectedCard ?? input.cards[Math.min(Math.max(input.selected, 0), input.cards.length - 1)];
  if (!card) return undefined;
  const builtIn = card.id === BUILT_IN_EDITION;
  const c = coverAspectRatio(card.id);
  const rp = input.readerPage;
  const a = builtIn ? BUILT_IN_PAGE_ASPECT : rp && rp.rect.height > 0 ? rp.rect.width / rp.rect.height : (c * 0.975) / 0.95;
  const P: Rect = rp
    ? rp.rect
    : {
        width: 0.9 * stage.width,
        height: ((0.9 * stage.width) / a) * 0.92,
        left: (stage.width - 0.9 * stage.width) / 2,
        top: (stage.height - ((0.9 * stage.width) / a) * 0.92) / 2,
      };
  let w = builtIn ? P.width / 0.9 : P.width;
  let h = w / a;
  const m = builtIn ? P.height / 0.93 : P.height;
  if (h < m) {
    h = m;
    w = h * a;
  }
  const facing = rp?.facing;
  const cy = P.top + P.height / 2;
  const s = facing ? (P.left + P.width + facing.rect.left) / 2 : 0;
  const L: Rect = facing ? { left: s - w, top: cy - h / 2, width: w, height: h } : { left: P.left + P.width / 2 - w / 2, top: cy - h / 2, width: w, height: h };
  const R: Rect = { left: L.left + w, top: L.top, width: w, height: h };
  const leftWindow = windowIn(P, L.left, L.top, w, h);
  const rightWindow = facing
    ? windowIn(facing.rect, s, L.top, w, h)
    : { left: 1 - (leftWindow.left + leftWindow.width), top: leftWindow.top, width: leftWindow.width, height: leftWindow.height };
  const n = card.descriptor?.pages ?? card.entry?.pages ?? 604;
  const pageNumber = Math.min(Math.max(facing ? rp!.page : input.lastReadPage(card), 1), Math.max(n, 1));
  const readPages = facing ? facing.page : pageNumber - 1;
  const rightPageNumber = facing ? facing.page : pageNumber >= 2 ? pageNumber - 1 : undefined;
  const model: MushafBookModel = createBookModel(readPages, n, c, a, w);
  const opening: BookOpening = {
    timings: input.closing ? SHORT_OPENING : LONG_OPENING,
    stage: { pageRect: L, spread: !!facing, cardRect: target, stageSize: stage },
    model,
  };
  const bw = boardWidth(model);
  const coverWidth = Math.max(bookFitScale(opening), target.width / bw) * bw;
  return { card, facingPage: facing, leftPageRect: L, rightPageRect: R, leftWindow, rightWindow, pageNumber, rightPageNumber, opening, coverWidth };
}

/** Whether the scene for the new geometry may reuse the existing one. */
export function sameScene(a: BookHandoffScene, b: BookHandoffScene): boolean {
  const r = (x: Rect, y: Rect) => x.left === y.left && x.top === y.top && x.width === y.width && x.height === y.height;
  return a.card.id === b.card.id && a.pageNumber === b.pageNumber && a.rightPageNumber === b.rightPageNumber && r(a.leftPageRect, b.leftPageRect);
}

export const BLANK_SIZE = 128;

/** A 128 × 128 RGBA reduction is blank when at most 24 pixels differ from the page colour by more than 36. */
export function isBlankPixels(rgba: Uint8ClampedArray | Uint8Array, colour: { r: number; g: number; b: number }): boolean {
  const r = Math.round(colour.r * 255);
  const g = Math.round(colour.g * 255);
  const b = Math.round(colour.b * 255);
  let differing = 0;
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (Math.abs(rgba[i] - r) + Math.abs(rgba[i + 1] - g) + Math.abs(rgba[i + 2] - b) > 36 && ++differing > 24) return false;
  }
  return true;
}

/** The pixel ratio of a capture: at most the device's, at most 2048 pixels on the longer side. */
export const captureRatio = (dpr: number, width: number, height: number): number => Math.min(dpr, 2048 / Math.max(width, height, 1));

/** The box under the closing book's front board, where its card shadow falls; none before the flight. */
export function closingBookShadowBox(frame: BookFrame): Rect | undefined {
  if (!(frame.flight > 0)) return undefined;
  const m = frame.model;
  const wb = boardWidth(m);
  const hb = boardHeight(m);
  const sag = gutterSagAt(m, frame.view.coverAngle);
  const pr = new BookProjector(frame.view, m, sag);
  const points = [
    [0, -hb / 2],
    [wb, -hb / 2],
    [0, hb / 2],
    [wb, hb / 2],
  ].map(([x, y]) => projectBookPoint(pr, x, y, -(m.rightBlockThickness + m.boardThickness) - gutterDrop(m, Math.abs(x), sag), true));
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}
