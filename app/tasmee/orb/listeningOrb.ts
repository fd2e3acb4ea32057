/**
 * The memorisation tests' 48 px listening orb without its view: its looks, the repeating
 * 2.4 s animation, the five bars' smoothing, and its two painters (the ring with its
 * countdown arc, and the bars or their travelling wave).
 */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Colour } from '@packages/mushaf_palette';
import { newPaintPath, type FrameSource, type PaintContext, type PaintSize, type Painter } from '@app/ui_kit';

export enum ExamOrb {
  busy = 'busy',
  glyph = 'glyph',
  hearing = 'hearing',
  paused = 'paused',
  waiting = 'waiting',
}

export const ORB_CYCLE_MS = 2400;
export const ORB_SIZE = 48;
export const BAR_WEIGHTS: readonly number[] = [0.55, 0.85, 1.0, 0.8, 0.5];

const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** The looks whose bars move with the animation. */
export const orbIsActive = (look: ExamOrb): boolean => look === ExamOrb.hearing || look === ExamOrb.waiting || look === ExamOrb.paused;

/** The disc behind the content: the colour at 20 % on a dark theme, 13 % otherwise. */
export const orbRingColour = (colour: Colour, dark: boolean): Colour => colour.withAlpha(dark ? 0.2 : 0.13);

/** The five bar heights, kept between rebuilds; each rebuild moves a bar 35 % of the way to its target. */
export class OrbBars {
  readonly heights = [0, 0, 0, 0, 0];

  step(look: ExamOrb, level: number, a: number): readonly number[] {
    const v = look === ExamOrb.hearing ? clamp01(level) : 0;
    BAR_WEIGHTS.forEach((w, j) => {
      const d = look === ExamOrb.hearing ? Math.min(1, Math.max(0, v * 0.82 * w * (0.65 + 0.35 * Math.sin(2 * Math.PI * (3 * a + 0.23 * j))) + 0.18)) : 0;
      this.heights[j] += (d - this.heights[j]) * 0.35;
    });
    return [...this.heights];
  }
}

/** The repeating 0..1 animation: runs forward from where it stood while the orb is active. */
export class OrbAnimation {
  private readonly progress = new Observable(0);
  private cancel: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly frames: FrameSource) {}

  get value(): ReadonlyObservable<number> {
    return this.progress;
  }

  get running(): boolean {
    return this.cancel !== undefined;
  }

  /** Run after each build with the orb's look. */
  update(look: ExamOrb): void {
    if (this.disposed) return;
    const active = orbIsActive(look);
    if (active && !this.running) this.repeat();
    else if (!active && this.running) this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private repeat(): void {
    const from = this.progress.value;
    const start = this.frames.now() - from * ORB_CYCLE_MS;
    const step = (t: number) => {
      this.progress.value = (((t - start) % ORB_CYCLE_MS) + ORB_CYCLE_MS) % ORB_CYCLE_MS / ORB_CYCLE_MS;
      this.cancel = this.frames.request(step);
    };
    this.cancel = this.frames.request(step);
  }

  private stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}

/** The disc and, while a pause counts down, the arc that shortens as the countdown grows. */
export class OrbRingPainter implements Painter {
  constructor(
    readonly ring: Colour,
    readonly colour: Colour,
    /** 0..1; 0 draws no arc. */
    readonly countdown: number,
  ) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof OrbRingPainter) || !this.ring.equals(old.ring) || !this.colour.equals(old.colour) || this.countdown !== old.countdown;
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    const s = Math.min(size.width, size.height);
    const cx = size.width / 2;
    const cy = size.height / 2;
    const disc = newPaintPath();
    disc.arc(cx, cy, s / 2, 0, 2 * Math.PI);
    ctx.fillStyle = this.ring.toCss();
    ctx.fill(disc);
    const c = this.countdown;
    if (!(c > 0)) return;
    const arc = newPaintPath();
    const start = -Math.PI / 2;
    arc.arc(cx, cy, Math.max(0, s / 2 - 1.6), start, start + (1 - Math.min(1, c)) * 2 * Math.PI);
    ctx.strokeStyle = this.colour.toCss();
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.stroke(arc);
  }
}

/** The bars: their heights, or (given a wave value) a bump that runs across them once a cycle. */
export class OrbBarsPainter implements Painter {
  constructor(
    readonly heights: readonly number[],
    readonly colour: Colour,
    readonly wave: number | undefined,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  /** Each bar's box and opacity. */
  bars(size: PaintSize): { x: number; y: number; width: number; height: number; opacity: number }[] {
    const { width: W, height: H } = size;
    const n = this.heights.length;
    const b = 0.075 * W;
    const g = 0.06 * W;
    const left = (W - (n * b + (n - 1) * g)) / 2;
    return this.heights.map((h, j) => {
      let height: number;
      let opacity = 1;
      if (this.wave === undefined) {
        height = Math.max(b, 0.46 * H * h);
      } else {
        const phase = (((this.wave - 0.12 * j) % 1) + 1) % 1;
        const s = Math.max(0, Math.sin(2 * Math.PI * phase));
        height = b * (1 + 0.9 * s);
        opacity = 0.45 + 0.55 * s;
      }
      return { x: left + j * (b + g), y: H / 2 - height / 2, width: b, height, opacity };
    });
  }

  paint(ctx: PaintContext, size: PaintSize): void {
    for (const bar of this.bars(size)) {
      const path = newPaintPath();
      path.roundRect(bar.x, bar.y, bar.width, bar.height, [bar.width / 2]);
      ctx.fillStyle = this.colour.withAlpha(bar.opacity).toCss();
      ctx.fill(path);
    }
  }
}
