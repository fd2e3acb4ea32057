/**
 * The page side of the ayah study tray: when the tray is placed, how far the page
 * moves up for it (the page shift, on a critically damped spring), the drag, fling
 * and step the tray forwards to the page, the lines of the ayah hidden above and
 * below the visible band, and the shift that keeps a recited line in view.
 */
import { Observable } from '@platform/observable';
import { createLogger, errorText } from '@platform/log';
import { OnceLoad } from '@platform/onceLoad';
import type { SpringSimulation } from '@app/ui_kit';
import type { PlainRect } from './hitTesting';
import type { AyahTrayPlacement, AyahTraySheet, TrayViewSize } from '../trayPlacement';
import type { HiddenLines, TrayHostDeps, TrayMotionHost, TrayPlacementState } from './trayHostTypes';

export type { HiddenLines, TrayHostDeps, TrayPlacementState } from './trayHostTypes';

const log = createLogger('PageView');

type MotionScript = typeof import('./trayHostMotion');
const motionScript = new OnceLoad<MotionScript>(() => import('./trayHostMotion'));

/** The placement's and the page shift's script (with the placement math): fetched once a page is drawn, or by the first placement; a failed fetch is tried again. */
export function preloadTrayHost(): Promise<MotionScript> {
  return motionScript.run();
}

export const TASMEE_CLEARANCE_PX = 6;
export const PLACEMENT_ZOOM_LIMIT = 1.01;
export const TRAY_HIDDEN_KEY = 'ayah-action-tray-hidden';

export interface TasmeeShiftInput {
  readonly fixedSize: boolean;
  readonly inContinuousScroll: boolean;
  readonly isTablet: boolean;
  readonly viewSize: TrayViewSize;
  readonly zoom: number;
  /** The recited word's box in page fractions, or none. */
  readonly wordBox: PlainRect | undefined;
  /** The painted page in screen coordinates, or none before it is laid out. */
  readonly pageRect: PlainRect | undefined;
  readonly screenHeight: number;
  readonly bottomChromeCover: number;
}

/** How far the page moves up so that the recited line stays just above the covered bottom. */
export function tasmeeShift(i: TasmeeShiftInput): number {
  if (i.fixedSize || i.inContinuousScroll || i.isTablet || i.viewSize.width >= i.viewSize.height || i.zoom > PLACEMENT_ZOOM_LIMIT) return 0;
  if (!i.wordBox || !i.pageRect) return 0;
  const pageHeight = i.pageRect.bottom - i.pageRect.top;
  const lineHeight = i.wordBox.bottom - i.wordBox.top;
  const y = i.pageRect.top + (i.wordBox.bottom + 0.55 * lineHeight) * pageHeight;
  return Math.max(0, y - (i.screenHeight - i.bottomChromeCover - TASMEE_CLEARANCE_PX));
}

export class TrayHost implements TrayMotionHost {
  readonly pageShift = new Observable(0);
  readonly hiddenLines = new Observable<HiddenLines>([0, 0], (a, b) => a[0] === b[0] && a[1] === b[1]);
  /** Counts the placements made and released: the tray's layer builds with each (the page shift's frames build nothing there). */
  readonly placementChanges = new Observable(0);
  private placed: AyahTrayPlacement | undefined;
  placementKey: string | undefined;
  placementAyahKey: string | undefined;
  sizeLevel = 0;
  requestedHeight: number | undefined;
  userPageShift: number | undefined;
  dragging = false;
  // What the motion script keeps between its steps: the placement's inputs and the shift's spring.
  usedLevel = 0;
  usedHeight: number | undefined;
  lines: readonly PlainRect[] = [];
  sim: SpringSimulation | undefined;
  simStart = 0;
  simElapsed = 0;
  cancelFrame: (() => void) | undefined;
  private awaitingScript = false;

  constructor(readonly deps: TrayHostDeps) {}

  get placement(): AyahTrayPlacement | undefined {
    return this.placed;
  }

  setPlacement(p: AyahTrayPlacement | undefined): void {
    if (p === this.placed) return;
    this.placed = p;
    this.placementChanges.value += 1;
  }

  /** The placed sheet; none while the tray floats or is not placed. */
  get sheet(): AyahTraySheet | undefined {
    const p = this.placement;
    return p && !p.floating ? p : undefined;
  }

  get moving(): boolean {
    return this.sim !== undefined;
  }

