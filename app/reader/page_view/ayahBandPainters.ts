/**
 * The page's band and glow painters; their script (with the band outlines and the glow) is
 * fetched once a page is drawn, or with the first band or glow to paint.
 */
import type { AyahRegion } from '@app/mushaf_text';
import { ayahRegionBoxes, BAND_GROWTH, PulsingBandPainter, type BandCanvas, type OutlineBox } from '@app/mushaf_render';
import type { Colour } from '@packages/mushaf_palette';

export { FocusMarkPainter, glowSpriteRevision, PassageBandPainter } from '@app/mushaf_render';

/** One ayah of the page: its band along its lines at base + t × rise, and the band's hit rule. */
export class AyahHighlightPainter {
  private boxes: OutlineBox[] | undefined;
  readonly band: PulsingBandPainter;

  constructor(
    readonly ayah: AyahRegion,
    readonly page: number,
    readonly rect: OutlineBox,
    readonly t: number,
    readonly colour: Colour,
    readonly baseOpacity = 0.1,
    readonly riseOpacity = 0.12,
  ) {
    this.band = new PulsingBandPainter(ayah, page, rect, t, colour, baseOpacity, riseOpacity);
  }

  get lineBoxes(): OutlineBox[] {
    return (this.boxes ??= ayahRegionBoxes(this.ayah, this.rect, this.page));
  }

  get opacity(): number {
    return this.band.alpha;
  }

  paint(ctx: BandCanvas): void {
    this.band.paint(ctx);
  }

  /** Inside one line box across, and within 1.75 × its half height of its centre line: on the band. */
  hits(x: number, y: number): boolean {
    return this.lineBoxes.some((b) => x >= b.left && x <= b.right && Math.abs(y - (b.top + b.bottom) / 2) <= BAND_GROWTH * ((b.bottom - b.top) / 2));
  }

  shouldRepaint(old: AyahHighlightPainter): boolean {
    return this.band.shouldRepaint(old.band);
  }
}
