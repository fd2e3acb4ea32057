/**
 * The coloured ayah marks laid over a drawn page: a plain value object rebuilt with
 * the page view; `shouldRepaint` compares it with the previous one.
 */
import type { AyahRegion } from '@app/mushaf_text';
import { ayahRegionBoxes, roundedOutlinePath, type ArcPathLike, type OutlineBox } from '@app/mushaf_render';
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
