/**
 * The reflowed text's highlight helpers: the row under an offset, an ayah's boxes in the
 * visible rows, its tint as one rounded outline, highlighted words, and the follow
 * highlight's stepper.
 */
import { roundedOutlinePath, type ArcPathLike, type OutlineBox, type OutlinePath } from '@app/mushaf_render';
import { Colour } from '@packages/mushaf_palette';
import type { ReflowUnit, WordRef } from '@app/mushaf_text';
import { placedUnitBox, type ReflowRow } from './reflowRows';

/** A row on screen with the top of its box in the list's coordinates. */
export interface VisibleRow {
  row: ReflowRow;
  top: number;
}

/** The horizontal placement of the rows and the list's scroll. */
export interface ReflowPlacement {
  viewWidth: number;
  contentWidth: number;
  /** View units per page unit. */
  scale: number;
  margin: number;
  scrollOffset: number;
}

export const contentOrigin = (p: ReflowPlacement): number => (p.viewWidth - p.contentWidth) / 2 + p.margin;

/** The largest i ≤ n − 2 with offsets[i] ≤ y; 0 when there is none or fewer than two offsets. */
export function rowIndexAt(offsets: ArrayLike<number>, y: number): number {
  let lo = 0;
  let hi = offsets.length - 2;
  if (hi < 0) return 0;
  while (lo < hi) {
    const mid = Math.floor((lo + hi + 1) / 2);
    if (y >= offsets[mid]) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** One box per visible row holding the ayah's words or roundel, in view coordinates, trimmed top and bottom. */
export function reflowAyahLineBoxes(rows: readonly VisibleRow[], surah: number, ayah: number, p: ReflowPlacement): OutlineBox[] {
  const x0 = contentOrigin(p);
  const out: OutlineBox[] = [];
  for (const { row, top } of rows) {
    if (row.surah !== surah) continue;
    let box: OutlineBox | undefined;
    for (const placed of row.units) {
      const e = placed.unit.element;
      if ((e.kind !== 'word' && e.kind !== 'roundel') || e.ayah !== ayah) continue;
      const b = placedUnitBox(row, placed);
      const mapped = { left: x0 + b.x0 * p.scale, right: x0 + b.x1 * p.scale, top: top - p.scrollOffset + b.y0 * p.scale, bottom: top - p.scrollOffset + b.y1 * p.scale };
      box = box
        ? { left: Math.min(box.left, mapped.left), top: Math.min(box.top, mapped.top), right: Math.max(box.right, mapped.right), bottom: Math.max(box.bottom, mapped.bottom) }
        : mapped;
    }
    if (!box) continue;
    const t = Math.min(0.18 * (box.bottom - box.top), 8);
    out.push({ left: box.left, right: box.right, top: box.top + t, bottom: box.bottom - t });
  }
  return out;
}

export const REFLOW_TINT_STRETCH = 1.75;

/** The tint of the ayahs over the visible rows: their line boxes stretched 1.75 about their centres, joined. */
export function reflowAyahTintPath(rows: readonly VisibleRow[], surah: number, ayahs: readonly number[], p: ReflowPlacement): OutlinePath | undefined {
  const boxes = ayahs.flatMap((a) => reflowAyahLineBoxes(rows, surah, a, p));
  if (boxes.length === 0) return undefined;
  const stretched = boxes.map((b) => {
    const c = (b.top + b.bottom) / 2;
    const h = ((b.bottom - b.top) * REFLOW_TINT_STRETCH) / 2;
    return { left: b.left, right: b.right, top: c - h, bottom: c + h };
  });
  return roundedOutlinePath(stretched, { joinTolerance: 0.5 });
}

export interface TintCanvas extends ArcPathLike {
  fillStyle: unknown;
  beginPath(): void;
  fill(): void;
}

/** Fills the ayahs' tint in the colour at the opacity; nothing when no visible row holds them. */
export function fillReflowAyahTint(ctx: TintCanvas, rows: readonly VisibleRow[], p: ReflowPlacement, surah: number, ayahs: readonly number[], colour: Colour, opacity: number): void {
  const path = reflowAyahTintPath(rows, surah, ayahs, p);
  if (!path || path.isEmpty) return;
  ctx.fillStyle = colour.withAlpha(opacity).toCss();
  ctx.beginPath();
  path.replayOnto(ctx);
  ctx.fill();
}

export function isHighlightedWordUnit(unit: ReflowUnit, words: readonly WordRef[]): boolean {
  const e = unit.element;
  return e.kind === 'word' && words.some((w) => w.surah === e.surah && w.ayah === e.ayah && w.word === e.wordNumber);
}

/** The highlighted words' ink: amber on dark palettes, a deep orange on light ones, as on the printed page. */
export function highlightedWordColour(dark: boolean): Colour {
  return Colour.argb(dark ? 0xfff5b867 : 0xffa2400f);
}

export interface EdgeBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const FOLLOW_STIFFNESS = 385;
export const FOLLOW_DAMPING = 2 * Math.sqrt(FOLLOW_STIFFNESS);

const sameBox = (a: EdgeBox | undefined, b: EdgeBox | undefined) =>
  a !== undefined && b !== undefined && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** The follow highlight's state: edges pulled to the target by critically damped springs, or a jump. */
export class FollowHighlightStepper {
  widthFactor = 1;
  current: EdgeBox | undefined;
  target: EdgeBox | undefined;
  /** The box a prepared jump goes to. */
  jumpBox: EdgeBox | undefined;
  opacity = 0;
  velocities: [number, number, number, number] = [0, 0, 0, 0];
  lastFrame = 0;
  jumpStart: number | undefined;
  jumping = false;
  row: ReflowRow | undefined;

  /** Moves toward the new box; true when there is something to animate. */
  retarget(box: EdgeBox | undefined, row: ReflowRow | undefined, jump: boolean, adjacent: boolean): boolean {
    if (!box) {
      this.target = undefined;
      return this.current !== undefined;
    }
    if (sameBox(box, this.target)) return false;
    if (!this.current || jump) {
      this.current = box;
      this.velocities = [0, 0, 0, 0];
      this.jumpBox = undefined;
      if (jump) this.opacity = 1;
    } else if (!this.jumpBox || this.jumping) {
      if (adjacent && (this.row === undefined || row === this.row)) {
        this.row = row;
        this.target = box;
        return true;
      }
      this.jumpStart = undefined;
      this.jumpBox = box;
      this.jumping = false;
    } else {
      this.jumpBox = box;
    }
    this.row = row;
    this.target = box;
    return true;
  }

  /** One spring step of `dt` seconds for every edge. */
  stepEdges(dt: number): void {
    const c = this.current;
    const t = this.target;
    if (!c || !t) return;
    const keys = ['left', 'top', 'right', 'bottom'] as const;
    const next = { ...c };
    keys.forEach((k, i) => {
      const v = this.velocities[i] + (-FOLLOW_STIFFNESS * (c[k] - t[k]) - FOLLOW_DAMPING * this.velocities[i]) * dt;
      this.velocities[i] = v;
      next[k] = c[k] + v * dt;
    });
    this.current = next;
  }
}
