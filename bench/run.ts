/**
 * The page drawing benchmark (npm run bench): for a sample of real pages, the
 * compile time on the page worker, the decode time into a picture and the time
 * from the page file to the first drawn page, each as a median, with its ratio to
 * Chromium drawing the same SVG file natively (file to pixels, same canvas size).
 *
 *   npm run bench [-- --rounds 7 --pages 1,3,50,604 --turns 20] [--only pages|audio|books|index|downloads|player|follow|reflow|warmup|offline] [--drift-minutes 10] [--follow-minutes 2]
 *
 * Then a run of prefetched page turns in the reader: the time from the key to the
 * drawn page and the main thread's task time, median and 95th percentile.
 *
 * Then the interactive page: page drawn to selectable, one hit-test, one glow frame.
 * Then the Quran index's thumun tab built with cold and with warm title caches.
 *
 * Then the reflowed text opened at a middle page of surahs 2 and 18: time to the first rows and to the whole surah.
 *
 * Then the recitation benchmark (bench/audioBench.ts), the download benchmark
 * (bench/downloadBench.ts), the player band's builds (bench/playerBench.ts) and the
 * reader's follow of a generated surah with known word times (bench/followBench.ts).
 * The reader's background warm-up after start: bench/warmUp.ts.
 * The offline worker's precache size and a cold offline start: bench/offlineStart.ts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { decodeAyahRegions } from '../app/mushaf_text/ayahRegions';
import { AYAH_REGIONS_ASSET } from '../app/mushaf_text/ayahRegionStore';
import { regionBoxesOfPage } from '../app/mushaf_text/inkAnalysis';
import { markerBoxesOnPage } from '../app/mushaf_text/reflow/reflowEngine';
import { cutsOfRecord, wordRefsOfRecord } from '../app/mushaf_text/reflow/reflowPageJob';
import { readWordAsset } from '../app/mushaf_text/wordAsset';
import { builtInWordData } from '../app/mushaf_text/wordData';
import { wordAssetBytes } from '../app/mushaf_text/wordStore';
import { launchBrowser } from '../e2e/support/browser';
import { bytesToBase64 } from '../platform/codecs/codecs';
import { realPageArt } from '../tools/testing/pageArt';
import { runAudioBench } from './audioBench';
import { runDownloadBench } from './downloadBench';
import { runFollowBench } from './followBench';
import { runPlayerBench } from './playerBench';
import { benchPrefetchedTurns } from './readerTurns';
import type { PageTimes } from './bench';
import { benchWordInk } from './wordInk';
import type { WordPaintTimes } from './wordPaint';
import type { AyahRegion } from '../app/mushaf_text/ayahRegions';
import { benchFullPage } from './fullPage';
import { benchHitTest, benchPageTouch } from './pageTouch';
import { benchBookFrames } from './bookFrames';
import { benchThumunTab } from './quranIndex';
import { benchReflowOpen } from './reflowOpen';
import { benchReflowScroll } from './reflowScroll';
import { benchWarmUp } from './warmUp';
import { benchOfflineStart } from './offlineStart';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const pages = (option('pages') ?? '1,3,77,150,256,333,450,520,604').split(',').map(Number);
const rounds = Number(option('rounds') ?? 5);
/** "pages", "audio" or both (the default). */
const only = option('only');
const driftMinutes = Number(option('drift-minutes') ?? 10);
/** Minutes of recitation followed in the reader (10 to see the figures hold). */
const followMinutes = Number(option('follow-minutes') ?? 2);
const turns = Number(option('turns') ?? 20);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The nearest-rank 95th percentile. */
function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)];
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const ms2 = (v: number) => `${v.toFixed(2)} ms`;
const ratio = (v: number, native: number) => `${(v / native).toFixed(2)}×`;
const pad = (s: string, n: number) => s.padStart(n);

/** The concealed page and the glow, painted in the browser over page 50's ink. */
async function benchWordPaint(tab: import('playwright-core').Page, regions: AyahRegion[], rounds: number): Promise<void> {
  const page = 50;
  const [bytes] = (await realPageArt([page], () => {})).values();
  const onPage = regions.filter((r) => r.segments.some((s) => s.page === page));
  const { boxes, ayahKeys } = regionBoxesOfPage(page, onPage);
  const input = { page, svgz: bytesToBase64(bytes), boxes: [...boxes], ayahKeys };
  const t = (await tab.evaluate(
    ([i, r]) => (window as unknown as { runWordPaintBench(i: unknown, r: number): Promise<unknown> }).runWordPaintBench(i, r),
    [input, rounds] as const,
  )) as WordPaintTimes;
  console.log(
    `  median paint of the concealed page ${page} (one ayah hidden, 1000 × 1410): ${ms(median(t.concealedFirst))} with its paths built, ${ms2(median(t.concealed))} from the cached paths`,
  );
  console.log(`  median glow paint: ${ms2(median(t.glowBlurred))} blurred before the sprite exists (${t.glowBlurred.length} glows), ${ms2(median(t.glowSprite))} from the sprite`);
}

