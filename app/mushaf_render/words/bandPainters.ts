/**
 * Soft coloured bands along an ayah's printed lines (a selected passage, a pulsing
 * recited ayah) and the glowing focus mark of a word. Each painter is an immutable
 * value; `shouldRepaint` compares it with the one it replaces.
 */
import { glowSpriteRevision, paintGlowHighlight, paintHighlightCore, type GlowCanvas } from '../glow/glowHighlight';
import { ayahRegionBoxes, flashGlowOpacity, roundedOutlinePath, type ArcPathLike, type OutlineBox, type OutlinePath, type OutlineRegion } from '../highlight';
import type { Colour } from '@packages/mushaf_palette';
import type { MushafPalette } from '@packages/mushaf_palette';

/** The band's fill through the canvas's current path. */
export interface BandCanvas extends ArcPathLike {
  fillStyle: unknown;
  beginPath(): void;
  fill(rule: CanvasFillRule): void;
}

export const BAND_GROWTH = 1.75;
const BAND_JOIN = 0.5;

/** The same left and right edges, k times as high about the same centre line. */
export function growRectHeight(rect: OutlineBox, k: number): OutlineBox {
  const centre = (rect.top + rect.bottom) / 2;
  const half = ((rect.bottom - rect.top) * k) / 2;
  return { left: rect.left, top: centre - half, right: rect.right, bottom: centre + half };
}

/** The rounded band round boxes grown 1.75 times their height. */
export function ayahBandPath(boxes: readonly OutlineBox[]): OutlinePath {
  return roundedOutlinePath(
    boxes.map((b) => growRectHeight(b, BAND_GROWTH)),
    { joinTolerance: BAND_JOIN },
  );
}

function fillOutline(ctx: BandCanvas, path: OutlinePath, colour: Colour, alpha: number): void {
  if (path.isEmpty) return;
  ctx.beginPath();
  path.replayOnto(ctx);
  ctx.fillStyle = colour.withAlpha(alpha).toCss();
  ctx.fill('evenodd');
}

const sameBox = (a: OutlineBox, b: OutlineBox) => a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

/** One continuous band over every line of a passage of ayahs. */
export class PassageBandPainter {
  constructor(
    readonly regions: readonly OutlineRegion[],
    readonly page: number,
    readonly pageRect: OutlineBox,
    readonly colour: Colour,
  ) {}

  path(): OutlinePath {
    return ayahBandPath(this.regions.flatMap((r) => ayahRegionBoxes(r, this.pageRect, this.page)));
  }

  paint(ctx: BandCanvas): void {
    if (this.regions.length === 0) return;
    fillOutline(ctx, this.path(), this.colour, 0.14);
  }

  shouldRepaint(old: PassageBandPainter): boolean {
    return (
      this.page !== old.page ||
      !sameBox(this.pageRect, old.pageRect) ||
      !this.colour.equals(old.colour) ||
      this.regions.length !== old.regions.length ||
      this.regions.some((r, i) => r !== old.regions[i])
    );
  }
}

/** One ayah's band fading in with the caller's animation value t. */
export class PulsingBandPainter {
  constructor(
    readonly region: OutlineRegion,
    readonly page: number,
    readonly pageRect: OutlineBox,
    readonly t: number,
    readonly colour: Colour,
    readonly baseOpacity = 0.1,
    readonly pulseOpacity = 0.12,
  ) {}

  get alpha(): number {
    return this.baseOpacity + this.t * this.pulseOpacity;
  }

  paint(ctx: BandCanvas): void {
    fillOutline(ctx, ayahBandPath(ayahRegionBoxes(this.region, this.pageRect, this.page)), this.colour, this.alpha);
  }

  shouldRepaint(old: PulsingBandPainter): boolean {
    return (
      this.region !== old.region ||
      this.page !== old.page ||
      !sameBox(this.pageRect, old.pageRect) ||
      this.t !== old.t ||
      !this.colour.equals(old.colour) ||
      this.baseOpacity !== old.baseOpacity ||
      this.pulseOpacity !== old.pulseOpacity
    );
  }
}

/** A glowing mark on a rectangle given in fractions of the target. */
export class FocusMarkPainter {
  /** Repaint when the glow sprite becomes ready. */
  readonly repaint = glowSpriteRevision();

  constructor(
    readonly fraction: OutlineBox,
    readonly target: OutlineBox,
    readonly colour: Colour,
    readonly strength: number,
    readonly palette?: MushafPalette,
  ) {}

  rect(): OutlineBox {
    const { target: t, fraction: f } = this;
    const w = t.right - t.left;
    const h = t.bottom - t.top;
    return { left: t.left + f.left * w, top: t.top + f.top * h, right: t.left + f.right * w, bottom: t.top + f.bottom * h };
  }

  paint(ctx: GlowCanvas): void {
    if (this.palette) paintGlowHighlight(ctx, this.rect(), this.palette, this.strength, flashGlowOpacity(this.palette));
    else paintHighlightCore(ctx, this.rect(), this.colour, this.strength);
  }

  shouldRepaint(old: FocusMarkPainter): boolean {
    return (
      !sameBox(this.fraction, old.fraction) ||
      !sameBox(this.target, old.target) ||
      !this.colour.equals(old.colour) ||
      this.strength !== old.strength ||
      this.palette !== old.palette
    );
  }
}
