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
  /** Green paths, as elements. */
  green: string[];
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

/** An ellipse, or with `n` above 2 a superellipse (|x/rx|^n + |y/ry|^n = 1), squarer at the ends. */
function ellipse(cx: number, cy: number, rx: number, ry: number, steps = 96, n = 2): Pt[] {
  const pts: Pt[] = [];
  const e = 2 / n;
  for (let i = 0; i < steps; i++) {
    const a = (2 * Math.PI * i) / steps;
    const c = Math.cos(a);
    const s = Math.sin(a);
    pts.push([cx + rx * Math.sign(c) * Math.abs(c) ** e, cy + ry * Math.sign(s) * Math.abs(s) ** e]);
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
  const green: string[] = [];
  const W = g.width;
  const H = g.height;
  const f = g.frameInset;
  if (layout.plan.page <= 2) {
    openingPanel(layout, gold, tint, green);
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
  return { gold, tint, green };
}

/** A diamond (lozenge) centred on a point. */
function lozenge(cx: number, cy: number, rx: number, ry: number): Pt[] {
  return [
    [cx, cy - ry],
    [cx + rx, cy],
    [cx, cy + ry],
    [cx - rx, cy],
  ];
}

/** Lobes (half discs) standing on a closed outline, pointing outwards (the outline wound clockwise on screen). */
function scallops(outline: readonly Pt[], count: number, r: number): string {
  const w = new PathWriter();
  const n = outline.length;
  // Evenly spaced along the outline's length.
  const at: number[] = [0];
  for (let i = 1; i <= n; i++) at.push(at[i - 1] + Math.hypot(outline[i % n][0] - outline[i - 1][0], outline[i % n][1] - outline[i - 1][1]));
  let k = 0;
  for (let i = 0; i < count; i++) {
    const want = (at[n] * i) / count;
    while (at[k + 1] < want) k++;
    const [px, py] = outline[k];
    const [ax, ay] = outline[(k + n - 1) % n];
    const [bx, by] = outline[(k + 1) % n];
    // Tangent along the outline; the outward normal is turned a quarter to its left on screen.
    let tx = bx - ax;
    let ty = by - ay;
    const len = Math.hypot(tx, ty);
    tx /= len;
    ty /= len;
    const nx = ty;
    const ny = -tx;
    const lobe: Pt[] = [];
    for (let j = 0; j <= 12; j++) {
      const t = Math.PI * (j / 12);
      lobe.push([px + r * (Math.cos(t) * tx + Math.sin(t) * nx), py + r * (Math.cos(t) * ty + Math.sin(t) * ny)]);
    }
    polygon(w, lobe, true);
  }
  return w.finish();
}

function openingPanel(layout: PageLayout, gold: string[], tint: string[], green: string[]): void {
  const g = layout.geometry;
  const W = g.width;
  const H = g.height;
  const f = g.frameInset;
  // The frame: a heavy rule, a thin rule, and a band of rosettes between two more rules.
  gold.push(el(ring(rect(f, f, W - f, H - f), rect(f + 28, f + 28, W - f - 28, H - f - 28))));
  gold.push(el(ring(rect(f + 52, f + 52, W - f - 52, H - f - 52), rect(f + 60, f + 60, W - f - 60, H - f - 60))));
  const bandOut = f + 90;
  const bandIn = f + 290;
  gold.push(el(ring(rect(bandOut, bandOut, W - bandOut, H - bandOut), rect(bandOut + 8, bandOut + 8, W - bandOut - 8, H - bandOut - 8))));
  gold.push(el(ring(rect(bandIn - 8, bandIn - 8, W - bandIn + 8, H - bandIn + 8), rect(bandIn, bandIn, W - bandIn, H - bandIn))));
  const mid = (bandOut + bandIn) / 2;
  const along = (from: number, to: number, step: number) => {
    const n = Math.round((to - from) / step);
    return Array.from({ length: n + 1 }, (_, i) => from + ((to - from) * i) / n);
  };
  for (const x of along(mid, W - mid, 190)) {
    gold.push(el(rosette(x, mid, 72)));
    gold.push(el(rosette(x, H - mid, 72)));
  }
  for (const y of along(mid, H - mid, 190).slice(1, -1)) {
    gold.push(el(rosette(mid, y, 72)));
    gold.push(el(rosette(W - mid, y, 72)));
  }
  // The panel of the text, an oval with a scalloped rim.
  let widest = 0;
  for (let line = 1; line <= 8; line++) widest = Math.max(widest, g.lineRight(line) - g.lineLeft(line));
  const cx = W / 2;
  const cy = g.top + 4 * LINE_PITCH;
  const rx = Math.max(widest / 2 + 320, 1600);
  const ry = 4 * LINE_PITCH + 520;
  const oval = (d: number) => ellipse(cx, cy, rx + d, ry + d, 288, 3);
  gold.push(el(scallops(oval(40), 76, 68)));
  gold.push(el(ring(oval(44), oval(0))));
  tint.push(el(ring(oval(0), oval(-90))));
  gold.push(el(ring(oval(-90), oval(-104))));
  // The field between the frame and the panel: rosettes and lozenges on a staggered grid.
  const step = 250;
  const field = bandIn + 60;
  let row = 0;
  for (let y = field + step / 2; y < H - field; y += step / 2, row++) {
    for (let x = field + step / 2 + (row % 2 ? step / 2 : 0); x < W - field; x += step) {
      const dx = Math.abs(x - cx) / (rx + 230);
      const dy = Math.abs(y - cy) / (ry + 230);
      if (dx ** 3 + dy ** 3 < 1) continue;
      if (row % 2) green.push(el(filled(lozenge(x, y, 38, 62))));
      else gold.push(el(rosette(x, y, 62)));
    }
  }
}