async function main(): Promise<void> {
  if (only === 'audio' || only === 'downloads' || only === 'player' || only === 'follow') return audioOnly();
  if (only === 'books') return booksOnly();
  if (only === 'index') return indexOnly();
  if (only === 'reflow') return benchReflowOpen(process.cwd()).then(() => benchReflowScroll(process.cwd()));
  if (only === 'warmup') return warmUpOnly();
  if (only === 'offline') return offlineOnly();
  await pageBench();
  if (only === undefined) await benchReflowOpen(process.cwd());
  if (only === undefined) await benchReflowScroll(process.cwd());
  if (only !== 'pages') await audioOnly();
  if (only === undefined) await offlineOnly();
}

async function audioOnly(): Promise<void> {
  // The reader's database engine lives in node_modules, which may be linked from elsewhere.
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null, fs: { strict: false } }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${(server.httpServer?.address() as { port: number }).port}/`;
  const browser = await launchBrowser();
  try {
    if (only !== 'player' && only !== 'follow') {
      if (only !== 'downloads') await runAudioBench(browser, base, { driftMinutes });
      await runDownloadBench(browser, base);
    }
    if (only !== 'downloads' && only !== 'follow') await runPlayerBench(browser, base);
    if (only === undefined || only === 'audio' || only === 'follow') await runFollowBench(browser, base, { minutes: followMinutes });
  } finally {
    await browser.close();
    await server.close();
  }
}

async function booksOnly(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null, fs: { strict: false } }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${(server.httpServer?.address() as { port: number }).port}/`;
  const browser = await launchBrowser();
  try {
    await benchBookFrames(browser, base, (line) => console.log(line));
  } finally {
    await browser.close();
    await server.close();
  }
}

function logWarmUp(t: Awaited<ReturnType<typeof benchWarmUp>>): void {
  const longest = Math.max(...t.longestTask);
  console.log(
    `  warm-up after start (${t.toLastPort.length} starts, ${t.workers} ink workers): to the last worker's port median ${ms(median(t.toLastPort))}, slowest ${ms(Math.max(...t.toLastPort))}; ` +
      `longest main-thread task meanwhile ${longest > 0 ? ms(longest) : 'none of 50 ms or more'}`,
  );
}

