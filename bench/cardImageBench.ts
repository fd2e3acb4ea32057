/**
 * Card images in Chromium, on the production build: 2:255 from layout to JPEG bytes as a story card
 * over a photo, and as a square PNG card on the page colour (medians), with the longest main-thread
 * task while they ran (from a trace of the renderer's main thread).
 */
import type { Browser } from 'playwright-core';
import { benchContext, median, skipOnboarding } from './benchSupport';
import { tracedLongestTask } from './mainThreadTasks';
import type { PackBenchRow } from './studyPacksBench';

type Run = { ms: number; bytes: number; extension: string; head: number[] };

export async function benchCardImages(o: { browser: () => Promise<Browser>; appUrl: () => Promise<string>; quick: boolean }, log: (line: string) => void): Promise<PackBenchRow[]> {
  const base = await o.appUrl();
  const browser = await o.browser();
  const context = await benchContext(browser, { viewport: { width: 1280, height: 860 } });
  const tab = await context.newPage();
  try {
    await skipOnboarding(tab, base);
    await tab.waitForSelector('[data-page-key="quran-reader-tab"][data-reader-mode]:not([data-reader-mode="none"])', { timeout: 60_000 });
    await tab.waitForFunction('!!window.__tolumar?.get("shareCard")', undefined, { timeout: 60_000 });
    const rounds = o.quick ? 3 : 9;
    const runOf = (shape: string, background: string | null) =>
      tab.evaluate(
        ([s, b]) => (window as unknown as { __tolumar: { get(n: string): { encode(su: number, a: number, s: string, b: string | null): Promise<Run> } } }).__tolumar.get('shareCard').encode(2, 255, s, b),
        [shape, background] as const,
      );
    // One of each first: the fonts, the page's analysis and the photo's asset come in once.
    await runOf('story', 'zavel-isha_1');
    await runOf('square', null);
    const story: Run[] = [];
    const square: Run[] = [];
    const { longestMs: longest } = await tracedLongestTask(browser, tab, async () => {
      for (let i = 0; i < rounds; i++) {
        story.push(await runOf('story', 'zavel-isha_1'));
        square.push(await runOf('square', null));
      }
    });
    const jpegOk = story.every((r) => r.extension === 'jpg' && r.head[0] === 0xff && r.head[1] === 0xd8);
    const pngOk = square.every((r) => r.extension === 'png' && r.head[0] === 0x89);
    const storyMs = median(story.map((r) => r.ms));
    const squareMs = median(square.map((r) => r.ms));
    log(`story JPEG ${(story[0]?.bytes / 1e6).toFixed(2)} MB, square PNG ${(square[0]?.bytes / 1e6).toFixed(2)} MB`);
    return [
      { name: 'share: a story card from layout to JPEG bytes (median)', measured: jpegOk ? `${storyMs.toFixed(0)} ms` : 'no JPEG', goal: 'under 1500 ms', ok: jpegOk && storyMs < 1500 },
      { name: 'share: a square PNG card from layout to bytes (median)', measured: pngOk ? `${squareMs.toFixed(0)} ms` : 'no PNG', goal: 'under 1000 ms', ok: pngOk && squareMs < 1000 },
      { name: 'share: longest main-thread task meanwhile', measured: `${longest.toFixed(0)} ms`, goal: 'under 500 ms', ok: longest < 500 },
    ];
  } finally {
    await context.close();
  }
}
