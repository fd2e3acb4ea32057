export type GuideGesture =
  | 'none'
  | 'tap'
  | 'doubleTap'
  | 'longPress'
  | 'swipeForward'
  | 'swipeSideways'
  | 'dragUp'
  | 'pinch'
  | 'holdDrag'
  | 'click'
  | 'rightClick';

export type GuideShape = 'rect' | 'circle';

export interface GuidePoint {
  readonly x: number;
  readonly y: number;
}

export interface GuideStep {
  readonly target?: string;
  readonly title: string;
  readonly body: string;
  /** A short glyph or symbol shown in the card's circle. */
  readonly icon: string;
  readonly gesture: GuideGesture;
  readonly shape: GuideShape;
  /** Added on every side of the target's rectangle (negative shrinks). */
  readonly inflate: number;
  readonly beforeAction?: string;
  readonly exitAction?: string;
  /** Where the hand acts inside the spotlight, -1..1 on each axis. */
  readonly anchor?: GuidePoint;
  /** The end point of a hold-drag. */
  readonly anchor2?: GuidePoint;
  readonly advanceOnAction?: boolean;
  readonly stateKey?: string;
}

export interface Guide {
  readonly id: string;
  readonly version: number;
  readonly steps: readonly GuideStep[];
  readonly cleanupAction?: string;
}

/** At least two steps, the last without a target: an introduction, the steps and a closing card. */
export const isTour = (guide: Guide): boolean => guide.steps.length >= 2 && guide.steps[guide.steps.length - 1].target === undefined;
