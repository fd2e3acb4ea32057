/** The placement of the full printed page on the frame canvas, as its file describes it. */
import type { PageMatrix } from './pageMatrix';

export const FRAME_CANVAS_WIDTH = 5220;
export const FRAME_CANVAS_HEIGHT = 7291;
export const BODY_PAGE_BOX = Object.freeze({ width: 3904, height: 5504 });
export const OPENING_PAGE_BOX = Object.freeze({ width: 4800, height: 7020 });

export interface PointXY {
  readonly x: number;
  readonly y: number;
}
export interface SizeWH {
  readonly width: number;
  readonly height: number;
}
export interface RectLTRB {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * One margin mark. The reader sets hitBox to box when the file gives no separate area, so it is
 * present even then.
 */
export interface FrameMarker {
  readonly box: RectLTRB;
  readonly hitBox: RectLTRB;
  readonly sajda: boolean;
  readonly thumn?: number;
  readonly hizb?: number;
  readonly eighth?: number;
  readonly label?: string;
  readonly surah?: number;
  readonly ayah?: number;
}

/**
 * The reader freezes the entry with its matrix, corners and markers, so an entry can be shared
 * without copying.
 */
export interface PageFrameEntry {
  readonly matrix: PageMatrix;
  readonly corners: readonly PointXY[];
  readonly oddSide: boolean;
  readonly pageBox: SizeWH;
  readonly markers: readonly FrameMarker[];
  readonly fromPlacement: boolean;
}

/**
 * Holds the entries by page number and works out two measurements over all of them on first use.
 * Both are cached for good, so the map must be complete before either getter is read.
 */
export class FramePlacement {
  private extent?: { bottom: number; top: number };
  private reach?: { odd: number; even: number };

  constructor(
    readonly pages: ReadonlyMap<number, PageFrameEntry>,
    readonly canvas: SizeWH = { width: FRAME_CANVAS_WIDTH, height: FRAME_CANVAS_HEIGHT },
  ) {}

  static empty(): FramePlacement {
    return new FramePlacement(new Map());
  }

  /** (bottom, top) over every corner: largest and smallest y. */
  get boxVerticalExtent(): { bottom: number; top: number } {
    if (!this.extent) {
      let top = Infinity;
      let bottom = -Infinity;
      for (const e of this.pages.values()) {
        for (const c of e.corners) {
          top = Math.min(top, c.y);
          bottom = Math.max(bottom, c.y);
        }
      }
      // With no corners the limits stay at -Infinity and Infinity, the comparison fails, and the
      // full canvas height stands in.
      this.extent = bottom > top ? { bottom, top } : { bottom: this.canvas.height, top: 0 };
    }
    return this.extent;
  }

  /** How far each side's page area reaches from its binding edge. */
  get bindingReach(): { odd: number; even: number } {
    if (!this.reach) {
      let odd = 0;
      let even = 0;
      for (const e of this.pages.values()) {
        for (const c of e.corners) {
          // Odd sides measure from x = 0 and even sides from the right edge: on a canvas 5220
          // wide, an even corner at x = 400 reaches 4820.
          if (e.oddSide) odd = Math.max(odd, c.x);
          else even = Math.max(even, this.canvas.width - c.x);
        }
      }
      // A side without entries stays at 0 and falls back to the full canvas width.
      this.reach = { odd: odd > 0 ? odd : this.canvas.width, even: even > 0 ? even : this.canvas.width };
    }
    return this.reach;
  }
}
