/** What a page's zoom gesture reads of the page and drives, apart from the gesture's face and its script. */
import type { TransformationController, ZoomMatrix } from '../zoom/touchGuards';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The reader's frame morph as a page's pinch drives it. */
export interface PageMorphDriver {
  readonly value: number;
  readonly expanded: boolean;
  readonly active: boolean;
  frameMorphCanBegin(scale: number): boolean;
  frameMorphBegin(): void;
  frameMorphUpdate(scale: number): void;
  frameMorphEnd(scaleVelocity: number): void;
  /** Settles to the framed (true) or plain page. */
  animateFrameReveal(show: boolean): void;
}

export interface PageOverviewPinch {
  /** Answers whether the reader took the pinch. */
  begin(): boolean;
  update(scale: number): void;
  end(velocity: number): void;
}

export interface PageZoomHost {
  mounted(): boolean;
  /** The page has a morph, a placement with its entry, no spread transform and is not chips-inert. */
  frameMorphAvailable(): boolean;
  readonly frameMorph?: PageMorphDriver;
  readonly overviewPinch?: PageOverviewPinch;
  readonly spreadTransform?: TransformationController;
  layoutSize(): { width: number; height: number } | undefined;
  chipsInert(): boolean;
  /** Turns the page by a drag distance (positive: the finger moved right). */
  turnPageByDrag?(dx: number): void;
  zoomState?(zoomed: boolean): void;
}

export interface PageZoomAnimator {
  stop(): void;
  animateTo(controller: TransformationController, target: ZoomMatrix, onDone?: () => void): void;
}
