/**
 * The ayah card under Node over the built data: 2:255 laid out (page analysis and reflow already
 * cached, as the stores keep them) and painted at 2160 pixels wide onto a recording context (paths
 * built and filled; rasterising is the browser's), and the line guard on a five-line passage. Medians.
 */
import { installTestPlatform } from '../platform/testing';
import { defaultLightPalette } from '../packages/mushaf_palette';
import { buildShareCardPalette } from '../app/mushaf_share/shareCardColours';
import { ShareCardOptions } from '../app/mushaf_share/shareCardOptions';
import { AyahCardBuilder } from '../app/mushaf_share/card/ayahCardBuilder';
import { builtDataPresent, loadBuiltPages } from '../app/mushaf_share/card/builtCardFixtures';
import { RecordingCardCanvas } from '../app/mushaf_share/card/cardFixtures';
import { cardLineBoxes } from '../app/mushaf_share/card/cardText';
import { guardLevelledLines, guardStats } from '../app/mushaf_share/card/cardLevelling';
import { cardSizeFor, paintShareCard } from '../app/mushaf_share/card/shareCardPainter';
import { median } from './benchSupport';
import type { PlanBenchRow } from './planBench';
import { meetsGoal } from './goals';

const ms = (v: number) => `${v.toFixed(v < 1 ? 3 : 1)} ms`;

export async function benchShareCard(o: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<PlanBenchRow[]> {
  // Checked before the test platform is installed, so nothing has to be undone when this throws.
  if (!builtDataPresent) throw new Error('the built-in edition is not built');
  const env = installTestPlatform({});
  try {
    // At least 30 rounds in a full run, always 5 in a quick one.
    const rounds = o.quick ? 5 : Math.max(o.rounds, 30);
    const built = loadBuiltPages();
    const palette = buildShareCardPalette(defaultLightPalette);
    const options = new ShareCardOptions({ shape: 'square', background: null });
    // Warm the page analysis and the reflow once, as the stores would have them.
    await new AyahCardBuilder(built.deps()).buildSingleAyahCard(2, 255, 'c');
    const cards: number[] = [];
    let fills = 0;
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      // A new builder each round, so nothing held in a builder itself carries over; what is warm
      // comes through the shared `built`.
      const layout = await new AyahCardBuilder(built.deps()).buildSingleAyahCard(2, 255, 'سورة البقرة ٢٥٥');
      if (!layout) throw new Error('no layout for 2:255');
      const canvas = new RecordingCardCanvas();
      // Set before painting, so the painter works in the card's own units while the paths land at
      // twice the size.
      canvas.scale(2, 2);
      paintShareCard(undefined, canvas, options, palette, cardSizeFor('square'), layout);
      cards.push(performance.now() - t0);
      // Read after the clock has stopped, so counting the fills costs the figure nothing.
      fills = canvas.fills().length;
    }
    // Built once, outside the clock: the second figure is about the guard alone, not the layout
    // that leads to it.
    const passage = await new AyahCardBuilder(built.deps()).buildAyahCard('c', 2, 6, 8);
    const map = passage?.inkMap;
    // The guard works on both the ink map and the levelling. A passage without either would leave
    // nothing to measure, so the run ends here instead of reporting an empty figure.
    if (!passage?.levelling || !map) throw new Error('the passage 2:6-8 is not levelled');
    const ayahs = new Set(passage.ayahIndexes);
    // The number of lines the passage really came out with; the row below checks it against five.
    const lines = cardLineBoxes(map, ayahs).size;
    const guard: number[] = [];
    let passes = 0;
    for (let i = 0; i < rounds; i++) {
      const t0 = performance.now();
      // Each round is given the same map, marker boxes and levelling, so the rounds differ only in
      // time.
      guardLevelledLines(map, ayahs, passage.markerBoxes, passage.levelling);
      guard.push(performance.now() - t0);
      // These statistics belong to the module, not to a call, so they are read right after the
      // guard has run; the last round's count is the one logged.
      passes = guardStats.passes;
    }
    log(`2:255: ${fills} fills; 2:6-8: ${lines} lines, ${passes} guard passes`);
    // The guard's goal is meant for five lines, so any other number fails the row however fast it
    // was. A slow median shows in `met` instead, for both rows.
    return [
      { name: 'share: card of 2:255 laid out and painted at 2160 px (median)', measured: ms(median(cards)), goal: 'under 100 ms', failed: false, met: meetsGoal(median(cards), 'ms', 'under 100 ms') },
      { name: `share: line guard of 2:6-8, ${lines} lines (median)`, measured: ms(median(guard)), goal: 'under 50 ms', failed: lines !== 5, met: meetsGoal(median(guard), 'ms', 'under 50 ms') },
    ];
  } finally {
    // Runs after a throw as well, so the test platform does not stay installed for whatever runs
    // next in this process.
    env.dispose();
  }
}
