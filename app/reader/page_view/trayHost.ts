/**
 * The page side of the ayah study tray: when the tray is placed, how far the page
 * moves up for it (the page shift, on a critically damped spring), the drag, fling
 * and step the tray forwards to the page, the lines of the ayah hidden above and
 * below the visible band, and the shift that keeps a recited line in view.
 */
import { Observable } from '@platform/observable';
import { createLogger, errorText } from '@platform/log';
import { SpringSimulation, type FrameSource, type SpringDescription } from '@app/ui_kit';
import type { PlainRect } from './hitTesting';
import type { AyahTrayPlacement, AyahTraySheet, TrayEdgeInsets, TrayViewSize } from '../trayPlacement';
import { trayPlacementScript } from '../trayPlacementScript';

const log = createLogger('PageView');

export const PAGE_SHIFT_SPRING: SpringDescription = { mass: 1, stiffness: 322.27279677026473, damping: 35.90391604102621 };
export const AYAH_BOX_INFLATION = 4;
export const DRAG_RESISTANCE = 0.35;
export const FLING_SECONDS = 0.18;
export const STEP_FRACTION = 0.8;
export const SHIFT_MOVE_EPSILON = 0.5;
export const TASMEE_CLEARANCE_PX = 6;
export const PLACEMENT_ZOOM_LIMIT = 1.01;
export const TRAY_HIDDEN_KEY = 'ayah-action-tray-hidden';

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

const grow = (r: PlainRect, d: number): PlainRect => ({ left: r.left - d, top: r.top - d, right: r.right + d, bottom: r.bottom + d });
const union = (rs: readonly PlainRect[]): PlainRect =>
  rs.reduce((a, r) => ({ left: Math.min(a.left, r.left), top: Math.min(a.top, r.top), right: Math.max(a.right, r.right), bottom: Math.max(a.bottom, r.bottom) }));
const centreY = (r: PlainRect) => (r.top + r.bottom) / 2;

/** The text a placement is computed from; the same text keeps the placement. */
export function trayPlacementKey(s: { surah: number; ayah: number; wordIndices: readonly number[]; viewSize: TrayViewSize; compact: boolean }, level: number, requested: number | undefined): string {
  return `${s.surah}:${s.ayah}|${s.wordIndices.join(',')}|${s.viewSize.width}x${s.viewSize.height}|${level}|${requested === undefined ? 'null' : requested}|${s.compact}`;
}

/** The line box nearest the anchor height joined with the next one (the previous for the last), grown by 4. */
export function trayLineBand(lines: readonly PlainRect[], anchorY: number): PlainRect {
  let best = 0;
  for (let i = 1; i < lines.length; i++) if (Math.abs(centreY(lines[i]) - anchorY) < Math.abs(centreY(lines[best]) - anchorY)) best = i;
  const other = best < lines.length - 1 ? best + 1 : best - 1;
  return grow(union(other >= 0 ? [lines[best], lines[other]] : [lines[best]]), AYAH_BOX_INFLATION);
}

/** Counts of the ayah's lines whose centres lie above and below the band at the shift. */
export function hiddenLinesOf(lines: readonly PlainRect[], sheet: AyahTraySheet, shift: number): HiddenLines {
  let above = 0;
  let below = 0;
  for (const line of lines) {
    const c = centreY(line) - shift;
    if (c > sheet.bandBottom) below++;
    else if (c < sheet.bandTop) above++;
  }
  return [above, below];
}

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

export class TrayHost {
  readonly pageShift = new Observable(0);
  readonly hiddenLines = new Observable<HiddenLines>([0, 0], (a, b) => a[0] === b[0] && a[1] === b[1]);
  /** Counts the placements made and released: the tray's layer builds with each (the page shift's frames build nothing there). */
  readonly placementChanges = new Observable(0);
  private placed: AyahTrayPlacement | undefined;
  placementKey: string | undefined;
  placementAyahKey: string | undefined;
  sizeLevel = 0;
  requestedHeight: number | undefined;
  private usedLevel = 0;
  private usedHeight: number | undefined;
  userPageShift: number | undefined;
  dragging = false;
  private lines: readonly PlainRect[] = [];
  private sim: SpringSimulation | undefined;
  private simStart = 0;
  private simElapsed = 0;
  private cancelFrame: (() => void) | undefined;
  private awaitingScript = false;

  constructor(private readonly deps: TrayHostDeps) {}

  get placement(): AyahTrayPlacement | undefined {
    return this.placed;
  }

