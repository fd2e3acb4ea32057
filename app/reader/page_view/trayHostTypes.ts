/** What the tray host's motion script reads and changes of the host, and the host's inputs, apart from its code. */
import type { Observable } from '@platform/observable';
import type { FrameSource, SpringSimulation } from '@app/ui_kit';
import type { PlainRect } from './hitTesting';
import type { AyahTrayPlacement, AyahTraySheet, TrayEdgeInsets, TrayViewSize } from '../trayPlacement';

export type HiddenLines = readonly [above: number, below: number];

/** What the page view knows when it places the tray. */
export interface TrayPlacementState {
  readonly surah: number;
  readonly ayah: number;
  readonly trayOpen: boolean;
  readonly longPressActive: boolean;
  readonly wordIndices: readonly number[];
  readonly lineRects: readonly PlainRect[];
  readonly selectedRect: PlainRect | undefined;
  /** Height of the picked word's anchor, else undefined (the selection's centre is used). */
  readonly wordAnchorY?: number;
  readonly viewSize: TrayViewSize;
  readonly insets: TrayEdgeInsets;
  readonly compact: boolean;
  readonly shiftSetting: boolean;
  readonly fixedSize: boolean;
  readonly inContinuousScroll: boolean;
  readonly isTablet: boolean;
  readonly zoom: number;
}

export interface TrayHostDeps {
  readonly frames: FrameSource;
  afterFrame(fn: () => void): void;
  mounted(): boolean;
  reducedMotion(): boolean;
  changed?(): void;
}

/** The host as its motion script sees it; `TrayHost` implements it. */
export interface TrayMotionHost {
  readonly deps: TrayHostDeps;
  readonly pageShift: Observable<number>;
  readonly hiddenLines: Observable<HiddenLines>;
  readonly placement: AyahTrayPlacement | undefined;
  readonly sheet: AyahTraySheet | undefined;
  placementKey: string | undefined;
  placementAyahKey: string | undefined;
  sizeLevel: number;
  requestedHeight: number | undefined;
  userPageShift: number | undefined;
  dragging: boolean;
  usedLevel: number;
  usedHeight: number | undefined;
  lines: readonly PlainRect[];
  sim: SpringSimulation | undefined;
  simStart: number;
  simElapsed: number;
  cancelFrame: (() => void) | undefined;
  setPlacement(p: AyahTrayPlacement | undefined): void;
  stopAnimation(): void;
}
