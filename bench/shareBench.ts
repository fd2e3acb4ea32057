/**
 * The offscreen page renderer under Node over the built page art: page 50 parsed and painted whole
 * at 1200 pixels wide onto a recording context (the paths built and filled; rasterising is the
 * browser's), and its surah header cut. Medians.
 */
import { parsePageSvg, type PageDrawing } from '../app/mushaf_render';
import { pageMarkupOf } from '../app/mushaf_text';
import { realPageArt } from '../tools/testing/pageArt';
import { defaultLightPalette } from '../packages/mushaf_palette';
import { buildShareCardPalette } from '../app/mushaf_share/shareCardColours';
import { cutSurahHeaderArt, ornamentBandBetween, paintPageSlice, sliceHeight } from '../app/mushaf_share/render';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';
import { meetsGoal } from './goals';

const PAGE = 50;
/**
 * Three decimals below one millisecond, one from there on: 0.4321 gives "0.432 ms", 12.34 gives
 * "12.3 ms".
 */
const ms = (v: number) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;

/** Counts what a slice asks of a canvas. */
class CountingContext {
  /**
   * The only call that leaves a trace; the others do nothing, so the time measured is the
   * renderer's own and not a canvas's.
   */
  fills = 0;
  fillStyle: unknown = '';
  save() {}
  restore() {}
  translate() {}
  scale() {}
  clip() {}
  fill() {
    this.fills++;
  }
  drawImage() {}
}

export async function benchShare(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  // A full run makes at least 30 rounds even when fewer are asked for; a quick one always makes 5.
  const rounds = o.quick ? 5 : Math.max(o.rounds, 30);
  const bytes = (await realPageArt([PAGE], log)).get(PAGE);
  if (!bytes) throw new Error(`page ${PAGE} art is not built`);
  const palette = buildShareCardPalette(defaultLightPalette);
  // Top and bottom as shares of the page's height.
  const whole = { top: 0, bottom: 1 };
  const paint: number[] = [];
  const cut: number[] = [];
  let drawing: PageDrawing | undefined;
  let fills = 0;
  let parts = 0;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    // Parsed anew in each round, so parsing is part of the paint figure; loading the art happened
    // before the loop and is not.
    drawing = parsePageSvg(pageMarkupOf(bytes));
    if (!drawing) throw new Error(`page ${PAGE} does not parse`);
    const ctx = new CountingContext();
    // The map is new each round, so nothing put in it by one round can speed up the next.
    paintPageSlice(ctx, { left: 0, top: 0, width: 1200, height: sliceHeight(drawing, whole) }, drawing, whole, palette, new Map());
    paint.push(performance.now() - t0);
    fills = ctx.fills;
    const t1 = performance.now();
    const band = ornamentBandBetween(drawing, 0, 0.5);
    // Without a band in the upper half there is nothing to cut, and the zero fails the header's
    // row below.
    parts = band ? cutSurahHeaderArt(drawing, band).parts.length : 0;
    cut.push(performance.now() - t1);
  }
  log(`page ${PAGE}: ${fills} fills, header of ${parts} parts`);
  // A slow median does not set `failed`; it shows in `met`.
  return [
    { name: `share: page ${PAGE} read, parsed and painted at 1200 px (median)`, measured: ms(median(paint)), goal: 'under 100 ms', failed: false, met: meetsGoal(median(paint), 'ms', 'under 100 ms') },
    { name: `share: page ${PAGE} surah header cut (median)`, measured: ms(median(cut)), goal: 'under 20 ms', failed: parts === 0, met: meetsGoal(median(cut), 'ms', 'under 20 ms') },
  ];
}
