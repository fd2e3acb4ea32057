/**
 * The page's two tasmee overlays: the chooser (every ayah outlined, the page veiled
 * outside the chosen ayahs, the chosen ones tinted) and the recitation overlay
 * (underlines of the lines to read, the current segment, red marks), with the
 * page layout both paint from.
 */
import type { AyahRegion } from '@app/mushaf_text';
import { boundsOfPoints, roundedOutlinePath, type ArcPathLike, type OutlineBox, type OutlinePath } from '@app/mushaf_render';
import { type Colour } from '@packages/mushaf_palette';
import type { TasmeePageLayout, TasmeeSegment } from '../tasmee/tasmeeController';

/**
 * The area in canvas pixels that the layout's fractions are scaled to: a fraction is multiplied by
 * the width or height and then moved by the left or top.
 */
export interface OverlayRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The canvas the overlays paint on. */
export interface TasmeeCanvas extends ArcPathLike {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  globalCompositeOperation: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/**
 * Guards both lists, since either may be the shorter. Check it before a box is made, because a
 * missing line would turn the top and bottom into NaN.
 */
export const lineInside = (layout: TasmeePageLayout, line: number): boolean =>
  Number.isInteger(line) && line >= 0 && line < layout.lineTops.length && line < layout.lineBottoms.length;

/**
 * The line must have passed `lineInside`. For example, 0.1 to 0.5 on a line from 0.3 to 0.35
 * becomes left 100, top 300, right 500 and bottom 350 on a page of 1000 by 1000.
 */
export function segmentBox(layout: TasmeePageLayout, s: TasmeeSegment, r: OverlayRect): OutlineBox {
  return {
    left: r.left + s.start * r.width,
    top: r.top + layout.lineTops[s.line] * r.height,
    right: r.left + s.end * r.width,
    bottom: r.top + layout.lineBottoms[s.line] * r.height,
  };
}

/** The page's layout from its ayah regions: text pieces grouped into lines by their vertical centres. */
export function tasmeePageLayoutOf(regions: readonly AyahRegion[], page: number): TasmeePageLayout {
  // The key is the region's index, not its ayah, so two regions naming the same ayah would keep
  // their pieces apart.
  const pieces: { key: number; box: OutlineBox }[] = [];
  const markers: OutlineBox[] = [];
  regions.forEach((r, key) => {
    for (const part of r.segments) {
      if (part.page !== page) continue;
      for (const p of part.polygons) {
        if (p.points.length === 0 || p.kind === 'hit') continue;
        const box = boundsOfPoints(p.points);
        // Written as a negation so that a box with a NaN edge is dropped along with an empty one.
        if (!(box.right > box.left && box.bottom > box.top)) continue;
        if (p.kind === 'marker') markers.push(box);
        else pieces.push({ key, box });
      }
    }
  });
  const centre = (b: OutlineBox) => (b.top + b.bottom) / 2;
  // The loop below compares a piece with the latest line only, so the pieces must come from top to
  // bottom. Sorting a copy leaves `pieces` in region order for the segment lists.
  const sorted = [...pieces].sort((a, b) => centre(a.box) - centre(b.box));
  const tops: number[] = [];
  const bottoms: number[] = [];
  const lineOf = new Map<(typeof pieces)[number], number>();
  for (const piece of sorted) {
    const n = tops.length - 1;
    const half = (piece.box.bottom - piece.box.top) / 2;
    // A piece joins the line when their centres are closer than half the piece's own height. With
    // a line from 0.3 to 0.35, a piece from 0.302 to 0.352 is 0.002 off and joins. One from 0.4 to
    // 0.45 is about 0.1 off, against a half height of 0.025, and starts a new line.
    if (n >= 0 && Math.abs(centre(piece.box) - (tops[n] + bottoms[n]) / 2) < half) {
      // The band widens to hold the piece, which also moves the centre that the next piece is
      // measured against.
      tops[n] = Math.min(tops[n], piece.box.top);
      bottoms[n] = Math.max(bottoms[n], piece.box.bottom);
    } else {
      tops.push(piece.box.top);
      bottoms.push(piece.box.bottom);
    }
    lineOf.set(piece, tops.length - 1);
  }
  // Each region gets an entry, even with no pieces on this page, so the ayahs keep the order of
  // the regions.
  const ayahs = regions.map((r, key) => ({
    surah: r.surah,
    ayah: r.ayah,
    segments: pieces.filter((p) => p.key === key).map((p) => ({ line: lineOf.get(p)!, start: p.box.left, end: p.box.right })),
  }));
  return { lineTops: tops, lineBottoms: bottoms, ayahs, markers };
}

/**
 * Where a segment's underline starts: its start, moved right past every roundel whose
 * centre lies in the line's band and within the segment widened by 0.004, each
 * roundel first shrunk to 0.8 of its size about its centre.
 */
export function underlineStartOf(layout: TasmeePageLayout, s: TasmeeSegment, r: OverlayRect): number {
  let x0 = r.left + s.start * r.width;
  const top = layout.lineTops[s.line];
  const bottom = layout.lineBottoms[s.line];
  for (const m of layout.markers) {
    const cx = (m.left + m.right) / 2;
    const cy = (m.top + m.bottom) / 2;
    if (cy < top || cy > bottom || cx < s.start - 0.004 || cx > s.end + 0.004) continue;
    // Half of 0.8 of the width is 0.4 of it. A roundel from 0.48 to 0.52 has its centre at 0.5 and
    // ends at 0.516 once shrunk.
    const right = cx + 0.4 * (m.right - m.left);
    // Taking the larger value makes the order of the roundels irrelevant. The result can pass the
    // segment's end, so the caller checks the length that is left.
    x0 = Math.max(x0, r.left + right * r.width);
  }
  return x0;
}

export const ayahKeyOf = (surah: number, ayah: number): string => `${surah}:${ayah}`;

/**
 * With equal sizes, finding each key of one set in the other is enough.
 */
const setEqual = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((k) => b.has(k));

const fillOutline = (ctx: TasmeeCanvas, path: OutlinePath) => {
  // Without a new path, the outlines drawn before would be filled again with this one.
  ctx.beginPath();
  path.replayOnto(ctx);
  ctx.fill();
};
const strokeOutline = (ctx: TasmeeCanvas, path: OutlinePath) => {
  ctx.beginPath();
  path.replayOnto(ctx);
  ctx.stroke();
};

export const CHOOSER_VEIL_DARK = 0.34;
export const CHOOSER_VEIL_LIGHT = 0.13;

/** The portion chooser: thin outlines, the veil outside the chosen ayahs, chosen tints. */
export class TasmeeChooserPainter {
  constructor(
    readonly layout: TasmeePageLayout | undefined,
    readonly chosen: ReadonlySet<string>,
    readonly gold: Colour,
    readonly focusedKey: string | undefined,
    readonly dark: boolean,
  ) {}

