/**
 * The light painters laid over a drawn page: coloured ayah marks, the page's edges
 * and spine, and the star badge. Each is a plain value object rebuilt with the page
 * view; `shouldRepaint` compares it with the previous one.
 */
import type { AyahRegion } from '@app/mushaf_text';
import { ayahRegionBoxes, roundedOutlinePath, type ArcPathLike, type OutlineBox } from '@app/mushaf_render';
import { Colour } from '@packages/mushaf_palette';
import { markColourAt } from '@app/ui_kit';

/** The part of a Canvas 2D context the painters use. */
export interface PainterCanvas extends ArcPathLike {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineJoin: string;
  filter: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, colour: string): void };
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** The table every mark is drawn from. */
export { markColourAt, markColours, type MarkColour } from '@app/ui_kit';

/** An ayah's mark as the painter reads it. */
export interface AyahMark {
  readonly colourIndex: number;
}

const sameRect = (a: OutlineBox, b: OutlineBox) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
const sameColour = (a: Colour | undefined, b: Colour | undefined) => (a === undefined ? b === undefined : a.equals(b));
const grow = (b: OutlineBox, d: number): OutlineBox => ({ left: b.left - d, top: b.top - d, right: b.right + d, bottom: b.bottom + d });

export class AyahMarksPainter {
  constructor(
    readonly ayahs: readonly AyahRegion[],
    /** Keyed by "surah:ayah". */
    readonly marks: ReadonlyMap<string, AyahMark>,
    readonly page: number,
    readonly rect: OutlineBox,
  ) {}

  paint(ctx: PainterCanvas): void {
    if (this.marks.size === 0 || this.ayahs.length === 0) return;
    for (const ayah of this.ayahs) {
      const m = this.marks.get(`${ayah.surah}:${ayah.ayah}`);
      if (!m) continue;
      const boxes = ayahRegionBoxes(ayah, this.rect, this.page).map((b) => grow(b, 1.5));
      const path = roundedOutlinePath(boxes);
      if (path.isEmpty) continue;
      ctx.beginPath();
      path.replayOnto(ctx);
      ctx.fillStyle = markColourAt(m.colourIndex).tint.toCss();
      ctx.fill();
    }
  }

  /** How many of the page's ayahs carry a mark. */
  markedCount(): number {
    let n = 0;
    for (const ayah of this.ayahs) if (this.marks.has(`${ayah.surah}:${ayah.ayah}`)) n++;
    return n;
  }

  shouldRepaint(old: AyahMarksPainter): boolean {
    if (old.page !== this.page || !sameRect(old.rect, this.rect) || old.ayahs !== this.ayahs) return true;
    if (old.marks.size !== this.marks.size) return true;
    for (const [key, m] of this.marks) {
      const before = old.marks.get(key);
      if (!before || before.colourIndex !== m.colourIndex) return true;
    }
    return false;
  }
}

/** An animation value the painter reads when it paints. */
export interface FadeValue {
  readonly value: number;
}

export interface PageEdgeColours {
  readonly shadow?: Colour;
  readonly frame?: Colour;
  readonly gutterShade?: Colour;
  readonly spineLine?: Colour;
}

/** Far enough to stand for an unbounded half plane. */
const FAR = 100000;

export class PageEdgePainter {
  constructor(
    readonly fade: FadeValue,
    readonly rect: OutlineBox,
    readonly colours: PageEdgeColours,
    /** True when the binding edge is the page's left edge. */
    readonly spineOnLeft: boolean,
  ) {}

