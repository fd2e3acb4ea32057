/**
 * The interactive page on a phone (GPU browser, device scale factor 3): the time from page 50 drawn to its ayahs answering a touch,
 * one hit-test (region and word under a point, under Node on the real regions), and
 * the main thread's time per frame of the recited word's glow sliding in the reader.
 */
import type { Browser } from 'playwright-core';
import { WordAssetPage } from '../app/mushaf_text/wordBoxes';
import type { PageInkMap } from '../app/mushaf_text/inkMap';
import { regionAtFraction, wordIndexAt } from '../app/reader/page_view/hitTesting';
import type { AyahRegion } from '../app/mushaf_text/ayahRegions';
import { benchContext, PHONE_PROFILE, skipOnboarding } from './benchSupport';

const READER = '[data-page-key="quran-reader-tab"]';
const PAGE = 50;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ms = (v: number) => `${v.toFixed(v < 1 ? 4 : 1)} ms`;

/** One region and word hit-test on page 50's real regions, timed over a grid of points. */
export function benchHitTest(regions: readonly AyahRegion[], rounds: number, log: (line: string) => void): void {
  const onPage = regions.filter((r) => r.segments.some((s) => s.page === PAGE));
  // A word layer of the same size as a printed page: 15 lines of 10 words.
  const lines = Array.from({ length: 150 }, (_, i) => Math.floor(i / 10));
  const boxes = lines.map((line, i) => {
    const right = 0.95 - (i % 10) * 0.09;
    const y = 0.1 + line * 0.055;
    return { left: right - 0.08, top: y - 0.02, right, bottom: y + 0.02 };
  });
  const inkMap = { page: PAGE, size: { width: 1000, height: 1000 }, pitch: 0.055, lineCentres: Array.from({ length: 15 }, (_, k) => 0.1 + k * 0.055), ayahKeys: [], runs: [], inkText: '', markerPieces: [], markerInkText: '' } as PageInkMap;
  const record = {
    page: PAGE,
    runCount: 0,
    inkSignature: 0,
    words: lines.map((_, i) => ({ ref: { surah: 3, ayah: 1 + Math.floor(i / 12), word: 1 + (i % 12) }, corpusAyah: 0, corpusWord: 0, mainRuns: [], sharedRuns: [], cuts: [] })),
    runCodes: new Uint16Array(0),
  };
  const words = new WordAssetPage(record, inkMap, boxes, lines);
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i < 40; i++) for (let j = 0; j < 40; j++) points.push({ x: (i + 0.5) / 40, y: (j + 0.5) / 40 });
  const perCall: number[] = [];
  let found = 0;
  for (let r = -1; r < rounds; r++) {
    const start = performance.now();
    for (const p of points) {
      if (regionAtFraction(onPage, p, PAGE)) found++;
      wordIndexAt(words, p);
    }
    if (r >= 0) perCall.push((performance.now() - start) / points.length);
  }
  log('');
  log(`  one hit-test on page ${PAGE} (${onPage.length} ayah regions, region and word): median ${ms(median(perCall))} (${points.length} points a round, ${found > 0 ? 'ayahs found' : 'no ayah found'})`);
}

/** In the reader: page drawn to selectable, and the glow's main-thread time per frame. */
export interface PageTouchTimes {
  /** Median time from the load's start to page 50's picture drawn. */
  drawn: number;
  /** Median main-thread time per glow frame. */
  glowFrame: number;
  /** Median time from the load's start to the splash leaving (it shows at least a second). */
  splashGone?: number;
}