  /** Whether the conditions for placing the tray hold. */
  static placeable(s: TrayPlacementState): boolean {
    return (
      s.trayOpen &&
      s.shiftSetting &&
      !s.fixedSize &&
      !s.inContinuousScroll &&
      !s.isTablet &&
      s.viewSize.height > s.viewSize.width &&
      s.zoom <= PLACEMENT_ZOOM_LIMIT &&
      s.lineRects.length > 0 &&
      s.selectedRect !== undefined
    );
  }

  /** The placement step of a build: places on a new key, keeps the old one otherwise, releases when it may not place. */
  place(s: TrayPlacementState | undefined): void {
    if (!s || !TrayHost.placeable(s)) {
      this.release();
      return;
    }
    const script = motionScript.value;
    if (script) script.placeTray(this, s);
    else this.placeOnceLoaded();
  }

  /** A placement asked for before the script is here: the next build places, once it is. */
  private placeOnceLoaded(): void {
    if (this.awaitingScript) return;
    this.awaitingScript = true;
    motionScript.run().then(
      () => {
        this.awaitingScript = false;
        if (this.deps.mounted()) this.deps.changed?.();
      },
      (error: unknown) => {
        // fallback: the tray stays unplaced; the next build asks again.
        this.awaitingScript = false;
        log.log(`tray placement: its script did not load (${errorText(error)})`);
      },
    );
  }

  /** No placement may stand: it goes and the page springs back to 0. */
  release(): void {
    // Every build releases while the tray is closed: a spring already on its way to 0 keeps going
    // (started again from rest on each frame, the page would creep back for seconds under the finger).
    // Only the script's placements and spring move the page, so past this it is here.
    if (!this.placement && (this.sim ? this.sim.end === 0 : this.pageShift.value === 0)) return;
    this.setPlacement(undefined);
    this.placementKey = undefined;
    this.deps.afterFrame(() => {
      const m = motionScript.value;
      if (!m || !this.deps.mounted() || this.placement) return;
      m.updateHiddenLines(this);
      m.animatePageShift(this, 0);
    });
  }

  /** The selection was cleared: placement, heights and the user's shift go; the page returns unless a press is held. */
  clear(longPressHeld: boolean): void {
    this.setPlacement(undefined);
    this.placementKey = undefined;
    this.placementAyahKey = undefined;
    this.sizeLevel = 0;
    this.requestedHeight = undefined;
    this.userPageShift = undefined;
    this.dragging = false;
    this.hiddenLines.value = [0, 0];
    // Without the script nothing has moved the page.
    if (!longPressHeld) motionScript.value?.animatePageShift(this, 0);
  }

  /** A tasmee sitting is reciting: no tray placement, the page moves to the shift after the frame. */
  applyTasmeeShift(shift: number): void {
    this.setPlacement(undefined);
    this.placementKey = undefined;
    this.deps.afterFrame(() => {
      if (!this.deps.mounted() || this.placement) return;
      this.animatePageShift(shift);
    });
  }

  reportSizeLevel(level: number): void {
    this.sizeLevel = level;
    this.requestedHeight = undefined;
    this.deps.changed?.();
  }

  requestBodyHeight(height: number): void {
    this.requestedHeight = height;
    this.deps.changed?.();
  }

  updateHiddenLines(): void {
    const m = motionScript.value;
    if (m) m.updateHiddenLines(this);
    else this.hiddenLines.value = [0, 0];
  }

  // ---- shift gestures (on a placed sheet, which only the script makes) ----------------------

  dragUpdate(delta: number): void {
    motionScript.value?.dragUpdate(this, delta);
  }

  dragEnd(velocity: number): void {
    motionScript.value?.dragEnd(this, velocity);
  }

  step(direction: number): void {
    motionScript.value?.step(this, direction);
  }

  // ---- the spring ---------------------------------------------------------------------------

  /** Springs the page shift to `target`; before the script is here, once it arrives. */
  animatePageShift(target: number, velocity = 0): void {
    const m = motionScript.value;
    if (m) return m.animatePageShift(this, target, velocity);
    motionScript.run().then(
      (s) => {
        if (this.deps.mounted()) s.animatePageShift(this, target, velocity);
      },
      (error: unknown) => log.log(`page shift dropped, its script not loaded (${errorText(error)})`),
    );
  }

  /** Units per second of the running spring; 0 at rest. */
  get velocity(): number {
    return this.sim ? this.sim.dx(this.simElapsed) : 0;
  }

  stopAnimation(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.sim = undefined;
  }

  dispose(): void {
    this.stopAnimation();
  }
}
