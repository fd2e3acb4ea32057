/**
 * Paint timings of the word painters, in the browser: the concealed page with one
 * ayah hidden (the first paint parses the page's ink, later ones fill the cached
 * paths), and a glow before its sprite exists (blurred directly) and after.
 */
import { base64ToBytes } from '../platform/codecs/bytesText';
import { glowSpriteRevision, paintGlowHighlight, type GlowCanvas } from '../app/mushaf_render/glow/glowHighlight';
import { flashGlowOpacity } from '../app/mushaf_render/highlight';
import { palettes } from '../packages/mushaf_palette';
import { ConcealedPagePainter, type WordCanvas } from '../app/mushaf_render/words';
import { decodeInkAnalysis } from '../app/mushaf_text/inkAnalysis';
import { InkWorkerPool } from '../app/mushaf_text/inkWorkerPool';

/**
 * One page's data for a run: its compressed art as base64 text, the region boxes, and the ayah
 * keys that the analysis is given with them. The bench hides the ayah at index 1, so `ayahKeys`
 * needs at least two entries.
 */
export interface WordPaintInput {
  page: number;
  svgz: string;
  boxes: number[] | Float64Array;
  ayahKeys: string[];
}

/**
 * Milliseconds for single paints. For `rounds` of 5, `concealedFirst` gets 5 figures and
 * `concealed` 15, as four paints are timed a round and the first is kept apart.
 */
export interface WordPaintTimes {
  concealedFirst: number[];
  concealed: number[];
  glowBlurred: number[];
  glowSprite: number[];
}

function canvas(width: number, height: number): CanvasRenderingContext2D {
  const el = document.createElement('canvas');
  el.width = width;
  el.height = height;
  document.body.appendChild(el);
  return el.getContext('2d')!;
}

/** Makes the canvas finish its drawing before the clock is read. */
const settle = (ctx: CanvasRenderingContext2D) => void ctx.getImageData(0, 0, 1, 1);

async function runWordPaintBench(input: WordPaintInput, rounds: number): Promise<WordPaintTimes> {
  const pool = new InkWorkerPool({ size: 1 });
  // The boxes may come in as a plain number array, so they are copied into a Float64Array before
  // the worker gets them.
  const analysis = await pool.submit({ page: input.page, pageBytes: base64ToBytes(input.svgz), boxes: Float64Array.from(input.boxes), ayahKeys: input.ayahKeys }, input.page, true);
  const map = decodeInkAnalysis(analysis!);
  // Each line's band reaches half a pitch either side of its centre: a centre of 100 with a pitch
  // of 40 gives 80 to 120.
  const lines = map.lineCentres.map((c) => ({ top: c - map.pitch / 2, bottom: c + map.pitch / 2 }));
  // Runs with a negative line have no band in `lines` to be hidden in, so they are left out.
  const hidden = map.runs.filter((r) => r.ayah === 1 && r.line >= 0).map((r) => ({ ayahKey: map.ayahKeys[1], line: r.line, x0: r.box.left, x1: r.box.right }));
  const size = { width: 1000, height: 1410 };
  const ctx = canvas(size.width, size.height);
  const times: WordPaintTimes = { concealedFirst: [], concealed: [], glowBlurred: [], glowSprite: [] };
  const painter = new ConcealedPagePainter(map, lines, hidden, palettes.default_light.text, () => new Path2D());
  // Round 0 is a warm-up whose times are dropped, hence `<=`.
  for (let r = 0; r <= rounds; r++) {
    // Dropping the cached paths makes the next paint parse the ink again; without it, just the
    // warm-up would pay that cost.
    map.runPathsCache = undefined;
    for (let k = 0; k < 4; k++) {
      ctx.clearRect(0, 0, size.width, size.height);
      const t = performance.now();
      painter.paint(ctx as unknown as WordCanvas<Path2D>, size);
      settle(ctx);
      if (r > 0) (k === 0 ? times.concealedFirst : times.concealed).push(performance.now() - t);
    }
  }
  const palette = palettes.default_light;
  // Lays 60 by 30 glows out ten to a row: i = 23 falls in column 3, row 2, with left 340 and top
  // 320.
  const glowAt = (i: number) => ({ left: 100 + (i % 10) * 80, top: 200 + Math.floor(i / 10) * 60, right: 160 + (i % 10) * 80, bottom: 230 + Math.floor(i / 10) * 60 });
  const paintGlow = (i: number) => {
    const t = performance.now();
    paintGlowHighlight(ctx as unknown as GlowCanvas, glowAt(i), palette, 1, flashGlowOpacity(palette));
    settle(ctx);
    return performance.now() - t;
  };
  // Before the sprite: the first glow asks for it; until it is ready each glow is blurred.
  for (let i = 0; i < 5 * rounds && glowSpriteRevision().value === 0; i++) times.glowBlurred.push(paintGlow(i));
  // The value is read before subscribing, because a sprite that became ready during the loop above
  // may bring no further change to wake this promise.
  await new Promise<void>((resolve) => {
    if (glowSpriteRevision().value > 0) return resolve();
    const stop = glowSpriteRevision().subscribe(() => {
      stop();
      resolve();
    });
  });
  for (let i = 0; i < 5 * rounds; i++) times.glowSprite.push(paintGlow(i));
  return times;
}

(window as unknown as { runWordPaintBench: typeof runWordPaintBench }).runWordPaintBench = runWordPaintBench;