export async function benchPageTouch(browser: Browser, base: string, rounds: number, log: (line: string) => void): Promise<PageTouchTimes> {
  const context = await benchContext(browser, PHONE_PROFILE);
  // When the splash first shows and when it leaves, since the load started: it stays at least a second.
  // And when the page's picture first shows, noted by the page: a wait from outside polls, and lags.
  // Shows: a picture in a page still hidden (under the splash) is drawn but not seen.
  await context.addInitScript(`(() => {
    const splash = window.__splash = {};
    const look = () => {
      const on = !!document.querySelector('[data-screen="SplashScreen"]');
      if (on && splash.shown === undefined) splash.shown = performance.now();
      if (!on && splash.shown !== undefined && splash.gone === undefined) splash.gone = performance.now();
      if (splash.drawn === undefined && [...document.querySelectorAll('[data-reader-page="${PAGE}"] canvas[data-picture="shown"]')].some((c) => c.checkVisibility({ visibilityProperty: true }))) splash.drawn = performance.now();
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  })()`);
  const tab = await context.newPage();
  tab.on('pageerror', (e) => log(`  page error: ${e.message}`));
  try {
    await skipOnboarding(tab, base);
    await tab.waitForSelector(`${READER}[data-reader-mode="single"]`, { timeout: 60_000 });
    await tab.evaluate(`(async () => {
      const prefs = await window.__tolumar.get('platform').preferences.open();
      await prefs.setInt('quran_last_page', ${PAGE});
    })()`);
    const ready: number[] = [];
    const drawnAt: number[] = [];
    const selectableAt: number[] = [];
    const splashShown: number[] = [];
    const splashGone: number[] = [];
    for (let r = -1; r < rounds; r++) {
      await tab.reload();
      await tab.waitForSelector(`${READER}[data-current-page="${PAGE}"]`, { timeout: 60_000 });
      // A script text, so that the bundler's helpers do not reach the page.
      // Times since the navigation started, sampled every frame.
      const t = (await tab.evaluate(`new Promise((resolve) => {
        let drawn;
        let selectable;
        const look = () => {
          const now = performance.now();
          if (drawn === undefined && document.querySelector('[data-reader-page="${PAGE}"] canvas[data-picture="shown"]')) drawn = now;
          const hook = window.__tolumar.get('mushafPage');
          if (selectable === undefined && hook && hook.ayahPoints(${PAGE}).length > 0) selectable = now;
          if (drawn !== undefined && selectable !== undefined) resolve([drawn, selectable]);
          else requestAnimationFrame(look);
        };
        look();
      })`)) as [number, number];
      const splash = (await tab.evaluate('window.__splash')) as { shown?: number; gone?: number; drawn?: number };
      if (r >= 0) {
        if (splash.shown !== undefined && splash.gone !== undefined) {
          splashShown.push(splash.shown);
          splashGone.push(splash.gone);
        }
        drawnAt.push(splash.drawn ?? t[0]);
        selectableAt.push(t[1]);
        ready.push(Math.max(0, t[1] - t[0]));
      }
    }
    log('');
    log(
      `  page ${PAGE} shown to its first selection possible (${rounds} loads): median ${ms(median(ready))} after the picture is drawn ` +
        `(drawn ${ms(median(drawnAt))}, ayahs touchable ${ms(median(selectableAt))} after the load started)`,
    );
    if (splashGone.length > 0) log(`  the splash (shown at least a second): shown ${ms(median(splashShown))}, left ${ms(median(splashGone))} after the load started`);

    // The glow: a fake recitation moving word to word along the page's third ayah.
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
      return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    };
    const target = (await tab.evaluate(`window.__tolumar.get('mushafPage').ayahPoints(${PAGE})[2]`)) as { x: number; y: number; surah: number; ayah: number };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [target] });
    await tab.waitForFunction(`Promise.resolve(window.__tolumar.get('mushafPage').wordPoints(${PAGE}, ${target.surah}, ${target.ayah})).then((w) => (w || []).length > 2)`, undefined, { timeout: 30_000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const words = (await tab.evaluate(`window.__tolumar.get('mushafPage').wordPoints(${PAGE}, ${target.surah}, ${target.ayah})`)) as { ref: { ayah: number; word: number } }[];
    const timings = words.map((w, i) => ({ ayah: w.ref.ayah, position: w.ref.word, start: i * 400, end: i * 400 + 380 }));
    await tab.evaluate(`window.__tolumar.get('mushafPage').installFakePlayer('bench', ${target.surah}, ${JSON.stringify(timings)})`);
    await tab.evaluate(`window.__tolumar.get('mushafPage').setFakePosition(50, ${target.ayah})`);
    await tab.waitForFunction(`(window.__tolumar.get('mushafPage').glow(${PAGE}) || { opacity: 0 }).opacity >= 1`, undefined, { timeout: 60_000 });
    const perFrame: number[] = [];
    for (let i = 1; i < Math.min(words.length, rounds + 1); i++) {
      const before = await taskSeconds();
      // Count the frames the slide takes, and advance the clock without a new report.
      const frames = (await tab.evaluate(`new Promise((resolve) => {
        const hook = window.__tolumar.get('mushafPage');
        hook.setFakePosition(${i * 400 + 50}, ${target.ayah}, false);
        let n = 0;
        const start = performance.now();
        const look = () => {
          n++;
          if (performance.now() - start > 500) resolve(n);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      })`)) as number;
      const after = await taskSeconds();
      perFrame.push(((after - before) * 1000) / Math.max(1, frames));
    }
    log(`  one glow frame while the recited word slides (${perFrame.length} slides): main-thread time median ${ms(median(perFrame))} per frame`);
    return { drawn: median(drawnAt), glowFrame: median(perFrame), splashGone: splashGone.length > 0 ? median(splashGone) : undefined };
  } finally {
    await context.close();
  }
}