  paint(ctx: PainterCanvas): void {
    const a = this.fade.value;
    if (!(a > 0)) return;
    const { rect: page, colours: c, spineOnLeft } = this;
    const width = page.right - page.left;
    const heightOf = page.bottom - page.top;
    const scaled = (x: Colour) => x.withAlpha(x.a * a).toCss();
    if (c.shadow) {
      ctx.save();
      ctx.beginPath();
      if (spineOnLeft) ctx.rect(page.left, -FAR, FAR - page.left, 2 * FAR);
      else ctx.rect(-FAR, -FAR, page.right + FAR, 2 * FAR);
      ctx.clip();
      ctx.filter = 'blur(30px)';
      ctx.fillStyle = scaled(c.shadow);
      ctx.fillRect(page.left, page.top + 4, width, heightOf);
      ctx.restore();
    }
    const bindingX = spineOnLeft ? page.left : page.right;
    if (c.gutterShade) {
      const o = Math.min(0.018 * width, 8);
      const inner = spineOnLeft ? bindingX + o : bindingX - o;
      const gradient = ctx.createLinearGradient(bindingX, 0, inner, 0);
      gradient.addColorStop(0, scaled(c.gutterShade));
      gradient.addColorStop(1, c.gutterShade.withAlpha(0).toCss());
      ctx.fillStyle = gradient;
      ctx.fillRect(Math.min(bindingX, inner), page.top, o, heightOf);
    }
    if (c.spineLine) {
      ctx.beginPath();
      ctx.moveTo(bindingX, page.top);
      ctx.lineTo(bindingX, page.bottom);
      ctx.lineWidth = 1.2;
      ctx.strokeStyle = scaled(c.spineLine);
      ctx.stroke();
    }
    if (c.frame) {
      const g = grow(page, 1.5);
      const outerX = spineOnLeft ? g.right : g.left;
      ctx.beginPath();
      ctx.moveTo(bindingX, g.top);
      ctx.lineTo(outerX, g.top);
      ctx.lineTo(outerX, g.bottom);
      ctx.lineTo(bindingX, g.bottom);
      ctx.lineWidth = 3;
      ctx.lineJoin = 'miter';
      ctx.strokeStyle = scaled(c.frame);
      ctx.stroke();
    }
  }

  shouldRepaint(old: PageEdgePainter): boolean {
    return (
      old.fade !== this.fade ||
      !sameRect(old.rect, this.rect) ||
      !sameColour(old.colours.shadow, this.colours.shadow) ||
      !sameColour(old.colours.frame, this.colours.frame) ||
      !sameColour(old.colours.gutterShade, this.colours.gutterShade) ||
      !sameColour(old.colours.spineLine, this.colours.spineLine) ||
      old.spineOnLeft !== this.spineOnLeft
    );
  }
}

/** The 16 points of the eight-pointed star in a box, the first at the top. */
export function starBadgePoints(size: PaintSize): { x: number; y: number }[] {
  const cx = size.width / 2;
  const cy = size.height / 2;
  const R = Math.min(size.width, size.height) / 2 - 1;
  const out: { x: number; y: number }[] = [];
  for (let j = 0; j < 16; j++) {
    const angle = (j * Math.PI) / 8 - Math.PI / 2;
    const d = j % 2 === 0 ? R : 0.8 * R;
    out.push({ x: cx + d * Math.cos(angle), y: cy + d * Math.sin(angle) });
  }
  return out;
}

export class StarBadgePainter {
  constructor(
    readonly stroke: Colour,
    readonly fill: Colour,
  ) {}

  paint(ctx: PainterCanvas, size: PaintSize): void {
    const pts = starBadgePoints(size);
    ctx.beginPath();
    ctx.moveTo(pts[0].x, pts[0].y);
    for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y);
    ctx.closePath();
    ctx.fillStyle = this.fill.toCss();
    ctx.fill();
    ctx.strokeStyle = this.stroke.withAlpha(this.stroke.a * 0.85).toCss();
    ctx.lineWidth = 1.4;
    ctx.lineJoin = 'round';
    ctx.stroke();
  }

  shouldRepaint(old: StarBadgePainter): boolean {
    return !old.stroke.equals(this.stroke) || !old.fill.equals(this.fill);
  }
}
