/**
 * The gold box that glides to the next word: it fades in at its first target,
 * follows the target by spring along a line, fades out, jumps and fades in again
 * on a new line, and fades out when the target is gone.
 */
import type { InkBox } from '@app/mushaf_text';
import type { Colour } from '@packages/mushaf_palette';
import { frameStep } from './revealSpring';
import { type OverlayCanvas, traceRoundedBox } from './concealedWordPainter';
import type { PaintSize } from './wordPaintCache';

export const CURSOR_STIFFNESS = 300;
/** 2 × √300. */
export const CURSOR_DAMPING = 34.64101615137755;
const FADE_IN_S = 0.18;
const FADE_OUT_S = 0.2;
const JUMP_OUT_S = 0.1;
const JUMP_IN_S = 0.16;
export const CURSOR_BREATH_S = 2.4;
const CURSOR_STROKE = 1.5;
/** Page fractions and fractions per second under which the box rests on its word. */
const SETTLED_EDGE = 0.0002;
const SETTLED_SPEED = 0.002;

type Edges = [left: number, top: number, right: number, bottom: number];
const edgesOf = (b: InkBox): Edges => [b.left, b.top, b.right, b.bottom];
const boxOf = ([left, top, right, bottom]: Edges): InkBox => ({ left, top, right, bottom });

export class WordCursorModel {
  target: InkBox | undefined;
  line: number | undefined;
  current: Edges | undefined;
  velocities: Edges = [0, 0, 0, 0];
  opacity = 0;
  lastLine: number | undefined;
  jumpTarget: InkBox | undefined;
  /** Ticker seconds when the jump began. */
  jumpStart: number | undefined;
  jumped = false;
  lastElapsed = 0;

  /**
   * A new target box (page fractions) and line. Answers whether the ticker must run;
   * the caller starts it (after `restart`) when it is not running.
   */
  retarget(target: InkBox | undefined, line: number | undefined, reduced: boolean): boolean {
    this.target = target;
    this.line = line;
    if (target) {
      if (!this.current || reduced) {
        this.current = edgesOf(target);
        this.velocities = [0, 0, 0, 0];
        this.jumpTarget = undefined;
        if (reduced) this.opacity = 1;
      } else if (this.lastLine !== undefined && line !== this.lastLine) {
        this.jumpStart = undefined;
        this.jumpTarget = target;
        this.jumped = false;
      }
      this.lastLine = line;
    }
    return this.current !== undefined;
  }

  restart(): void {
    this.lastElapsed = 0;
  }

  /** One frame; answers whether the ticker keeps running. */
  step(now: number): boolean {
    const dt = frameStep(this.lastElapsed, now);
    this.lastElapsed = now;
    const current = this.current;
    if (!current) return false;
    const target = this.target;
    if (!target) {
      this.opacity = Math.max(0, this.opacity - dt / FADE_OUT_S);
      if (this.opacity > 0) return true;
      this.current = undefined;
      this.lastLine = undefined;
      return false;
    }
    if (!this.jumpTarget) this.opacity = Math.min(1, this.opacity + dt / FADE_IN_S);
    else {
      if (this.jumpStart === undefined) this.jumpStart = now;
      const t = now - this.jumpStart;
      if (!this.jumped && t < JUMP_OUT_S) this.opacity = Math.max(0, 1 - t / JUMP_OUT_S);
      else if (this.jumped) {
        this.opacity = Math.min(1, (t - JUMP_OUT_S) / JUMP_IN_S);
        if (this.opacity >= 1) this.jumpTarget = undefined;
      } else {
        const j = this.jumpTarget;
        const shift = 0.35 * (j.right - j.left) + 0.004;
        this.current = [j.left + shift, j.top, j.right + shift, j.bottom];
        this.velocities = [0, 0, 0, 0];
        this.opacity = 0;
        this.jumped = true;
      }
    }
    const goal = edgesOf(target);
    const edges = this.current!;
    let still = !this.jumpTarget && this.opacity >= 1;
    for (let k = 0; k < 4; k++) {
      this.velocities[k] += (-CURSOR_STIFFNESS * (edges[k] - goal[k]) - CURSOR_DAMPING * this.velocities[k]) * dt;
      edges[k] += this.velocities[k] * dt;
      still &&= Math.abs(edges[k] - goal[k]) < SETTLED_EDGE && Math.abs(this.velocities[k]) < SETTLED_SPEED;
    }
    if (!still) return true;
    // At rest on its word: the frames stop (the breath runs without them).
    this.current = goal;
    this.velocities = [0, 0, 0, 0];
    return false;
  }

  /** The box drawn now and its strength, none when nothing shows. */
  painted(): { box: InkBox; strength: number } | undefined {
    if (!this.current || this.opacity <= 0) return undefined;
    return { box: boxOf(this.current), strength: this.opacity };
  }
}

/** The cursor's breath at s seconds: from 1 down to 0.72 and back every 2.4 s. */
export const cursorBreath = (s: number): number => 0.72 + 0.28 * (0.5 + 0.5 * Math.cos((2 * Math.PI * s) / CURSOR_BREATH_S));

/** The focus frame of the word cursor: a region box in page fractions, its colour and opacity (the cursor's strength). */
export class FocusFramePainter {
  constructor(
    readonly box: InkBox,
    readonly colour: Colour,
    readonly strength: number,
  ) {}

  /** The drawn box in CSS pixels of a page of `size`: the word's ink box with its margin. */
  private edges(size: PaintSize) {
    const top = this.box.top * size.height - 3;
    const bottom = this.box.bottom * size.height + 3;
    return { left: this.box.left * size.width - 4, top, right: this.box.right * size.width + 4, bottom, radius: Math.min(14, 0.34 * (bottom - top)) };
  }

  /**
   * The whole pixels the cursor's stroke can touch, so its canvas covers only them: the breath
   * then animates a word's area of the page rather than all of it.
   */
  bounds(size: PaintSize): { left: number; top: number; width: number; height: number } {
    const e = this.edges(size);
    const left = Math.floor(e.left - CURSOR_STROKE);
    const top = Math.floor(e.top - CURSOR_STROKE);
    return { left, top, width: Math.ceil(e.right + CURSOR_STROKE) - left, height: Math.ceil(e.bottom + CURSOR_STROKE) - top };
  }

  /** The region's box widened by 4 and 3, filled at 0.07 and stroked at 0.9 of the opacity (the colour's own alpha replaced). */
  paint(ctx: OverlayCanvas, size: PaintSize): void {
    const r = this.edges(size);
    ctx.save();
    ctx.fillStyle = this.colour.withAlpha(0.07 * this.strength).toCss();
    traceRoundedBox(ctx, r);
    ctx.fill();
    ctx.lineWidth = CURSOR_STROKE;
    ctx.strokeStyle = this.colour.withAlpha(0.9 * this.strength).toCss();
    traceRoundedBox(ctx, r);
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(old: FocusFramePainter): boolean {
    const a = this.box;
    const b = old.box;
    return a.left !== b.left || a.top !== b.top || a.right !== b.right || a.bottom !== b.bottom || this.strength !== old.strength || !this.colour.equals(old.colour);
  }
}