  /** Each outlined ayah with its outline, in page order. */
  outlines(r: OverlayRect): { key: string; path: OutlinePath }[] {
    const layout = this.layout;
    if (!layout) return [];
    const out: { key: string; path: OutlinePath }[] = [];
    for (const a of layout.ayahs) {
      // Segments on unknown lines are dropped before their boxes are computed, so no NaN reaches
      // the outline.
      const boxes = a.segments.filter((s) => lineInside(layout, s.line)).map((s) => segmentBox(layout, s, r));
      if (boxes.length === 0) continue;
      out.push({ key: ayahKeyOf(a.surah, a.ayah), path: roundedOutlinePath(boxes) });
    }
    return out;
  }

  paint(ctx: TasmeeCanvas, size: { width: number; height: number }): void {
    // Without a layout even the veil is left out, and the canvas stays as it was.
    if (!this.layout) return;
    const r = { left: 0, top: 0, width: size.width, height: size.height };
    const outlines = this.outlines(r);
    ctx.save();
    ctx.fillStyle = `rgba(0, 0, 0, ${this.dark ? CHOOSER_VEIL_DARK : CHOOSER_VEIL_LIGHT})`;
    ctx.fillRect(0, 0, size.width, size.height);
    const cut = outlines.filter((o) => this.chosen.has(o.key));
    if (cut.length > 0) {
      // The chosen outlines are cut out of the veil together, so overlaps never show through.
      ctx.globalCompositeOperation = 'destination-out';
      // In this mode the fill's opacity decides how much is erased, so it must be opaque; its
      // colour does not show. It erases anything this canvas already holds there, not just the
      // veil.
      ctx.fillStyle = '#000';
      ctx.beginPath();
      for (const o of cut) o.path.replayOnto(ctx);
      ctx.fill();
      // Normal drawing must be back before the outlines, or the tints and strokes below would
      // erase too.
      ctx.globalCompositeOperation = 'source-over';
    }
    for (const o of outlines) {
      if (!this.chosen.has(o.key)) {
        ctx.lineWidth = 1.0;
        ctx.strokeStyle = this.gold.withAlpha(0.42).toCss();
        strokeOutline(ctx, o.path);
        continue;
      }
      ctx.fillStyle = this.gold.withAlpha(0.13).toCss();
      fillOutline(ctx, o.path);
      // Focus shows only on a chosen ayah. A focused ayah outside the choice has already taken the
      // thin line above.
      ctx.lineWidth = o.key === this.focusedKey ? 2.0 : 1.4;
      ctx.strokeStyle = this.gold.withAlpha(0.9).toCss();
      strokeOutline(ctx, o.path);
    }
    ctx.restore();
  }

