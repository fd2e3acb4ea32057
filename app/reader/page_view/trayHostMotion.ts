/**
 * The tray host's placement and page shift: where the tray sits for the selection, the page's
 * spring up for it, the drag, fling and step the tray forwards, and the lines hidden beside the
 * band. Fetched once a page is drawn, or by the first placement; each works on the page's `TrayHost`.
 */
import { SpringSimulation, type SpringDescription } from '@app/ui_kit';
import type { PlainRect } from './hitTesting';
import { placeAyahTray, type AyahTraySheet, type TrayViewSize } from '../trayPlacement';
import type { HiddenLines, TrayMotionHost, TrayPlacementState } from './trayHostTypes';

export const PAGE_SHIFT_SPRING: SpringDescription = { mass: 1, stiffness: 322.27279677026473, damping: 35.90391604102621 };
export const AYAH_BOX_INFLATION = 4;
export const DRAG_RESISTANCE = 0.35;
export const FLING_SECONDS = 0.18;
export const STEP_FRACTION = 0.8;
export const SHIFT_MOVE_EPSILON = 0.5;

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

/** Places the tray for a placeable state; the same key keeps the placement, and a long press on the same ayah keeps it too. */
export function placeTray(h: TrayMotionHost, s: TrayPlacementState): void {
  const key = trayPlacementKey(s, h.sizeLevel, h.requestedHeight);
  const ayahKey = `${s.surah}:${s.ayah}`;
  if (key === h.placementKey) return;
  if (s.longPressActive && h.placement && h.placementAyahKey === ayahKey) return;
  const ayahBox = grow(union(s.lineRects), AYAH_BOX_INFLATION);
  const selected = s.selectedRect!;
  const anchorY = s.wordAnchorY ?? centreY(selected);
  const keep = s.compact || (!!h.sheet && h.placementAyahKey === ayahKey && h.usedLevel === h.sizeLevel && h.usedHeight === h.requestedHeight);
  const result = placeAyahTray({
    ayahBox,
    level: h.sizeLevel,
    lineBand: trayLineBand(s.lineRects, anchorY),
    compact: s.compact,
    lines: s.lineRects,
    selectedRect: selected,
    shift: h.pageShift.value,
    requested: h.requestedHeight,
    insets: s.insets,
    size: s.viewSize,
    keep,
  });
  h.setPlacement(result);
  h.placementKey = key;
  h.placementAyahKey = ayahKey;
  h.usedLevel = h.sizeLevel;
  h.usedHeight = h.requestedHeight;
  h.userPageShift = undefined;
  h.lines = s.lineRects;
  const target = result.floating ? 0 : result.preferredShift;
  const longPress = s.longPressActive;
  h.deps.afterFrame(() => {
    if (!h.deps.mounted() || h.placement !== result) return;
    updateHiddenLines(h);
    if (!longPress) animatePageShift(h, target);
  });
}

export function updateHiddenLines(h: TrayMotionHost): void {
  const sheet = h.sheet;
  if (!sheet) {
    h.hiddenLines.value = [0, 0];
    return;
  }
  const s = h.dragging ? h.pageShift.value : (h.userPageShift ?? sheet.preferredShift ?? 0);
  h.hiddenLines.value = hiddenLinesOf(h.lines, sheet, s);
}

// ---- the tray's drag, fling and step of the page ------------------------------------------

export function dragUpdate(h: TrayMotionHost, delta: number): void {
  const sheet = h.sheet;
  if (!sheet) return;
  h.dragging = true;
  h.stopAnimation();
  const shift = h.pageShift.value;
  const k = shift < sheet.minShift || shift > sheet.maxShift ? DRAG_RESISTANCE : 1;
  setShift(h, shift - delta * k);
  updateHiddenLines(h);
}

export function dragEnd(h: TrayMotionHost, velocity: number): void {
  const sheet = h.sheet;
  if (!sheet) return;
  h.dragging = false;
  const target = Math.min(Math.max(h.pageShift.value - velocity * FLING_SECONDS, sheet.minShift), sheet.maxShift);
  h.userPageShift = target;
  animatePageShift(h, target, -velocity);
  updateHiddenLines(h);
}

export function step(h: TrayMotionHost, direction: number): void {
  const sheet = h.sheet;
  if (!sheet) return;
  const target = Math.min(Math.max(h.pageShift.value + (sheet.bandBottom - sheet.bandTop) * STEP_FRACTION * direction, sheet.minShift), sheet.maxShift);
  h.userPageShift = target;
  animatePageShift(h, target);
  updateHiddenLines(h);
}

// ---- the page shift's spring --------------------------------------------------------------

/** Springs the page shift to `target` (at once under reduced motion or when already there). */
export function animatePageShift(h: TrayMotionHost, target: number, velocity = 0): void {
  const now = h.pageShift.value;
  if (h.deps.reducedMotion()) {
    h.stopAnimation();
    setShift(h, target);
    return;
  }
  if (Math.abs(now - target) < SHIFT_MOVE_EPSILON && !h.sim) {
    setShift(h, target);
    return;
  }
  h.stopAnimation();
  h.sim = new SpringSimulation(PAGE_SHIFT_SPRING, now, target, velocity);
  h.simStart = h.deps.frames.now();
  h.simElapsed = 0;
  schedule(h);
}

function schedule(h: TrayMotionHost): void {
  h.cancelFrame = h.deps.frames.request((time) => {
    h.cancelFrame = undefined;
    const sim = h.sim;
    if (!sim) return;
    const t = Math.max(0, (time - h.simStart) / 1000);
    if (sim.isDone(t)) {
      h.sim = undefined;
      setShift(h, sim.end);
      return;
    }
    h.simElapsed = t;
    setShift(h, sim.x(t));
    schedule(h);
  });
}

function setShift(h: TrayMotionHost, v: number): void {
  if (h.pageShift.value === v) return;
  h.pageShift.value = v;
}