async function warmUpOnly(): Promise<void> {
  const server = await createServer({ configFile: 'vite.config.ts', server: { port: 0, host: '127.0.0.1', hmr: false, watch: null, fs: { strict: false } }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${(server.httpServer?.address() as { port: number }).port}/`;
  const browser = await launchBrowser();
  try {
    logWarmUp(await benchWarmUp(browser, base, rounds, (line) => console.log(`  ${line}`)));
  } finally {
    await browser.close();
    await server.close();
  }
}

async function offlineOnly(): Promise<void> {
  const t = await benchOfflineStart(process.cwd(), Math.min(rounds, 3), (line) => console.log(`  ${line}`));
  console.log(`offline worker: precache ${t.entries} files, ${(t.precacheBytes / 1e6).toFixed(1)} MB; cold offline start to the first drawn page median ${ms(median(t.coldStarts))} (${t.coldStarts.length} starts)`);
}

async function indexOnly(): Promise<void> {
  const browser = await launchBrowser();
  try {
    const index = await benchThumunTab(browser, rounds, (line) => console.log(`  ${line}`));
    console.log(`Quran index thumun tab, 480 rows with titles and pages: cold title caches ${ms(index.cold)}, warm median ${ms(median(index.warm))} (${index.warm.length} rounds)`);
  } finally {
    await browser.close();
  }
}

async function pageBench(): Promise<void> {
  console.log(`page benchmark: pages ${pages.join(', ')}, ${rounds} rounds each (after one warm-up)`);
  const art = await realPageArt(pages, (line) => console.log(`  ${line}`));
  // No reloads while timing: other work may change files under the server.
  const server = await createServer({
    configFile: 'vite.config.ts',
    // The app's database engine lives in node_modules, which may be linked from elsewhere.
    server: { port: 0, host: '127.0.0.1', hmr: false, watch: null, fs: { strict: false } },
    logLevel: 'warn',
  });
  await server.listen();
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${(server.httpServer?.address() as { port: number }).port}/`;
  const browser = await launchBrowser();
  try {
    const tab = await browser.newPage({ viewport: { width: 1100, height: 1500 } });
    tab.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
    await tab.goto(new URL('bench/bench.html', base).toString());
    await tab.waitForFunction(() => (window as unknown as { benchReady?: boolean }).benchReady === true, undefined, { timeout: 60_000 });
    const regions = existsSync(AYAH_REGIONS_ASSET) ? [...decodeAyahRegions(readFileSync(AYAH_REGIONS_ASSET)).regions.values()] : undefined;
    const wordAsset = existsSync(builtInWordData.wordAssetPath) ? readWordAsset(wordAssetBytes(new Uint8Array(readFileSync(builtInWordData.wordAssetPath)))) : undefined;
    const inputs = pages.map((page) => {
      const onPage = regions?.filter((r) => r.segments.some((s) => s.page === page));
      const record = wordAsset?.wordsOfPage(page);
      return {
        page,
        svgz: bytesToBase64(art.get(page)!),
        ink: onPage ? { ...regionBoxesOfPage(page, onPage), markers: [...markerBoxesOnPage(page, onPage)] } : undefined,
        words: record
          ? {
              runCodes: [...record.runCodes],
              wordRefs: [...wordRefsOfRecord(record)],
              cuts: cutsOfRecord(record).map((c) => ({ ...c, polygon: [...c.polygon] })),
            }
          : undefined,
      };
    });
    const results = (await tab.evaluate(
      ([i, r]) => (window as unknown as { runBench(i: unknown, r: number): Promise<unknown> }).runBench(i, r),
      [inputs, rounds] as const,
    )) as PageTimes[];

    console.log('');
    console.log('  page   file KB  compiled KB   compile (worker)      decode               first drawn page     native SVG');
    const all = { compile: [] as number[], decode: [] as number[], firstDraw: [] as number[], native: [] as number[] };
    for (const t of results) {
      const c = median(t.compile);
      const d = median(t.decode);
      const f = median(t.firstDraw);
      const n = median(t.native);
      all.compile.push(c);
      all.decode.push(d);
      all.firstDraw.push(f);
      all.native.push(n);
      console.log(
        `  ${pad(String(t.page), 4)}  ${pad((t.fileBytes / 1024).toFixed(0), 8)}  ${pad((t.compiledBytes / 1024).toFixed(0), 11)}   ` +
          `${pad(ms(c), 9)} ${pad(ratio(c, n), 6)}    ${pad(ms(d), 9)} ${pad(ratio(d, n), 6)}    ${pad(ms(f), 9)} ${pad(ratio(f, n), 6)}    ${pad(ms(n), 9)}`,
      );
    }
    const n = median(all.native);
    console.log('');
    console.log(`  median over the sample: compile ${ms(median(all.compile))} (${ratio(median(all.compile), n)} of native), decode ${ms(median(all.decode))} (${ratio(median(all.decode), n)}), first drawn page ${ms(median(all.firstDraw))} (${ratio(median(all.firstDraw), n)}), native SVG ${ms(n)}`);
    console.log('  (ratios: the median divided by the median time Chromium takes to draw the same SVG file natively, from file to pixels)');
    const ink = results.filter((t) => t.ink.length > 0).map((t) => median(t.ink));
    if (ink.length > 0) console.log(`  median ink analysis per page on the worker: ${ms(median(ink))} (${ink.length} pages)`);
    else console.log(`  ink analysis not timed: ${AYAH_REGIONS_ASSET} is not built`);
    const reflow = results.filter((t) => t.reflow.length > 0).map((t) => median(t.reflow));
    if (reflow.length > 0) console.log(`  median reflow build per page on the worker: ${ms(median(reflow))} (${reflow.length} pages; words ${wordAsset ? 'from the word asset' : 'made from the analysed runs'})`);
    if (regions) benchWordInk(art, regions, rounds, (line) => console.log(line));
    if (regions) await benchWordPaint(tab, regions, rounds);
    await benchFullPage(rounds, (line) => console.log(line));
    if (regions) benchHitTest(regions, rounds, (line) => console.log(line));
    await benchPageTouch(browser, base, rounds, (line) => console.log(line));
    logWarmUp(await benchWarmUp(browser, base, rounds, (line) => console.log(`  ${line}`)));

    if (turns > 0) {
      const t = await benchPrefetchedTurns(browser, base, turns, (line) => console.log(`  ${line}`));
      console.log('');
      console.log(`  prefetched page turn in the reader (${turns} turns): drawn page median ${ms(median(t.drawn))}, p95 ${ms(p95(t.drawn))}; main-thread time median ${ms(median(t.mainThread))}, p95 ${ms(p95(t.mainThread))}`);
    }
    console.log('');
    await benchBookFrames(browser, base, (line) => console.log(`  ${line}`));
    const index = await benchThumunTab(browser, rounds, (line) => console.log(`  ${line}`));
    console.log('');
    console.log(`  Quran index thumun tab, 480 rows with titles and pages: cold title caches ${ms(index.cold)}, warm median ${ms(median(index.warm))} (${index.warm.length} rounds)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