  private set placement(p: AyahTrayPlacement | undefined) {
    if (p === this.placed) return;
    this.placed = p;
    this.placementChanges.value += 1;
  }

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
    const key = trayPlacementKey(s, this.sizeLevel, this.requestedHeight);
    const ayahKey = `${s.surah}:${s.ayah}`;
    if (key === this.placementKey) return;
    if (s.longPressActive && this.placement && this.placementAyahKey === ayahKey) return;
    const ayahBox = grow(union(s.lineRects), AYAH_BOX_INFLATION);
    const selected = s.selectedRect!;
    const anchorY = s.wordAnchorY ?? centreY(selected);
    const keep = s.compact || (!!this.sheet && this.placementAyahKey === ayahKey && this.usedLevel === this.sizeLevel && this.usedHeight === this.requestedHeight);
    const script = trayPlacementScript.value;
    if (!script) {
      this.placeOnceLoaded();
      return;
    }
    const result = script.placeAyahTray({
      ayahBox,
      level: this.sizeLevel,
      lineBand: trayLineBand(s.lineRects, anchorY),
      compact: s.compact,
      lines: s.lineRects,
      selectedRect: selected,
      shift: this.pageShift.value,
      requested: this.requestedHeight,
      insets: s.insets,
      size: s.viewSize,
      keep,
    });
    this.placement = result;
    this.placementKey = key;
    this.placementAyahKey = ayahKey;
    this.usedLevel = this.sizeLevel;
    this.usedHeight = this.requestedHeight;
    this.userPageShift = undefined;
    this.lines = s.lineRects;
    const target = result.floating ? 0 : result.preferredShift;
    const longPress = s.longPressActive;
    this.deps.afterFrame(() => {
      if (!this.deps.mounted() || this.placement !== result) return;
      this.updateHiddenLines();
      if (!longPress) this.animatePageShift(target);
    });
  }

  /** A placement asked for before the math's script is here: the next build places, once it is. */
  private placeOnceLoaded(): void {
    if (this.awaitingScript) return;
    this.awaitingScript = true;
    trayPlacementScript.run().then(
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
    if (!this.placement && (this.sim ? this.sim.end === 0 : this.pageShift.value === 0)) return;
    this.placement = undefined;
    this.placementKey = undefined;
    this.deps.afterFrame(() => {
      if (!this.deps.mounted() || this.placement) return;
      this.updateHiddenLines();
      this.animatePageShift(0);
    });
  }

  /** The selection was cleared: placement, heights and the user's shift go; the page returns unless a press is held. */
  clear(longPressHeld: boolean): void {
    this.placement = undefined;
    this.placementKey = undefined;
    this.placementAyahKey = undefined;
    this.sizeLevel = 0;
    this.requestedHeight = undefined;
    this.userPageShift = undefined;
    this.dragging = false;
    this.hiddenLines.value = [0, 0];
    if (!longPressHeld) this.animatePageShift(0);
  }

  /** A tasmee sitting is reciting: no tray placement, the page moves to the shift after the frame. */
  applyTasmeeShift(shift: number): void {
    this.placement = undefined;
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
    const sheet = this.sheet;
    if (!sheet) {
      this.hiddenLines.value = [0, 0];
      return;
    }
    const s = this.dragging ? this.pageShift.value : (this.userPageShift ?? sheet.preferredShift ?? 0);
    this.hiddenLines.value = hiddenLinesOf(this.lines, sheet, s);
  }

  // ---- shift gestures -----------------------------------------------------------------------

  dragUpdate(delta: number): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.dragging = true;
    this.stopAnimation();
    const shift = this.pageShift.value;
    const k = shift < sheet.minShift || shift > sheet.maxShift ? DRAG_RESISTANCE : 1;
    this.setShift(shift - delta * k);
    this.updateHiddenLines();
  }

  dragEnd(velocity: number): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.dragging = false;
    const target = Math.min(Math.max(this.pageShift.value - velocity * FLING_SECONDS, sheet.minShift), sheet.maxShift);
    this.userPageShift = target;
    this.animatePageShift(target, -velocity);
    this.updateHiddenLines();
  }

  step(direction: number): void {
    const sheet = this.sheet;
    if (!sheet) return;
    const target = Math.min(Math.max(this.pageShift.value + (sheet.bandBottom - sheet.bandTop) * STEP_FRACTION * direction, sheet.minShift), sheet.maxShift);
    this.userPageShift = target;
    this.animatePageShift(target);
    this.updateHiddenLines();
  }

  // ---- the spring ---------------------------------------------------------------------------

  animatePageShift(target: number, velocity = 0): void {
    const now = this.pageShift.value;
    if (this.deps.reducedMotion()) {
      this.stopAnimation();
      this.setShift(target);
      return;
    }
    if (Math.abs(now - target) < SHIFT_MOVE_EPSILON && !this.sim) {
      this.setShift(target);
      return;
    }
    this.stopAnimation();
    this.sim = new SpringSimulation(PAGE_SHIFT_SPRING, now, target, velocity);
    this.simStart = this.deps.frames.now();
    this.simElapsed = 0;
    this.schedule();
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

  private schedule(): void {
    this.cancelFrame = this.deps.frames.request((time) => {
      this.cancelFrame = undefined;
      const sim = this.sim;
      if (!sim) return;
      const t = Math.max(0, (time - this.simStart) / 1000);
      if (sim.isDone(t)) {
        this.sim = undefined;
        this.setShift(sim.end);
        return;
      }
      this.simElapsed = t;
      this.setShift(sim.x(t));
      this.schedule();
    });
  }

  private setShift(v: number): void {
    if (this.pageShift.value === v) return;
    this.pageShift.value = v;
  }
}
