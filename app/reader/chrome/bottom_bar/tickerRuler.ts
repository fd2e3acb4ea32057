/** The page ruler under the ticker's needle: which ticks to draw, where, and how strongly. */
import { RULER_SPACING } from './tickerGeometry';

export type TickKind = 'surah' | 'division' | 'page';

export interface RulerTick {
  page: number;
  x: number;
  kind: TickKind;
  /** Bar height and width in pixels. */
  height: number;
  width: number;
  /** Opacity after the edge fade. */
  opacity: number;
}

export interface RulerInputs {
  position: number;
  pageCount: number;
  surahStarts: ReadonlySet<number>;
  hizbStarts: ReadonlySet<number>;
  juzStarts: ReadonlySet<number>;
  dragStartPage?: number;
  scale: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Full strength near the needle, gone at the box edge over the outer 45 % of each half. */
export function edgeFade(distanceOverHalf: number): number {
  const a = clamp((distanceOverHalf - 0.55) / 0.45, 0, 1);
  return 1 - a * a * (3 - 2 * a);
}

/** The ticks of a ruler box `width` × `height`; pages above the position lie left of the needle. */
export function rulerTicks(i: RulerInputs, width: number, height: number): RulerTick[] {
  const c = width / 2;
  const s = RULER_SPACING * i.scale;
  if (c <= 0 || s <= 0) return [];
  const k = Math.ceil(c / s) + 1;
  const first = Math.max(1, Math.floor(i.position) - k);
  const last = Math.min(Math.ceil(i.position) + k, i.pageCount);
  const ticks: RulerTick[] = [];
  for (let j = first; j <= last; j++) {
    const x = c + (i.position - j) * s;
    const d = Math.abs(x - c) / c;
    if (d > 1.02) continue;
    const fade = edgeFade(d);
    if (i.surahStarts.has(j)) ticks.push({ page: j, x, kind: 'surah', height: 0.82 * height, width: 3 * i.scale, opacity: fade });
    else if (i.hizbStarts.has(j) || i.juzStarts.has(j)) ticks.push({ page: j, x, kind: 'division', height: 0.52 * height, width: 2.2 * i.scale, opacity: 0.9 * fade });
    else ticks.push({ page: j, x, kind: 'page', height: 0.4 * height, width: 2 * i.scale, opacity: 0.85 * fade });
  }
  return ticks;
}

/** The dot at the page the drag began on, when it lies within the box. */
export function dragStartDot(i: RulerInputs, width: number, height: number): { x: number; y: number; r: number } | undefined {
  if (i.dragStartPage === undefined) return undefined;
  const c = width / 2;
  const x = c + (i.position - i.dragStartPage) * RULER_SPACING * i.scale;
  if (Math.abs(x - c) > c) return undefined;
  return { x, y: height - 2.6 * i.scale, r: 2.6 * i.scale };
}

export interface RulerColours {
  accent: string;
  muted: string;
}

/** Paints the ruler on a 2D context already scaled to CSS pixels. */
export function paintTickerRuler(ctx: CanvasRenderingContext2D, i: RulerInputs, width: number, height: number, colours: RulerColours): void {
  ctx.clearRect(0, 0, width, height);
  const bar = (cx: number, cy: number, w: number, h: number) => {
    ctx.beginPath();
    const r = w / 2;
    if (typeof ctx.roundRect === 'function') ctx.roundRect(cx - w / 2, cy - h / 2, w, h, r);
    else ctx.rect(cx - w / 2, cy - h / 2, w, h);
    ctx.fill();
  };
  for (const t of rulerTicks(i, width, height)) {
    if (t.opacity <= 0) continue;
    ctx.globalAlpha = t.opacity;
    ctx.fillStyle = t.kind === 'surah' ? colours.accent : colours.muted;
    bar(t.x, height / 2, t.width, t.height);
  }
  ctx.globalAlpha = 1;
  const dot = dragStartDot(i, width, height);
  if (dot) {
    ctx.fillStyle = colours.accent;
    ctx.beginPath();
    ctx.arc(dot.x, dot.y, dot.r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = colours.accent;
  bar(width / 2, height / 2, 4 * i.scale, 0.96 * height);
}