  shouldRepaint(old: TasmeeChooserPainter): boolean {
    // The layout is compared by identity and the chosen keys by content. If both painters share
    // one set, a key added to it goes unnoticed, so a changed choice needs a new set.
    return old.layout !== this.layout || !old.gold.equals(this.gold) || old.focusedKey !== this.focusedKey || old.dark !== this.dark || !setEqual(old.chosen, this.chosen);
  }
}

export interface RecitationPalette {
  readonly text: Colour;
}

/** Marked-segment geometry: the rounded fill's radius and the underline's width for a box height. */
export const markRadius = (h: number): number => Math.min(14, Math.max(3, 0.24 * h));
/**
 * The minimum of 1.1 holds up to a height of about 37; a box 200 high gets 6.
 */
export const markUnderlineWidth = (h: number): number => Math.max(1.1, 0.03 * h);

/** The recitation overlay: underlines, then the current segment, then the red marks. */
export class TasmeeRecitationPainter {
  constructor(
    readonly layout: TasmeePageLayout,
    readonly palette: RecitationPalette,
    readonly underlined: readonly TasmeeSegment[],
    readonly marked: readonly TasmeeSegment[],
    readonly red: Colour,
    readonly paintCurrentSegment?: (ctx: TasmeeCanvas, r: OverlayRect) => void,
  ) {}

  paint(ctx: TasmeeCanvas, size: { width: number; height: number }): void {
    const layout = this.layout;
    const r = { left: 0, top: 0, width: size.width, height: size.height };
    ctx.save();
    ctx.lineCap = 'round';
    for (const s of this.underlined) {
      if (!lineInside(layout, s.line)) continue;
      const box = segmentBox(layout, s, r);
      const x1 = box.right;
      const x0 = underlineStartOf(layout, s, r);
      // Also catches a start that a roundel has pushed beyond the end, where the difference is
      // negative.
      if (x1 - x0 < 2) continue;
      const h = box.bottom - box.top;
      // In a box from 300 to 350 the underline runs at 340 with a width of 1.6.
      const y = box.top + 0.8 * h;
      ctx.lineWidth = Math.max(1, 0.032 * h);
      ctx.strokeStyle = this.palette.text.withAlpha(0.16).toCss();
      ctx.beginPath();
      ctx.moveTo(x1, y);
      ctx.lineTo(x0, y);
      ctx.stroke();
    }
    // Called between the two loops, so it covers the underlines and lies beneath the marks. It
    // inherits the round line caps set above.
    this.paintCurrentSegment?.(ctx, r);
    for (const s of this.marked) {
      if (!lineInside(layout, s.line)) continue;
      const box = segmentBox(layout, s, r);
      // The fill is drawn half a pixel inside on each side, so a box narrower than 1 would turn
      // inside out.
      if (box.right - box.left < 1) continue;
      const h = box.bottom - box.top;
      const inner = { left: box.left + 0.5, top: box.top + 0.5, right: box.right - 0.5, bottom: box.bottom - 0.5 };
      ctx.fillStyle = this.red.withAlpha(0.09).toCss();
      ctx.beginPath();
      roundedRect(ctx, inner, markRadius(h));
      ctx.fill();
      // Measured up from the bottom edge: a box from 300 to 350 gets its line at 347.5.
      const y = box.bottom - 0.05 * h;
      ctx.lineWidth = markUnderlineWidth(h);
      ctx.strokeStyle = this.red.withAlpha(0.5).toCss();
      ctx.beginPath();
      ctx.moveTo(box.right, y);
      ctx.lineTo(box.left, y);
      ctx.stroke();
    }
    ctx.restore();
  }
}

function roundedRect(ctx: ArcPathLike, b: OutlineBox, radius: number): void {
  // The radius is held to half the shorter side so that neighbouring corners cannot overlap: a box
  // 9 high asked for 14 gets at most 4.5. A box with a negative side gets 0, as `arcTo` throws on
  // a negative radius.
  const k = Math.max(0, Math.min(radius, (b.right - b.left) / 2, (b.bottom - b.top) / 2));
  ctx.moveTo(b.left + k, b.top);
  ctx.lineTo(b.right - k, b.top);
  ctx.arcTo(b.right, b.top, b.right, b.top + k, k);
  ctx.lineTo(b.right, b.bottom - k);
  ctx.arcTo(b.right, b.bottom, b.right - k, b.bottom, k);
  ctx.lineTo(b.left + k, b.bottom);
  ctx.arcTo(b.left, b.bottom, b.left, b.bottom - k, k);
  ctx.lineTo(b.left, b.top + k);
  ctx.arcTo(b.left, b.top, b.left + k, b.top, k);
  ctx.closePath();
}
