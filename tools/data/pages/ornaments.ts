// The drawn ornaments of a page: the frame around the text, the surah header
// cartouches, and the decorated panel of the two opening pages.
import { LINE_PITCH } from './geometry';
import type { PageLayout } from './layout';
import { PathWriter } from './pathWriter';

export interface Ornaments {
  /** Gold paths, as elements. */
  gold: string[];
  /** Tint paths (light fills behind text), as elements. */
  tint: string[];
}

type Pt = [number, number];

function signedArea(pts: readonly Pt[]): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

/** Writes a polygon wound one way (`clockwise` on screen) so that rings fill under the nonzero rule. */
function polygon(w: PathWriter, pts: readonly Pt[], clockwise: boolean): void {
  const list = signedArea(pts) > 0 === clockwise ? pts : [...pts].reverse();
  w.moveTo(list[0][0], list[0][1]);
  for (let i = 1; i < list.length; i++) w.lineTo(list[i][0], list[i][1]);
  w.close();
}

function ring(outer: readonly Pt[], inner: readonly Pt[]): string {
  const w = new PathWriter();
  polygon(w, outer, true);
  polygon(w, inner, false);
  return w.finish();
}

function filled(pts: readonly Pt[]): string {
  const w = new PathWriter();
  polygon(w, pts, true);
  return w.finish();
}

function rect(l: number, t: number, r: number, b: number): Pt[] {
  return [
    [l, t],
    [r, t],
    [r, b],
    [l, b],
  ];
}

function ellipse(cx: number, cy: number, rx: number, ry: number, steps = 96): Pt[] {
  const pts: Pt[] = [];
  for (let i = 0; i < steps; i++) {
    const a = (2 * Math.PI * i) / steps;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/** A band with pointed ends, as headers are drawn. */
function cartouche(l: number, r: number, c: number, hh: number): Pt[] {
  const tip = hh * 1.1;
  return [
    [l, c],
    [l + tip, c - hh],
    [r - tip, c - hh],
    [r, c],
    [r - tip, c + hh],
    [l + tip, c + hh],
  ];
}

/** A four-petal rosette (a diamond inside a square turned 45 degrees) centred on a point. */
function rosette(cx: number, cy: number, r: number): string {
  const w = new PathWriter();
  const outer: Pt[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (Math.PI * 2 * i) / 16;
    const rr = i % 2 === 0 ? r : r * 0.55;
    outer.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  polygon(w, outer, true);
  polygon(w, ellipse(cx, cy, r * 0.22, r * 0.22, 24), false);
  return w.finish();
}

const el = (d: string) => `<path d="${d}"/>`;

export function ornamentsOf(layout: PageLayout): Ornaments {
  const g = layout.geometry;
  const gold: string[] = [];
  const tint: string[] = [];
  const W = g.width;
  const H = g.height;
  const f = g.frameInset;
  if (layout.plan.page <= 2) {
    openingPanel(layout, gold, tint);
  } else {
    gold.push(el(ring(rect(f, f, W - f, H - f), rect(f + 16, f + 16, W - f - 16, H - f - 16))));
    gold.push(el(ring(rect(f + 30, f + 30, W - f - 30, H - f - 30), rect(f + 35, f + 35, W - f - 35, H - f - 35))));
  }
  for (const line of layout.lines) {
    if (line.kind !== 'header') continue;
    const c = line.centre;
    const l = line.left - 20;
    const r = line.right + 20;
    const hh = LINE_PITCH * 0.42;
    gold.push(el(ring(cartouche(l, r, c, hh), cartouche(l + 16, r - 16, c, hh - 14))));
    gold.push(el(ring(cartouche(l + 40, r - 40, c, hh - 30), cartouche(l + 45, r - 45, c, hh - 35))));
    tint.push(el(filled(cartouche(l + 45, r - 45, c, hh - 35))));
    for (const x of [l + 170, r - 170]) gold.push(el(rosette(x, c, hh * 0.62)));
  }
  return { gold, tint };
}

function openingPanel(layout: PageLayout, gold: string[], tint: string[]): void {
  const g = layout.geometry;
  const W = g.width;
  const H = g.height;
  const f = g.frameInset;
  gold.push(el(ring(rect(f, f, W - f, H - f), rect(f + 28, f + 28, W - f - 28, H - f - 28))));
  gold.push(el(ring(rect(f + 60, f + 60, W - f - 60, H - f - 60), rect(f + 70, f + 70, W - f - 70, H - f - 70))));
  let widest = 0;
  for (let line = 1; line <= 8; line++) widest = Math.max(widest, g.lineRight(line) - g.lineLeft(line));
  const cx = W / 2;
  const cy = g.top + 4 * LINE_PITCH;
  const rx = widest / 2 + 420;
  const ry = 4 * LINE_PITCH + 420;
  gold.push(el(ring(ellipse(cx, cy, rx, ry), ellipse(cx, cy, rx - 26, ry - 26))));
  gold.push(el(ring(ellipse(cx, cy, rx - 60, ry - 60), ellipse(cx, cy, rx - 68, ry - 68))));
  gold.push(el(ring(ellipse(cx, cy, rx + 60, ry + 60), ellipse(cx, cy, rx + 52, ry + 52))));
  tint.push(el(filled(ellipse(cx, cy, rx - 68, ry - 68))));
  // A lattice of small rosettes fills the field between the frame and the panel.
  const step = 300;
  const inner = f + 150;
  for (let y = inner + step / 2; y < H - inner; y += step) {
    for (let x = inner + step / 2; x < W - inner; x += step) {
      const dx = (x - cx) / (rx + 160);
      const dy = (y - cy) / (ry + 160);
      if (dx * dx + dy * dy < 1) continue;
      gold.push(el(rosette(x, y, 70)));
    }
  }
}
