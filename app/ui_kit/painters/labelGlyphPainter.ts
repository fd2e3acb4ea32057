/**
 * Printed surah labels drawn from their outline path data: the path reader (absolute
 * move, line, cubic curve and close), a process-wide outline cache by glyph key, and
 * the painter that fills the outline even-odd at a bar's size and colour.
 */
import type { ServiceLocator } from '@platform/locator';
import type { Colour } from '../theme';
import { fieldsDiffer, newPaintPath, type PaintContext, type PaintPath, type PaintRect, type PaintSize, type Painter } from './painter';

/** A printed label ready for painting. */
export interface LabelGlyph {
  /** "surah-" and the surah number; the outline cache key. */
  readonly key: string;
  readonly pathData: string;
  /** The outline's rect in path units. */
  readonly bounds: PaintRect;
  /** Path units to logical pixels at factor 1. */
  readonly scale: number;
  /** "سورة " and the surah's name (for the bar, not painted). */
  readonly label: string;
}


const TOKEN = /[MLCZmlcz]|[-+]?(?:\d*\.\d+|\d+\.?)(?:[eE][-+]?\d+)?/g;

/** Reads path data into `path`: upper-case and lower-case M, L, C and Z, all absolute. */
export function parseLabelGlyphPath(data: string, path: PaintPath = newPaintPath()): PaintPath {
  let command = '';
  let nums: number[] = [];
  for (const [token] of data.matchAll(TOKEN)) {
    const n = Number(token);
    if (Number.isNaN(n)) {
      command = token.toUpperCase();
      nums = [];
      if (command === 'Z') path.closePath();
      continue;
    }
    nums.push(n);
    if (command === 'M' && nums.length === 2) {
      path.moveTo(nums[0], nums[1]);
      nums = [];
      command = 'L';
    } else if (command === 'L' && nums.length === 2) {
      path.lineTo(nums[0], nums[1]);
      nums = [];
    } else if (command === 'C' && nums.length === 6) {
      path.bezierCurveTo(nums[0], nums[1], nums[2], nums[3], nums[4], nums[5]);
      nums = [];
    }
  }
  return path;
}

/** Parsed outlines by glyph key, kept for the life of the process. */
export class LabelOutlineCache {
  readonly outlines = new Map<string, PaintPath>();

  outlineOf(glyph: LabelGlyph): PaintPath {
    let o = this.outlines.get(glyph.key);
    if (!o) {
      o = parseLabelGlyphPath(glyph.pathData);
      this.outlines.set(glyph.key, o);
    }
    return o;
  }
}

/** The process's outline cache, kept on the locator the caller holds. */
export const labelOutlineCacheIn = (locator: ServiceLocator): LabelOutlineCache => locator.own(LabelOutlineCache, () => new LabelOutlineCache());

/** Paints one label glyph: down by the offset, scaled by glyph scale × factor, from the bounds' left edge. */
export class GlyphPainter implements Painter {
  constructor(
    readonly glyph: LabelGlyph,
    readonly colour: Colour,
    readonly sizeFactor: number,
    readonly verticalOffset: number,
    readonly outlines: LabelOutlineCache,
  ) {}

  paint(ctx: PaintContext, _size: PaintSize): void {
    const outline = this.outlines.outlineOf(this.glyph);
    const s = this.glyph.scale * this.sizeFactor;
    ctx.save();
    ctx.translate(0, this.verticalOffset);
    ctx.scale(s, s);
    ctx.translate(-this.glyph.bounds.left, 0);
    ctx.fillStyle = this.colour.toCss();
    ctx.fill(outline, 'evenodd');
    ctx.restore();
  }

  shouldRepaint(old: Painter): boolean {
    return fieldsDiffer(this, old);
  }
}
