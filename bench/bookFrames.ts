/**
 * The book benchmark: the built-in edition's book along the opening timeline at
 * 390 × 844, pixel ratio 3, in Chromium's WebGL2 (the CPU work of a frame and the
 * GPU's finish apart, the lift phase apart, which rebuilds meshes every frame), and
 * the texture-set and cover-decode times.
 */
import type { Browser } from 'playwright-core';
import { loggedTab } from './benchSupport';

interface Summary {
  median: number;
  p95: number;
  n: number;
}

interface BookBench {
  cpu: Summary;
  gpu: Summary;
  liftCpu: Summary;
  liftGpu: Summary;
  textures: Summary;
  decode?: Summary;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const line = (name: string, s: Summary, budget?: number) =>
  `${name}: median ${ms(s.median)}, p95 ${ms(s.p95)} (${s.n} samples)${budget ? ` against ${budget} ms: ${s.p95 <= budget ? 'within' : 'over'}` : ''}`;

/** A frame figure with its budget, for the table. */
export interface BookFrameRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly met: boolean;
}

const FRAME_BUDGET = 16.7;

/**
 * `quick`: one pass along the opening timeline (121 frames) instead of three, and a quarter of
 * the hand-over's frames. Answers the frame figures that have a budget.
 */
export async function benchBookFrames(browser: Browser, base: string, quick: boolean, log: (line: string) => void): Promise<BookFrameRow[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const tab = await loggedTab(context, log);
  try {
    const url = new URL('/dev/books', base);
    url.search = 'bench=1';
    await tab.goto(url.toString());
    await tab.waitForFunction(() => typeof (window as unknown as { __bookBench?: unknown }).__bookBench === 'function', undefined, { timeout: 60_000 });
    const r = (await tab.evaluate((n) => (window as unknown as { __bookBench(rounds: number): Promise<unknown> }).__bookBench(n), quick ? 1 : 3)) as BookBench;
    log('book frames of the built-in edition at 390 × 844, ratio 3, along the opening timeline:');
    const budgeted: [string, Summary][] = [
      ['CPU, outside the lift', r.cpu],
      ['GPU, outside the lift', r.gpu],
      ['CPU, lift phase (meshes rebuilt per frame)', r.liftCpu],
      ['GPU, lift phase', r.liftGpu],
    ];
    for (const [name, s] of budgeted) log(`  ${line(name, s, FRAME_BUDGET)}`);
    log(`  ${line('texture set (leather, edges, endpaper, floor shadow)', r.textures)}`);
    log(r.decode ? `  ${line('cover decode at 1170 px', r.decode)}` : '  cover decode not timed: the built-in cover asset is not built');
    const h = (await tab.evaluate((n) => (window as unknown as { __handOffBench(steps: number): Promise<unknown> }).__handOffBench(n), quick ? 30 : 120)) as { prepareMs: number; frameMs: number; prepared: boolean };
    log('edition picker hand-over of the built-in edition at 390 × 844, ratio 3:');
    log(h.prepared ? `  prepareHandOffScene: median ${ms(h.prepareMs)}; a hand-off frame: median ${ms(h.frameMs)}` : `  no scene was prepared (median ${ms(h.prepareMs)})`);
    const rows = budgeted.map(([name, s]) => ({ name: `book frames: ${name}, p95`, measured: ms(s.p95), goal: `≤ ${FRAME_BUDGET} ms`, met: s.p95 <= FRAME_BUDGET }));
    rows.push({ name: "edition picker's hand-off: one frame, median", measured: h.prepared ? ms(h.frameMs) : 'no scene', goal: `≤ ${FRAME_BUDGET} ms`, met: h.prepared && h.frameMs <= FRAME_BUDGET });
    return rows;
  } finally {
    await context.close();
  }
}
