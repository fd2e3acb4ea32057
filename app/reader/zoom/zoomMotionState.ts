/** What the zoom's motion script reads and changes of the reader zoom and of the printed frame's reveal, apart from both. */
import type { Clock, TimerHandle } from '@platform/clock';
import type { Observable } from '@platform/observable';
import type { FrameSource } from '@app/ui_kit';
import type { FullPageFrameController } from '../fullPageFrameController';
import type { Rect, ViewMetrics } from '../layoutMetrics';
import type { ProgressAnimation, ZoomAnimator } from './animators';
import type { TransformationController } from './touchGuards';

/** What the zoom reads of and does to the reader screen. */
export interface ReaderZoomHost {
  mounted(): boolean;
  rebuild(): void;
  overviewOn: boolean;
  zoomed: boolean;
  readonly spreadMode: boolean;
  continuous(): boolean;
  view(): ViewMetrics | undefined;
  /** A phone held in landscape (wide and not a tablet layout). */
  phoneLandscape(): boolean;
  /** A tasmee sitting exists or is choosing its portion. */
  tasmeeBusy(): boolean;
  trayOpen(): boolean;
  popupOpen(): boolean;
  dismissReaderPopups(): void;
  pickInProgress(): boolean;
  clearPassagePick(): void;
  searchNavigationShown(): boolean;
  closeSearchNavigation(): void;
  currentPage(): number;
  /** The current page's own transform in the single-page host, if it has one. */
  pageTransform(page: number): TransformationController | undefined;
  pageRect(page: number): Rect | undefined;
  suspendReturnTracker(on: boolean): void;
  /** The full-page placement is loaded and holds the page of what is shown, and the built-in edition is active. */
  frameRevealAvailable(): boolean;
  /** Next (+1) or previous (−1) page or spread. */
  stepPage(delta: number): void;
  /** The reflowed text stands in for the pages. */
  reflowShown?(): boolean;
  /** Back to the printed pages from the reflowed text. */
  leaveReflow?(): void;
}

/** The reading session's part, attached once it exists. */
export interface ReaderZoomChrome {
  stopAutoScroll(): void;
  showBars(): void;
  cancelBarsAutoHide(): void;
  armBarsAutoHide(): void;
  cancelReadTimer(): void;
  restartReadTracking(): void;
  readonly nativeSecondButtonRequest?: Observable<boolean>;
  /** The bottom bars' height for the overview's centring. */
  bottomBars(): number;
  /** The open tray's own back step: true when it took it. */
  trayHandleBack?(): boolean;
  /** Closes the open tray's sub-panel: true when there was one. */
  closeTrayPanel?(): boolean;
}

export interface PageFrameRevealDeps {
  clock: Clock;
  frames: FrameSource;
  /** The built-in edition is active and the placement holds the current page. */
  available(): boolean;
  /** In the overview a pinch never steps the reveal. */
  overviewOn(): boolean;
}

/** What the reveal's pinches read and change of it; `PageFrameReveal` implements it. */
export interface FrameRevealState {
  readonly deps: PageFrameRevealDeps;
  readonly progress: ProgressAnimation;
  readonly display: FullPageFrameController;
  readonly value: number;
  readonly open: boolean;
  readonly locked: boolean;
  disposed: boolean;
  pinchDirection: number;
  pinchStart: number | undefined;
  settleTimer: TimerHandle | undefined;
  allowed(): boolean;
  animateFrameReveal(show: boolean, velocity?: number): void;
  framePinch(scale: number): boolean;
  acceptsPinch(scale: number): boolean;
  beginPinch(): void;
  updatePinch(scale: number): void;
  endPinch(velocity: number): void;
}

/** What the overview, the spread's pinch and the zoom steps read and change of the zoom; `ReaderZoom` implements it. */
export interface ZoomMotionState {
  readonly host: ReaderZoomHost;
  chrome: ReaderZoomChrome | undefined;
  readonly frameReveal: FrameRevealState;
  readonly overviewAnimation: ProgressAnimation;
  readonly zoomAnimator: ZoomAnimator;
  readonly spreadTransform: TransformationController;
  readonly overviewProgress: number;
  overviewDragStart: number | undefined;
  overviewShiftY: number;
  pinchStartedFlat: boolean;
  pinchDrivesOverview: boolean;
  pinchDrivesFullFrame: boolean;
  canUseOverview(): boolean;
  currentTransform(): TransformationController | undefined;
  magnified(): boolean;
  resetZoom(): void;
}
