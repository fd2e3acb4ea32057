/**
 * The benchmark (npm run bench): every part in turn, then the table of figures with
 * their goals. The app's parts run on a production build, as the app ships; the page
 * drawing part runs on the dev server's bench page.
 *
 *   npm run bench [-- --quick] [--only part,part] [--rounds 5 --pages 1,3,50,604 --turns 20] [--drift-minutes 10] [--follow-minutes 2 --follow-trace file.json]
 *                 [--raster-check all] [--app-root DIR]
 *
 * `--app-root DIR` builds the app's parts from another checkout (its own node_modules), so that
 * this bench times that app beside this one's; `--raster-check all` compares the page worker's
 * drawing with the main thread's over all 604 pages rather than the sample.
 *
 * Parts: pages (compile, decode and first drawn page against Chromium's native SVG draw,
 * ink analysis, reflow builds, word ink, glow and concealed-page paint, the full printed
 * page, one hit-test), touch (page 50 from the load's start to drawn and selectable, the
 * glow's frame), warmup (the warm-up after start), turns (prefetched page turns, and a tap, a
 * swipe turn and a key turn to the next frame with the longest frame gap after; these two and
 * the reflowed view's Chromium row run as a phone on the GPU), startup
 * (the start's failing requests), books, index (the Quran index's thumun tab), reflow
 * (the reflowed text opened at a middle page, the scroll frame and the heap over a whole
 * Quran), audio (the recitation engine), downloads, player (the player band's builds),
 * follow (the reader's follow accuracy) and offline (the offline worker's precache size and
 * a cold offline start), bundle (the production build's first-load JavaScript for the
 * Mushaf tab, its largest chunk and the unit project's import time), study (each study database's first open in a fresh profile with the longest
 * main-thread task meanwhile, warm encyclopedia lookups, the corpus store's warm words of an ayah and a root card, the worker decode of the similar-ayahs map with the
 * longest main-thread task meanwhile, warm similar-ayah lookups, the word layer marks over a full-size generated readings file, and a 20 MB study pack's install with
 * the longest main-thread task meanwhile and a warm sayings lookup), khatma (the planning index of the built-in edition and the ward builder's costly cuts; in Chromium the reading statistics screen from push to chart over a year of rows), exam (the memorisation tests' question pool of the whole mushaf, a draw of 20 questions, the question controller's work per recognised update, loading and saving a full exam store and scoring the longest ayah on its own worker, under Node; in Chromium the tests log from push to rows over 300 tests and the result screen's first build for 40 questions) and tasmee (the listening
 * session's cost a minute of audio and the capture worklet's, the sitting's own rows, the sitting in the reader, the summary's build and the history screen from push to list), search (the Quran search's ayah match, ranking and near words under Node; in Chromium the search screen's submit to first frame over the bench queries, the first search after start and "ال" expanded) and library (a 114-surah translation pack installed from loopback, its total time and the longest main-thread task meanwhile), export (Al-Baqarah as one PDF from its surah card: total, per-page draw and pack medians, longest main-thread task, peak JS heap; a 12-page surah as images), network (a first visit over a mobile network: the audit tool's mobile and desktop presets, the app's own first drawn page under the same emulation, the first minute's bytes; docs/bench.md). Sync runs under Node against the reference server on loopback: a first sync of 10,000 records up and down, and a no-change run over them. Server: the reference server over SQLite and PostgreSQL (one and four processes) under 100, 1,000, 5,000 and 10,000 simulated devices on loopback, then 8,000 sign-ins within a second on a fresh server. "--only pages" also takes the old grouping of
 * every browser part but the audio ones; "--only audio" the four audio parts.
 *
 * `--quick`: every part once, at small sizes, and no figure judged (CI runs it so that a
 * part that breaks fails the run). A part or row that fails prints its failure on its row
 * and the run goes on to the end.
 */
import '../tools/testing/testBase';
import '../platform/brotli/index';
import '../platform/deflate/index';
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { decodeAyahRegions } from '../app/mushaf_text/ayahRegions';
import { AYAH_REGIONS_ASSET } from '../app/mushaf_text/ayahRegionTables';
import { regionBoxesOfPage } from '../app/mushaf_text/inkAnalysis';
import { markerBoxesOnPage } from '../app/mushaf_text/reflow/reflowEngine';
import { cutsOfRecord, wordRefsOfRecord } from '../app/mushaf_text/reflow/reflowPageJob';
import { readWordAsset } from '../app/mushaf_text/wordAsset';
import { builtInWordData } from '../app/mushaf_text/wordData';
import { wordAssetBytes } from '../app/mushaf_text/wordStore';
import { discardBrowser, launchBrowser } from '../e2e/support/browser';
import { bytesToBase64 } from '../platform/codecs/bytesText';
import { realPageArt } from '../tools/testing/pageArt';
import { runAudioBench } from './audioBench';
import { FigureTable, machineLine, median, quantile, setAppRoot, startAppAsServed, startDevServer, startHookedServer, type Served } from './benchSupport';
import { runDownloadBench } from './downloadBench';
import { runFollowBench } from './followBench';
import { runPlayerBench } from './playerBench';
import { benchPrefetchedTurns, PHONE_INPUTS, TURN_WORK, type PhoneInput } from './readerTurns';
import { benchFirstInputs } from './firstInputs';
import { meetsGoal, verdict } from './goals';
import type { PageTimes, RasterCheck } from './bench';
import { benchWordInk } from './wordInk';
import type { WordPaintTimes } from './wordPaint';
import type { AyahRegion } from '../app/mushaf_text/ayahRegions';
import { benchFullPage } from './fullPage';
import { benchHitTest, benchPageTouch } from './pageTouch';
import { benchBookFrames } from './bookFrames';
import { benchIndexOpening, benchThumunTab } from './quranIndex';
import { benchReflowOpen, builtPagesReflowEngine } from './reflowOpen';
import { benchReflowPhone } from './reflowPhone';
import { surahPageSpan } from '../app/mushaf_text/reflow/reflowSurahs';
import { benchReflowScroll } from './reflowScroll';
import { benchStartupRequests } from './startupRequests';
import { benchWarmUp } from './warmUp';
import { benchOfflineStart } from './offlineStart';
import { benchBundle, sum } from './bundleSize';
import { workerScripts } from '../tools/bundle/firstPageScripts';
import { benchTasmee } from './tasmeeBench';
import { benchStudyDatabases, STUDY_DATABASES } from './studyBench';
import { benchTasmeeReader } from './tasmeeReaderBench';
import { benchWordCards } from './wordCardsBench';
import { benchStudyJson } from './studyJsonBench';
import { benchStudyText } from './studyTextBench';
import { benchWordLayers } from './wordLayersBench';
import { benchTrayTools } from './trayToolsBench';
import { benchWordStudy } from './wordStudyBench';
import { benchWordPick } from './wordPickBench';
import { benchTrayLoaders } from './trayLoadersBench';
import { benchStudyCards } from './studyCardsBench';
import { benchTasmeeSitting, type SittingRow } from './tasmeeSittingBench';
import { benchTasmeeSummary } from './tasmeeSummaryBench';
import { benchTasmeeFinder } from './tasmeeFinderBench';
import { benchTajweedTable, type TableLoad } from './tajweedTableBench';
import { benchCorpus } from './corpusBench';
import { benchTasmeeHistory, historyScreenText } from './tasmeeHistoryBench';
import { benchPlans } from './planBench';
import { benchKhatmaStore } from './khatmaStoreBench';
import { benchKhatmaActions } from './khatmaActionsBench';
import { benchReadingStats, readingStatsText } from './readingStatsBench';
import { benchPrayer } from './prayerBench';
import { benchStudyPacks } from './studyPacksBench';
import { benchTrayBookCards } from './trayBookCardsBench';
import { benchSearch } from './searchBench';
import { benchQuranSearch } from './quranSearchBench';
import { benchLibraryPack } from './libraryBench';
import { appFromParent, captured, nextPart, partDone, runSideBySide, type AppKind } from './sideBySide';

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const quick = process.argv.includes('--quick');
// The app's parts time the app of another checkout (a before-and-after run beside this tree's).
if (option('app-root')) setAppRoot(option('app-root')!);
const pages = (option('pages') ?? (quick ? '1,50' : '1,3,77,150,256,333,450,520,604')).split(',').map(Number);
const rounds = Number(option('rounds') ?? (quick ? 1 : 5));
const driftMinutes = Number(option('drift-minutes') ?? (quick ? 0.1 : 10));
/** Minutes of recitation followed in the reader (10 to see the figures hold). */
const followMinutes = Number(option('follow-minutes') ?? (quick ? 0.25 : 2));
const turnCount = Number(option('turns') ?? 20);
/** Set in a worker process, which a side-by-side run starts. */
const inChild = process.argv.includes('--child');
/**
 * Quick runs put this many parts side by side, each in its own process: three quarters of the
 * cores this process may use (much of a part's time is spent waiting on a browser's timers), at
 * most six; `--jobs 1` runs them one after the other here.
 */
const jobs = inChild ? 1 : Number(option('jobs') ?? (quick ? Math.min(6, Math.max(2, Math.round(os.availableParallelism() * 0.75))) : 1));
if (!Number.isInteger(jobs) || jobs < 1) throw new Error(`--jobs takes a whole number of 1 or more, not "${option('jobs')}"`);

const PARTS = ['pages', 'touch', 'warmup', 'turns', 'startup', 'books', 'index', 'reflow', 'audio', 'downloads', 'player', 'follow', 'offline', 'bundle', 'tasmee', 'study', 'khatma', 'search', 'notes', 'library', 'tafsir', 'prayer', 'tray', 'exam', 'revision', 'sync', 'server', 'share', 'export', 'reports', 'longtasks', 'network'] as const;
type Part = (typeof PARTS)[number];
const GROUPS: Record<string, readonly Part[]> = {
  pages: ['pages', 'touch', 'warmup', 'turns', 'books', 'index'],
  audio: ['audio', 'downloads', 'player', 'follow'],
};

/** Parts that measure the machine as a whole (the native draw, the cold starts): beside other parts, never beside each other. */
const APART: ReadonlySet<Part> = new Set(['pages', 'touch', 'warmup', 'offline', 'network']);
/** Parts made of many row groups, split side by side into this many processes (each takes every n-th group). */
const SPLIT: ReadonlyMap<Part, number> = new Map([
  ['study', 3],
  ['tasmee', 2],
]);
/** Which share of a split part runs ("2/2": the second of two); a whole part is "1/1". */
let share = { at: 0, of: 1 };
/**
 * The longest parts of a quick run, longest first (by an 8-core run's wall times): started before
 * the rest, so that none is left running alone at the end.
 */
const LONGEST: readonly Part[] = ['study', 'tasmee', 'offline', 'books', 'longtasks', 'tafsir', 'follow', 'export', 'reflow', 'tray', 'server', 'bundle', 'audio', 'touch', 'library', 'startup', 'exam', 'turns'];

function chosenParts(): Set<Part> {
  const only = option('only');
  if (!only) return new Set(PARTS);
  const out = new Set<Part>();
  for (const name of only.split(',')) {
    const group = GROUPS[name] ?? (PARTS.includes(name as Part) ? [name as Part] : undefined);
    if (!group) throw new Error(`unknown part "${name}" (parts: ${PARTS.join(', ')})`);
    for (const p of group) out.add(p);
  }
  return out;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const PHONE_INPUT_NAMES: Record<PhoneInput, string> = { tap: 'tap on an ayah', swipe: 'prefetched swipe turn', key: 'prefetched key turn' };
const ms2 = (v: number) => `${v.toFixed(2)} ms`;
const ratio = (v: number, native: number) => `${(v / native).toFixed(2)}×`;
const pad = (s: string, n: number) => s.padStart(n);

const figures = new FigureTable(!quick);
const partTimes: [string, number][] = [];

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

/** A part that has not ended by then fails, so a hang never holds the run (and CI) open. */
const PART_LIMIT_MS = (quick ? 15 : 60) * 60_000;

async function withinPartLimit(part: Part, work: Promise<void>, rig: Rig): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`did not end within ${PART_LIMIT_MS / 60_000} minutes`)), PART_LIMIT_MS);
  });
  try {
    await Promise.race([work, late]);
  } catch (error) {
    // The hung part's pages may hold the browser: the next part gets a fresh one.
    if ((error as Error)?.message?.startsWith('did not end within')) await rig.dropBrowser();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A build and its server's address. */
interface App {
  url: string;
  dir: string;
  close(): Promise<void>;
}

const startBuild = (kind: AppKind): Promise<App> => (kind === 'served' ? startAppAsServed() : startHookedServer());

/**
 * The servers and the browser, started when a part first needs them; `startApp` makes a build and
 * serves it. The app's parts run on `npm start`'s build as it serves it (`appUrl`); a part that
 * must read a state through the test hooks runs on the build that has them (`hookedAppUrl`).
 */
class Rig {
  private dev?: Promise<Served>;
  private readonly apps = new Map<AppKind, Promise<App>>();
  private browserP?: Promise<Browser>;
  private gpuBrowserP?: Promise<Browser>;
  constructor(private readonly startApp: (kind: AppKind) => Promise<App> = startBuild) {}
  devUrl(): Promise<string> {
    this.dev ??= startDevServer();
    return this.dev.then((s) => s.url);
  }
  private app(kind: AppKind): Promise<App> {
    let app = this.apps.get(kind);
    if (!app) this.apps.set(kind, (app = this.startApp(kind)));
    return app;
  }
  /** `npm start`'s build, served by the reference server as `npm start` serves it. */
  appUrl(): Promise<string> {
    return this.app('served').then((s) => s.url);
  }
  /** The build with the test hooks, for a part that must read a state through them. */
  hookedAppUrl(): Promise<string> {
    return this.app('hooked').then((s) => s.url);
  }
  buildDir(): Promise<string> {
    return this.app('served').then((s) => s.dir);
  }
  browser(): Promise<Browser> {
    this.browserP ??= launchBrowser();
    return this.browserP;
  }
  /** The reader's parts' browser: compositing on the GPU (software GL), as a phone's does. */
  gpuBrowser(): Promise<Browser> {
    this.gpuBrowserP ??= launchBrowser({ gpu: true });
    return this.gpuBrowserP;
  }
  async dropBrowser(): Promise<void> {
    const browsers = [this.browserP, this.gpuBrowserP];
    this.browserP = this.gpuBrowserP = undefined;
    for (const b of browsers) if (b) await discardBrowser(await b).catch((e: unknown) => console.log(`[bench] browser not closed: ${String(e)}`));
  }
  async close(): Promise<void> {
    // For good: a browser only handed back to be kept would hold the process open after the table.
    if (this.browserP) await discardBrowser(await this.browserP);
    if (this.gpuBrowserP) await discardBrowser(await this.gpuBrowserP);
    if (this.dev) await (await this.dev).close();
    for (const app of this.apps.values()) await (await app).close();
  }
}

async function runPart(part: Part, rig: Rig): Promise<void> {
  const log = (line: string) => console.log(line);
  const indent = (line: string) => console.log(`  ${line}`);
  switch (part) {
    case 'pages':
      return pageBench(await rig.browser(), await rig.devUrl());
    case 'touch': {
      const t = await benchPageTouch(await rig.gpuBrowser(), await rig.hookedAppUrl(), rounds, log);
      figures.add('page 50: load start to drawn', ms(t.drawn), '≤ 1900 ms', t.drawn <= 1900);
      if (t.splashGone !== undefined) figures.add('page 50: drawn after the splash left', ms(t.drawn - t.splashGone), 'as the splash leaves (≤ 16.7 ms)', t.drawn - t.splashGone <= 16.7);
      return;
    }
    case 'warmup': {
      const t = await benchWarmUp(await rig.browser(), await rig.hookedAppUrl(), quick ? 1 : rounds, indent);
      logWarmUp(t);
      const longest = Math.max(...t.longestTask);
      figures.add('warm-up after start: longest main-thread task', longest > 0 ? ms(longest) : 'none of 50 ms or more', '≤ 50 ms', longest <= 50);
      return;
    }
    case 'turns': {
      // A quick run: one input of each kind, no warm-up.
      const turns = quick ? 1 : turnCount;
      const t = await benchPrefetchedTurns(await rig.gpuBrowser(), await rig.appUrl(), { turns, taps: turns, warmUps: quick ? 0 : 1 }, indent);
      const inFrame = t.blankFrames.filter((n) => n === 0).length;
      console.log('');
      console.log(`  on a phone (390 × 844 at device scale factor 3, touch, GPU compositing on software GL), ${turns} turns of each kind:`);
      console.log(
        `  prefetched key turn: drawn page at rest median ${ms(median(t.drawn))}, p95 ${ms(quantile(t.drawn, 0.95))}; ` +
          `main-thread time from the key to the frame that shows the page median ${ms(median(t.mainThread))}, p95 ${ms(quantile(t.mainThread, 0.95))}; new page drawn in the frame of the turn in ${inFrame} of ${turns}`,
      );
      console.log(
        `  after the turn's frame (the pager readies the next page): main-thread time median ${ms(median(t.after))}, longest task median ${ms(median(t.afterLongest))}, max ${ms(Math.max(...t.afterLongest))}`,
      );
      if (t.kinds.length) {
        console.log(`  the turn's main-thread time by kind, medians: ${TURN_WORK.map((k) => `${k} ${ms(median(t.kinds.map((r) => r[k])))}`).join(', ')}`);
      }
      const p95 = quantile(t.mainThread, 0.95);
      figures.add('page turn: main-thread time p50 / p95', `${ms(median(t.mainThread))} / ${ms(p95)}`, 'p95 ≤ 8 ms', meetsGoal(p95, 'ms', 'p95 ≤ 8 ms'));
      figures.add('page turn: after its frame, time / longest task (medians; the worst task)', `${ms(median(t.after))} / ${ms(median(t.afterLongest))}; ${ms(Math.max(...t.afterLongest))}`, 'no long task (≤ 50 ms)', Math.max(...t.afterLongest) <= 50);
      figures.add('page turn: new page drawn in the frame of the turn', `${inFrame} of ${turns} turns`, 'every turn', inFrame === turns);
      for (const kind of PHONE_INPUTS) {
        const { mainThread, frameGap } = t.inputs[kind];
        const what = PHONE_INPUT_NAMES[kind];
        console.log(
          `  ${what} (${mainThread.length}): main-thread time to the next frame median ${ms(median(mainThread))}, p95 ${ms(quantile(mainThread, 0.95))}; ` +
            `longest frame gap in the second after median ${ms(median(frameGap))}, max ${ms(Math.max(...frameGap))}`,
        );
        const goal = kind === 'key' ? 'p95 ≤ 8 ms' : 'no goal set';
        figures.add(`phone, ${what}: main-thread time to the next frame p50 / p95`, `${ms(median(mainThread))} / ${ms(quantile(mainThread, 0.95))}`, goal, verdict(quantile(mainThread, 0.95), 'ms', goal));
        const gap = quantile(frameGap, 0.95);
        figures.add(`phone, ${what}: longest frame gap in the 1 s after, p50 / p95`, `${ms(median(frameGap))} / ${ms(gap)}`, '≤ 50 ms', meetsGoal(gap, 'ms', '≤ 50 ms'));
        const first = t.firstOfKind[kind];
        if (first) {
          // The warm-up the rows above leave out: the session's first input of the kind.
          console.log(`  the session's first ${what}: main-thread time to the next frame ${ms(first.mainThread[0])}, longest frame gap in the second after ${ms(first.frameGap[0])}`);
          figures.add(`phone, the session's first ${what}: longest frame gap in the 1 s after`, ms(first.frameGap[0]), '≤ 50 ms', meetsGoal(first.frameGap[0], 'ms', '≤ 50 ms'));
        }
      }
      // The first input of a start, each kind in fresh profiles of its own.
      const starts = quick ? 1 : rounds;
      const firsts = await benchFirstInputs(await rig.gpuBrowser(), await rig.appUrl(), starts, indent);
      for (const kind of PHONE_INPUTS) {
        const f = firsts[kind];
        const what = PHONE_INPUT_NAMES[kind].replace('prefetched ', '');
        console.log(`  the first ${what} after a start (${f.frameGap.length} starts): longest frame gap in the second after ${f.frameGap.map(ms).join(', ')}; main-thread time to the next frame ${f.mainThread.map(ms).join(', ')}`);
        f.heaviest.forEach((h, i) => console.log(`    start ${i + 1}: ${h}`));
        const worst = Math.max(...f.frameGap);
        figures.add(`phone, the first ${what} after a start: longest frame gap in the 1 s after, median / worst of ${f.frameGap.length} starts`, `${ms(median(f.frameGap))} / ${ms(worst)}`, '≤ 50 ms', meetsGoal(worst, 'ms', '≤ 50 ms'));
      }
      return;
    }
    case 'startup': {
      const r = await benchStartupRequests(await rig.browser(), await rig.appUrl(), { settleMs: quick ? 3_000 : 6_000 });
      console.log('');
      console.log(`start-up requests: ${r.total} over a first start and a second one; ${r.offline} to other hosts unanswered (offline here)`);
      r.failedLocal.forEach((list, i) => {
        console.log(`  ${i === 0 ? 'first start' : 'second start'}: ${list.length} failed on the app's server`);
        const kinds = new Map<string, number>();
        for (const f of list) kinds.set(f.replace(/\d{3}(\.[a-z.]+)$/, 'NNN$1'), (kinds.get(f.replace(/\d{3}(\.[a-z.]+)$/, 'NNN$1')) ?? 0) + 1);
        for (const [k, n] of kinds) console.log(`    ${n} × ${k}`);
      });
      const worst = Math.max(...r.failedLocal.map((l) => l.length));
      figures.add("start-up requests that fail on the app's server", `${r.failedLocal.map((l) => l.length).join(' / ')} (first / second start)`, 'none', worst === 0);
      return;
    }
    case 'books':
      console.log('');
      for (const r of await benchBookFrames(await rig.browser(), await rig.hookedAppUrl(), quick, indent)) figures.add(r.name, r.measured, r.goal, r.met);
      // The rasm book pack under Node; a failed row fails the run.
      await guardedRows('book pack', async () => sittingRows(await (await import('./bookPackBench')).benchBookPack({ rounds, quick }, indent)));
      // The rasm word index and one ayah's rules under Node over the built text.
      return guardedRows('rasm word index', async () => sittingRows(await (await import('./rasmIndexBench')).benchRasmIndex({ rounds, quick }, indent)));
    case 'index': {
      const index = await benchThumunTab(await rig.browser(), await rig.appUrl(), rounds, indent);
      console.log('');
      console.log(
        `  Quran index sheet, thumun tab (480 thumuns, ${index.rowsBuilt} rows built): the rows in view with their titles and pages, cold ${ms(index.cold)}, warm median ${ms(median(index.warm))} (${index.warm.length} rounds)`,
      );
      figures.add('Quran index, thumun tab: cold / warm', `${ms(index.cold)} / ${ms(median(index.warm))}`, '≤ 100 ms cold', index.cold <= 100);
      const openings = await benchIndexOpening(await rig.gpuBrowser(), await rig.appUrl(), quick ? 1 : rounds, indent);
      openings.forEach((o, i) => console.log(`  index sheet opening ${i === 0 ? '(the first of the start)' : i}: ${o.work}`));
      const [first, ...later] = openings.map((o) => o.gap);
      figures.add('Quran index sheet: its opening on a phone (device scale factor 3, GPU), longest frame gap in the 1 s after the tap, first / worst later', `${ms(first)} / ${later.length ? ms(Math.max(...later)) : 'none'}`, '≤ 50 ms', Math.max(first, ...later) <= 50);
      return;
    }
    case 'reflow': {
      // Quick runs take a short surah: surah 2 alone builds 48 pages.
      const surah = quick ? 36 : 2;
      const open = await benchReflowOpen(process.cwd(), quick ? [surah] : [2, 18]);
      if (open.firstRows !== undefined) figures.add(`reflowed text, surah ${surah} at a middle page: first rows`, ms(open.firstRows), '≤ 150 ms', open.firstRows <= 150);
      if (open.whole !== undefined) figures.add(`reflowed text, surah ${surah} at a middle page: whole surah`, ms(open.whole), 'off the main thread');
      // In Chromium on a phone: surah 2 at a middle page, whatever the run's size.
      const span = await surahPageSpan(builtPagesReflowEngine(process.cwd())(), 2);
      if (span) {
        const page = Math.round((span.first + span.last) / 2);
        const rows = await benchReflowPhone(await rig.gpuBrowser(), await rig.hookedAppUrl(), page, quick ? 1 : rounds, indent);
        console.log(`  reflowed view on a phone (device scale factor 3, GPU), surah 2 at page ${page}, zoom 1.5: slider release to the first rows drawn median ${ms(median(rows))} (${rows.length} fresh profiles)`);
        figures.add('reflowed view on a phone, surah 2 at a middle page, zoom 1.5: first rows drawn (Chromium)', ms(median(rows)), '≤ 150 ms', meetsGoal(median(rows), 'ms', '≤ 150 ms'));
      }
      const scroll = await benchReflowScroll(process.cwd(), quick ? { rounds: 1, lastSurah: 1, openSurah: surah } : {});
      if (scroll) {
        const mb = scroll.heapOver / 1048576;
        figures.add(`reflowed view: heap over the start after ${scroll.lastSurah >= 114 ? 'the whole Quran' : `surahs 1–${scroll.lastSurah}`}`, `${mb.toFixed(0)} MB`, '≤ 100 MB', mb <= 100);
      }
      return;
    }
    case 'audio':
      for (const r of await runAudioBench(await rig.browser(), await rig.hookedAppUrl(), quick ? { repeats: 2, gaps: 1, driftMinutes } : { driftMinutes })) figures.add(r.name, r.measured, r.goal, r.met);
      return;
    case 'downloads': {
      const d = await runDownloadBench(await rig.browser(), await rig.hookedAppUrl(), quick ? { megabytes: 8 } : {});
      figures.add(`a ${d.megabytes} MB surah over loopback with its MD5`, d.status === 'downloaded' ? `${d.speed.toFixed(1)} MB/s` : d.status, '≥ 50 MB/s', d.status === 'downloaded' && d.speed >= 50);
      return;
    }
    case 'offline': {
      const t = await benchOfflineStart(await rig.buildDir(), await rig.appUrl(), quick ? 1 : Math.min(rounds, 3), indent);
      console.log(`offline worker: precache ${t.entries} files, ${(t.precacheBytes / 1e6).toFixed(1)} MB; cold offline start to the first drawn page median ${ms(median(t.coldStarts))} (${t.coldStarts.length} starts)`);
      if (t.splash.length > 0) console.log(`  the splash (shown at least a second): shown ${ms(median(t.splash.map((s) => s.shown)))}, gone ${ms(median(t.splash.map((s) => s.gone)))} after the start`);
      figures.add('offline worker: precache size', `${(t.precacheBytes / 1e6).toFixed(1)} MB`, 'the built-in set');
      figures.add('cold offline start to the first drawn page (no network)', ms(median(t.coldStarts)), '≤ 1500 ms', median(t.coldStarts) <= 1500);
      return;
    }
    case 'bundle': {
      console.log('');
      const b = await benchBundle({ quick, browser: () => rig.gpuBrowser(), app: async () => ({ url: await rig.appUrl(), dir: await rig.buildDir() }) }, indent);
      const seenKb = sum(b.beforeSeen.scripts, 'gzipBytes') / 1024;
      figures.add(
        'first load of the Mushaf tab: JavaScript fetched before the page is seen (the splash gone), workers included (gzip; sent by the server as npm start runs it)',
        `${seenKb.toFixed(0)} KB in ${b.beforeSeen.scripts.length} scripts (${(b.beforeSeen.wireBytes / 1024).toFixed(0)} KB sent)`,
        '≤ 250 KB',
        seenKb <= 250,
      );
      const firstKb = sum(b.beforeFirstPage.scripts, 'gzipBytes') / 1024;
      figures.add(
        'first load: JavaScript fetched before the first drawn page, under the splash, workers included (gzip; sent by the server)',
        `${firstKb.toFixed(0)} KB in ${b.beforeFirstPage.scripts.length} scripts (${(b.beforeFirstPage.wireBytes / 1024).toFixed(0)} KB sent)`,
        'part of the above',
      );
      const ran = b.beforeFirstPage.ran;
      const workersKb = sum(workerScripts(b.beforeFirstPage), 'gzipBytes') / 1024;
      figures.add(
        "first load's floor: the page's code that ran before the first drawn page (gzip of it alone) and the workers' scripts",
        `${((ran.gzipBytes / 1024) + workersKb).toFixed(0)} KB (${(ran.gzipBytes / 1024).toFixed(0)} + ${workersKb.toFixed(0)})`,
        'what bounds the row above',
      );
      figures.add("first load: the entry as index.html loads it (gzip)", `${(sum(b.firstLoad, 'gzipBytes') / 1024).toFixed(0)} KB`, 'part of the above');
      figures.add('largest chunk (gzip)', `${(b.largest.gzipBytes / 1024).toFixed(0)} KB (${b.largest.file})`, 'the rest on demand');
      if (b.importSeconds !== undefined) figures.add(`unit project: import time${quick ? ' (one folder)' : ''}`, `${b.importSeconds.toFixed(1)} s`, 'falls');
      return;
    }
    case 'tasmee':
      await guardedRows('listening session', () => tasmeeListeningRows(rig));
      await guardedRows('pronunciation table', () => tasmeeTableRows(rig));
      await guardedRows('tasmee sitting', async () => sittingRows(await benchTasmeeSitting({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('tasmee summary', async () => sittingRows(await benchTasmeeSummary({ rounds, quick }, indent)));
      await guardedRows('tasmee history screen', async () => {
        const h = await benchTasmeeHistory(await rig.browser(), await rig.hookedAppUrl(), { rounds, quick });
        console.log(`tasmee history screen over ${quick ? 500 : 5000} sittings: push to list ${historyScreenText(h)} (filled in ${ms(h.fillMs)})`);
        figures.add(`history screen from push to list over ${quick ? 500 : '5,000'} sittings (Chromium)`, historyScreenText(h), 'no pause a user feels');
      });
      await guardedRows('voice finder', async () => sittingRows(await benchTasmeeFinder({ rounds, quick, appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('tasmee sitting in the reader', async () => sittingRows(await benchTasmeeReader({ rounds, quick, appUrl: () => rig.hookedAppUrl() }, indent)));
      return;
    case 'study':
      await guardedRows('study databases', () => studyRows(rig));
      await guardedRows('study JSON assets', () => studyJsonRows(rig));
      await guardedRows('word layers', async () => {
        const [first, last] = quick ? [40, 60] : [1, 604];
        const w = await benchWordLayers(await rig.browser(), await rig.hookedAppUrl(), first, last);
        console.log(`word layers over fixture readings, pages ${first}–${last}: ${w.built} of ${w.pages} built on the worker (${w.coloured} coloured), median ${ms(w.medianMs)}, cached ${ms2(w.cachedMs)}`);
        figures.add(`word layers: a page's layer built on its worker over fixture readings (median of ${w.pages} pages)`, ms(w.medianMs), 'every page built', w.built === w.pages && w.coloured === w.pages);
        figures.add('word layers: a cached wordLayerOfPage', ms2(w.cachedMs), 'within a frame (≤ 16 ms)', w.cachedMs <= 16);
        if (w.picture) {
          const ms3 = (v: number) => `${v.toFixed(3)} ms`;
          console.log(`word layers, page 50 (${w.picture.words} words): recording its picture median ${ms3(w.picture.recordMs)}, a layout at an unchanged size ${ms3(w.picture.layoutMs)}`);
          figures.add("word layers: recording page 50's layer picture over fixture readings (median)", ms3(w.picture.recordMs), 'within a frame (≤ 16 ms)', w.picture.recordMs <= 16);
          figures.add('word layers: an overlay layout at an unchanged size (median)', ms3(w.picture.layoutMs), '≤ 0.1 ms (no re-recording)', w.picture.layoutMs <= 0.1);
        } else figures.add("word layers: recording page 50's layer picture", 'failed: no figure', 'runs to its end', false);
      });
      await guardedRows('similar-ayahs card', async () => {
        const t = await benchWordCards(await rig.browser(), await rig.hookedAppUrl(), quick ? 5 : 50, (l) => console.log(`  ${l}`));
        const name = `study similar-ayahs card build (phrase keys and coloured words) on ${t.ayah || 'the ayah with the most'}${t.similar ? `, ${t.similar} similar ayahs` : ''} (median)`;
        if (t.failed || t.ms.length === 0) {
          figures.add(name, `failed: ${t.failed ?? 'no figure'}`, 'runs to its end', false);
          process.exitCode = 1;
        } else figures.add(name, ms2(median(t.ms)), 'within a frame (≤ 16 ms)', median(t.ms) <= 16);
      });
      await guardedRows('corpus', async () => {
        for (const r of await benchCorpus({ rounds, quick }, indent)) figures.add(r.name, r.measured, r.goal, r.met);
      });
      await guardedRows('study text formatting', async () => {
        for (const r of benchStudyText({ rounds, quick }, indent)) figures.add(r.name, r.measured, r.goal, r.ok);
      });
      await guardedRows('study packs', async () => {
        for (const r of await benchStudyPacks({ browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl(), quick, rounds }, indent)) figures.add(r.name, r.measured, r.goal, r.ok);
      });
      await guardedRows('tray tools', async () => sittingRows(await benchTrayTools({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('tray tafsir card', async () => sittingRows(await benchTrayBookCards({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('tray study cards', async () => sittingRows(await benchStudyCards({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('word study panel', async () => sittingRows(await benchWordStudy({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('word pick and picker', async () => sittingRows(benchWordPick({ rounds, quick }, indent)));
      await guardedRows('study tools', async () => sittingRows(await (await import('./studyToolsBench')).benchStudyTools({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('study hub', async () => sittingRows(await (await import('./studyHubBench')).benchStudyHub({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      await guardedRows('study browser', async () => sittingRows(await (await import('./studyBrowserBench')).benchStudyBrowser({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      return;
    case 'tray':
      // The tray's loaders over the built-in data, and its tafsir card with the largest book (Chromium, a phone at device scale factor 3 compositing on the GPU).
      await guardedRows('tray loaders', async () => sittingRows(await benchTrayLoaders({ rounds, quick, browser: () => rig.gpuBrowser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      return;
    case 'prayer':
      // Calculated days, table reads over real SQLite and a countdown tick, under Node.
      await guardedRows('prayer', async () => sittingRows(await benchPrayer({ rounds, quick }, indent)));
      return;
    case 'khatma':
      // The planning index and the ward builder's costly cuts, under Node; a failed row fails the run.
      await guardedRows('khatma plans', async () => sittingRows(await benchPlans({ rounds, quick }, indent)));
      await guardedRows('khatma store', async () => sittingRows(await benchKhatmaStore({ rounds, quick }, indent)));
      await guardedRows('khatma actions', async () => sittingRows(await benchKhatmaActions({ rounds, quick }, indent)));
      await guardedRows('reading statistics screen', async () => {
        const pushes = await benchReadingStats(await rig.browser(), await rig.hookedAppUrl(), { rounds });
        console.log(`reading statistics screen over a year of log rows: push to chart ${readingStatsText(pushes)}`);
        figures.add('reading statistics screen from push to chart over a year of rows (Chromium)', readingStatsText(pushes), 'no pause a user feels');
      });
      return;
    case 'search':
      await guardedRows('search', async () => {
        for (const r of await benchSearch({ rounds, quick }, indent)) figures.add(r.name, r.measured, r.goal, r.met);
      });
      await guardedRows('search screen', async () => {
        for (const r of await benchQuranSearch({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)) figures.add(r.name, r.measured, r.goal, r.failed ? false : undefined);
      });
      return;
    case 'notes':
      // Marks over real SQLite in Node; a failed row fails the run, the others still print.
      await guardedRows('notes', async () => {
        for (const r of await (await import('./notesBench')).benchNotes({ rounds, quick }, indent)) {
          figures.add(r.name, r.measured, r.goal, r.failed ? false : r.met);
          if (r.failed) process.exitCode = 1;
        }
        for (const r of await (await import('./savedPagesBench')).benchSavedPages({ rounds, quick }, indent)) {
          figures.add(r.name, r.measured, r.goal, r.failed ? false : undefined);
          if (r.failed) process.exitCode = 1;
        }
      });
      return;
    case 'exam':
      // The memorisation tests' pool, draw and controller under Node; a failed row fails the run.
      await guardedRows('exam', async () => sittingRows(await (await import('./examBench')).benchExam({ rounds, quick }, indent)));
      // The tests log over a full store and the result screen of 40 questions, in Chromium.
      await guardedRows('exam screens', async () => sittingRows(await (await import('./examScreensBench')).benchExamScreens({ rounds, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)));
      return;
    case 'sync':
      // Sync against the reference server on loopback under Node; a failed row fails the run.
      await guardedRows('sync', async () => {
        for (const r of await (await import('./syncBench')).benchSync({ rounds, quick }, indent)) figures.add(r.name, r.measured, r.goal, r.failed ? false : undefined);
        for (const r of await (await import('./syncStoresBench')).benchSyncStores({ rounds, quick }, indent)) figures.add(r.name, r.measured, r.goal, r.failed ? false : undefined);
      });
      return;
    case 'server':
      // The server's capacity under simulated devices on loopback, over SQLite and PostgreSQL.
      await guardedRows('server', async () => {
        const list = (name: string) => option(name)?.split(',').filter(Boolean);
        const devices = list('server-devices')?.map(Number);
        const signIns = option('sign-ins') === undefined ? undefined : Number(option('sign-ins'));
        for (const r of await (await import('./serverBench')).benchServer({ quick, devices, signIns, setups: list('server-setups') }, indent)) figures.add(r.name, r.measured, r.goal, r.failed ? false : true);
      });
      return;
    case 'export':
      // The surah export in Chromium: Al-Baqarah as one PDF, a 12-page surah as images.
      await guardedRows('export', async () => {
        for (const r of await (await import('./exportBench')).benchExport({ browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl(), quick }, indent)) figures.add(r.name, r.measured, r.goal, r.ok);
      });
      return;
    case 'share':
      // The offscreen page renderer under Node: a whole page painted at 1200 px, a header cut.
      await guardedRows('share', async () => sittingRows(await (await import('./shareBench')).benchShare({ rounds, quick }, indent)));
      // The ayah card under Node: 2:255 laid out and painted at 2160 px, and the line guard.
      await guardedRows('share card', async () => sittingRows(await (await import('./shareCardBench')).benchShareCard({ rounds, quick }, indent)));
      // Card images in Chromium: a story card to JPEG and a square PNG card, and the longest main-thread task.
      await guardedRows('share images', async () => {
        for (const r of await (await import('./cardImageBench')).benchCardImages({ browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl(), quick }, indent)) figures.add(r.name, r.measured, r.goal, r.ok);
      });
      return;
    case 'network':
      return networkRows(rig, indent);
    case 'longtasks':
      return guardedRows('screen long tasks', async () => sittingRows(await (await import('./screenLongTasks')).benchScreenLongTasks({ quick, appUrl: () => rig.hookedAppUrl() }, indent)));
    case 'reports':
      // The crash text rules under Node: a 1 MB message and a 40-frame stack.
      await guardedRows('reports', async () => sittingRows(await (await import('./reportsBench')).benchReports({ rounds, quick }, indent)));
      return;
    case 'revision':
      // The revision programme's day, marks and weak ayahs under Node; a failed row fails the run.
      await guardedRows('revision', async () => sittingRows(await (await import('./revisionBench')).benchRevision({ rounds, quick }, indent)));
      return;
    case 'tafsir':
      // The built-in tafsir books under Node; a failed row fails the run.
      await guardedRows('tafsir', async () => {
        for (const r of await (await import('./tafsirBench')).benchTafsir({ rounds, quick }, indent)) figures.add(r.name, r.measured, r.goal, r.met);
      });
      // The tafsir reader in Chromium.
      await guardedRows('tafsir reader', async () => {
        for (const r of await (await import('./tafsirReaderBench')).benchTafsirReader({ rounds, quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)) figures.add(r.name, r.measured, r.goal, undefined);
      });
      // The tafsir under the ayahs in Chromium.
      await guardedRows('tafsir under the ayahs', async () => {
        for (const r of await (await import('./tafsirUnderAyahsBench')).benchTafsirUnderAyahs({ quick, browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl() }, indent)) figures.add(r.name, r.measured, r.goal, undefined);
      });
      return;
    case 'library':
      await guardedRows('library packs', async () => {
        for (const r of await benchLibraryPack({ browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl(), quick }, indent)) figures.add(r.name, r.measured, r.goal, r.ok);
      });
      await guardedRows('text books', async () => {
        for (const r of await (await import('./textBooksBench')).benchTextBooks({ browser: () => rig.browser(), appUrl: () => rig.hookedAppUrl(), quick }, indent)) figures.add(r.name, r.measured, r.goal, r.met);
      });
      return;
    case 'player':
      return runPlayerBench(await rig.browser(), await rig.hookedAppUrl(), quick ? { seconds: 2 } : {});
    case 'follow': {
      // On a phone, compositing on the GPU: what the word follow asks of its frames there.
      const f = await runFollowBench(await rig.gpuBrowser(), await rig.hookedAppUrl(), { minutes: followMinutes, trace: option('follow-trace') });
      if (!f) return;
      figures.add(
        'follow: long main-thread tasks while playing with the word follow (phone, GPU)',
        `${f.longTasks.count} in ${f.longTasks.seconds.toFixed(0)} s${f.longTasks.count ? `, the longest ${ms(f.longTasks.longest)}` : ''}`,
        'none of 50 ms or more',
        f.longTasks.count === 0,
      );
      figures.add('follow: drawn ayah region after the audio enters the ayah, median / p95', `${ms(f.region.median)} / ${ms(f.region.p95)}`, 'median ≤ 17 ms, p95 ≤ 33 ms', f.region.median <= 17 && f.region.p95 <= 33);
      figures.add('follow: word highlight after its start less 60 ms, p95 / max', `${ms(f.word.p95)} / ${ms(f.word.max)}`, 'p95 ≤ 17 ms, max ≤ 33 ms', f.word.p95 <= 17 && f.word.max <= 33);
      return;
    }
  }
}

/** Runs a group of rows; a failure is printed on a row of its own and fails the run, and the part goes on. */
/**
 * A first visit over a mobile network: the audit tool's figures for both presets and the app's own
 * first drawn page under the same emulation, on the build as npm start makes it (a quick run: the
 * bench's build, one audit each, a short first minute); `--network-url` measures a server already running.
 */
async function networkRows(rig: Rig, log: (line: string) => void): Promise<void> {
  const net = await import('./networkBench');
  const given = option('network-url');
  const served = given ? { url: given, close: async () => {} } : quick ? { url: await rig.appUrl(), close: async () => {} } : await net.startAsNpmStart(log);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
  try {
    // A quick run checks the part runs: the mobile preset and one short minute.
    for (const preset of quick ? (['mobile'] as const) : (['mobile', 'desktop'] as const)) {
      const mobile = preset === 'mobile';
      await guardedRows(`network ${preset}`, async () => {
        const a = await net.auditMedians(served.url, preset, quick ? 1 : 3);
        log(`${preset} audit (median of ${quick ? 1 : 3}): score ${a.score.toFixed(2)}, first contentful paint ${s(a.fcp)}, largest paint ${s(a.lcp)}, total blocking time ${a.tbt.toFixed(0)} ms, ${kb(a.bytes)} in ${a.requests} requests`);
        figures.add(`first visit, ${preset} audit: performance score`, a.score.toFixed(2), mobile ? '≥ 0.9' : 'no goal set', mobile ? a.score >= 0.9 : undefined);
        figures.add(`first visit, ${preset} audit: first contentful paint`, s(a.fcp), mobile ? '≤ 1.8 s' : 'no goal set', mobile ? a.fcp <= 1800 : undefined);
        figures.add(`first visit, ${preset} audit: total blocking time`, `${a.tbt.toFixed(0)} ms`, mobile ? '≤ 200 ms' : 'no goal set', mobile ? a.tbt <= 200 : undefined);
        const marks: import('./networkBench').FirstDrawn[] = [];
        for (let i = 0; i < (quick ? 1 : 3); i++) marks.push(await net.firstDrawnPage(await rig.browser(), served.url, preset));
        const drawn = median(marks.map((m) => m.drawnMs));
        const bytes = median(marks.map((m) => m.bytes));
        const last = marks[marks.length - 1];
        log(`${preset}, past onboarding with an empty cache, under the same emulation: first page drawn ${s(drawn)}, ${kb(bytes)} in ${last.requests.length} requests before it; main thread busy ${last.mainThread.taskMs.toFixed(0)} ms (scripts ${last.mainThread.scriptMs.toFixed(0)} ms) by then. The requests by start, [start–end] since the page's own:`);
        for (const r of [...last.requests].sort((x, y) => x.startMs - y.startMs)) log(`  [${(r.startMs / 1000).toFixed(2)}–${(r.endMs / 1000).toFixed(2)} s] ${kb(r.bytes).padStart(6)}  ${r.path}`);
        figures.add(`first visit, ${preset}: first page drawn (the app's own mark)`, s(drawn), mobile ? '≤ 3.0 s' : 'no goal set', mobile ? drawn <= 3000 : undefined);
        figures.add(`first visit, ${preset}: bytes transferred before the first drawn page`, kb(bytes), mobile ? '≤ 350 KB' : 'no goal set', mobile ? bytes <= 350 * 1024 : undefined);
      });
    }
    await guardedRows('first minute', async () => {
      const seconds = quick ? 10 : 60;
      for (const saveData of quick ? [false] : [false, true]) {
        const m = await net.firstMinute(await rig.browser(), served.url, seconds * 1000, saveData);
        const who = saveData ? 'with Save-Data' : 'on an unmetered link';
        log(`a fresh profile left on its first screen for ${seconds} s ${who}: the page ${kb(m.page.bytes)} in ${m.page.requests} requests, the offline worker ${kb(m.worker.bytes)} in ${m.worker.requests}; largest: ${m.largest.map((r) => `${r.path} ${kb(r.bytes)}${r.worker ? ' (worker)' : ''}`).join(', ')}`);
        figures.add(`first ${seconds} s on the first screen ${who}: page / offline worker`, `${kb(m.page.bytes)} / ${kb(m.worker.bytes)}`, 'no goal set');
      }
    });
  } finally {
    await served.close();
  }
}

async function guardedRows(name: string, rows: () => Promise<void>): Promise<void> {
  // A share of a split part runs every n-th group of rows.
  if (rowGroups++ % share.of !== share.at) return;
  const started = Date.now();
  try {
    await rows();
    console.log(`  (${name}: ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } catch (error) {
    console.log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
    figures.add(`${name}`, `failed: ${firstLine(error)}`, 'runs to its end', false);
    process.exitCode = 1;
  }
}

let rowGroups = 0;

const firstLine = (error: unknown) => String((error as Error)?.message ?? error).split('\n')[0];

/** The sitting's rows; one that failed fails the run. */
function sittingRows(rows: readonly SittingRow[]): void {
  for (const r of rows) {
    figures.add(r.name, r.measured, r.goal, r.failed ? false : r.met);
    if (r.failed) process.exitCode = 1;
  }
}

/** The similar-ayahs map's worker decode, warm lookups and the word layer marks of a full-size file; a failed row fails alone. */
async function studyJsonRows(rig: Rig): Promise<void> {
  const t = await benchStudyJson(await rig.browser(), await rig.hookedAppUrl(), quick ? 1 : rounds, quick ? 5 : 50, (l) => console.log(`  ${l}`));
  const failed = (name: string, why: string | undefined) => {
    figures.add(name, `failed: ${why ?? 'no figure'}`, 'runs to its end', false);
    process.exitCode = 1;
  };
  const decode = 'study "mutashabihat.json": worker decode';
  if (t.decode.failed || t.decode.ms.length === 0) failed(decode, t.decode.failed);
  else {
    const longest = Math.max(...t.decode.longestTask);
    figures.add(decode, ms(median(t.decode.ms)), 'once per run');
    figures.add(`${decode}: longest main-thread task meanwhile`, longest > 0 ? ms(longest) : 'none of 50 ms or more', '≤ 50 ms', longest <= 50);
  }
  const warm = 'study similar ayahs: warm lookup (median)';
  if (t.warmSimilar.failed || t.warmSimilar.ms.length === 0) failed(warm, t.warmSimilar.failed);
  else figures.add(warm, ms(median(t.warmSimilar.ms)), '≤ 1 ms', median(t.warmSimilar.ms) <= 1);
  const marks = `study word layer marks over a generated readings file (${t.marks.ayahs} ayahs, three rows)`;
  if (t.marks.failed || t.marks.ms.length === 0) failed(marks, t.marks.failed);
  else {
    const longest = Math.max(...t.marks.longestTask);
    figures.add(marks, ms(median(t.marks.ms)), 'off the main thread');
    figures.add(`study word layer marks: longest main-thread task meanwhile`, longest > 0 ? ms(longest) : 'none of 50 ms or more', '≤ 50 ms', longest <= 50);
  }
}

/** Each study database's first open in a fresh profile, and warm encyclopedia lookups; a database that fails fails its row only. */
async function studyRows(rig: Rig): Promise<void> {
  const t = await benchStudyDatabases(await rig.browser(), await rig.hookedAppUrl(), quick ? 1 : rounds, quick ? 5 : 50, (l) => console.log(`  ${l}`));
  for (const name of STUDY_DATABASES) {
    const row = t.firstOpen[name];
    if (row.failed || row.ms.length === 0) {
      figures.add(`study database ${name}: first open (copy, inflate, open)`, `failed: ${row.failed ?? 'no figure'}`, 'runs to its end', false);
      process.exitCode = 1;
      continue;
    }
    const longest = Math.max(...row.longestTask);
    figures.add(`study database ${name}: first open (copy, inflate, open)`, ms(median(row.ms)), 'once per install');
    figures.add(`study database ${name}: longest main-thread task meanwhile`, longest > 0 ? ms(longest) : 'none of 50 ms or more', '≤ 50 ms', longest <= 50);
  }
  figures.add('warm topicsForAyah / asbabEntriesForAyah (medians)', `${ms2(median(t.warmTopics))} / ${ms2(median(t.warmAsbab))}`, 'within a frame (≤ 16 ms)', median(t.warmTopics) <= 16 && median(t.warmAsbab) <= 16);
}

/** The listening session's cost and the capture worklet's. */
async function tasmeeListeningRows(rig: Rig): Promise<void> {
  const t = await benchTasmee(await rig.browser(), { rounds, quick });
  console.log(
    `listening session: ${ms(median(t.sessionPerMinute))} of main thread a minute of audio (median of ${t.sessionPerMinute.length}); ` +
      `a minute of both heads' frames stored in ${ms2(median(t.framesGrowing))} while growing, ${ms2(t.framesTrimming[0])} in the minute that trims; ` +
      `capture worklet ${ms2(median(t.workletPerSecond))} a second of 48 kHz audio`,
  );
  figures.add('listening session: main thread per minute of audio', ms(median(t.sessionPerMinute)), 'small beside 60 s');
  figures.add("listening session: a minute of both heads' frames stored (growing / trimming)", `${ms2(median(t.framesGrowing))} / ${ms2(t.framesTrimming[0])}`, 'no pause a user feels');
  figures.add('capture worklet per second of 48 kHz audio (Chromium)', ms2(median(t.workletPerSecond)), 'well under the 1 s it covers');
}

/** The pronunciation table, the locator, the tracker and the scorer. */
async function tasmeeTableRows(rig: Rig): Promise<void> {
  const table = await benchTajweedTable(await rig.browser(), await rig.hookedAppUrl(), { rounds, quick });
  const load = (l: TableLoad[]) => `${ms(median(l.map((x) => x.read + x.gunzip + x.parse)))} (read ${ms(median(l.map((x) => x.read)))}, gunzip ${ms(median(l.map((x) => x.gunzip)))}, parse ${ms(median(l.map((x) => x.parse)))})`;
  const agree = `${(median(table.agreement) * 100).toFixed(1)}% / ${(quantile(table.agreement, 0.05) * 100).toFixed(1)}%`;
  console.log(`pronunciation table load: Node ${load(table.node)}, Chromium ${load(table.chromium)}; every ayah's expected text in ${ms(median(table.expectedAll))}; a plain transcript follows the expected letters to ${agree} (median / 5th percentile of ${table.agreement.length} ayahs)`);
  figures.add('pronunciation table load, Node / Chromium', `${ms(median(table.node.map((x) => x.read + x.gunzip + x.parse)))} / ${ms(median(table.chromium.map((x) => x.read + x.gunzip + x.parse)))}`, 'once per process, no pause a user feels');
  figures.add("expected text of every ayah", ms(median(table.expectedAll)), 'a sitting builds a few');
  figures.add('plain transcript against the expected letters (median / 5th percentile)', agree, 'most of each ayah followed');
  const loc = table.locator;
  console.log(
    `ayah locator: built in ${ms(loc.buildMs)} (${(loc.indexBytes / 1024).toFixed(0)} KB of index); ${loc.queries.length} queries of 20–120 letters in ${ms2(median(loc.queries))} median, ${ms2(quantile(loc.queries, 0.95))} p95; best candidate right for ${(loc.top1 * 100).toFixed(1)}%`,
  );
  figures.add('ayah locator: query, median / p95', `${ms2(median(loc.queries))} / ${ms2(quantile(loc.queries, 0.95))}`, 'within a recogniser chunk');
  figures.add('ayah locator: best candidate right', `${(loc.top1 * 100).toFixed(1)}%`, 'nearly every query');
  const tr = table.tracker;
  console.log(`tracker on 2:281 (${tr.letters} letters fed one at a time): ${ms2(median(tr.steps))} median, ${ms2(quantile(tr.steps, 0.95))} p95 a text update; final feed ${ms(tr.finalFeed)}`);
  figures.add('tracker: a text update on 2:281, median / p95', `${ms2(median(tr.steps))} / ${ms2(quantile(tr.steps, 0.95))}`, 'within a recogniser chunk');
  figures.add('tracker: final feed of 2:281', ms(tr.finalFeed), 'no pause a user feels');
  const sc = table.scoring;
  console.log(`lattice and aligner in Node: ${ms(median(sc.median))} for the median ayah (${sc.medianAyah}), ${ms(median(sc.longest))} for 2:281`);
  figures.add(`lattice + aligner, median ayah / 2:281 (Node)`, `${ms(median(sc.median))} / ${ms(median(sc.longest))}`, 'off the UI thread, well before the next ayah ends');
  const warm = (l: number[]) => median(l.slice(1));
  console.log(
    `scorer worker in Chromium, post to answer: ${ms(warm(sc.workerMedian))} for the median ayah, ${ms(warm(sc.workerLongest))} for 2:281 (median of ${sc.workerMedian.length - 1} after the first; the first, with the worker's start, ${ms(sc.workerMedian[0])})`,
  );
  figures.add('scorer worker: post to answer, median ayah / 2:281 (Chromium)', `${ms(warm(sc.workerMedian))} / ${ms(warm(sc.workerLongest))}`, 'off the UI thread, well before the next ayah ends');
}

/** Runs one part; one that fails is reported on its row and fails the run. */
async function runOne(part: Part, rig: Rig): Promise<void> {
  const started = Date.now();
  try {
    await withinPartLimit(part, runPart(part, rig), rig);
  } catch (error) {
    console.log(`part ${part} failed: ${String((error as Error)?.stack ?? error)}`);
    figures.add(`${part}: the part`, `failed: ${firstLine(error)}`, 'runs to its end', false);
    process.exitCode = 1;
  }
  partTimes.push([part, Date.now() - started]);
}

async function main(): Promise<void> {
  if (inChild) return runAsChild();
  const parts = chosenParts();
  console.log(machineLine());
  console.log(`parts: ${[...parts].join(', ')}${quick ? ' (quick: once each, small sizes)' : ''}`);
  const started = Date.now();
  if (jobs > 1) await runPartsSideBySide(PARTS.filter((p) => parts.has(p)));
  else {
    const rig = new Rig();
    try {
      // The parts after a failed one still run.
      for (const part of PARTS) if (parts.has(part)) await runOne(part, rig);
    } finally {
      await rig.close();
    }
  }
  for (const line of figures.lines()) console.log(line);
  // A goal that states a bound gets a verdict; a row left without one is the bench's own fault.
  for (const r of figures.unjudged()) console.log(`bench: "${r.name}" states a bound in its goal but was not judged`);
  const sideBySide = jobs > 1 ? `; ${((Date.now() - started) / 1000).toFixed(0)} s in all, up to ${jobs} parts side by side` : '';
  console.log(`parts' wall times: ${partTimes.map(([p, t]) => `${p} ${(t / 1000).toFixed(0)} s`).join(', ')}${sideBySide}`);
  console.log(machineLine());
  // The last lines name what failed the run, so that a log's tail is enough.
  if (process.exitCode) {
    const failed = figures.rows.filter((r) => r.measured.startsWith('failed'));
    for (const r of failed) console.log(`bench failed: ${r.name}: ${r.measured}`);
    if (failed.length === 0) console.log('bench failed: a part ended with a failure and no failed row; its output above says why');
  }
}

/** A part's own process: the part, then its figures handed to the parent. */
/** A worker: the parts the parent hands out, one after another on one browser, each one's output and figures sent back. */
async function runAsChild(): Promise<void> {
  const rig = new Rig(appFromParent);
  for (let unit = await nextPart(); unit !== undefined; unit = await nextPart()) {
    // "study 2/2": the second of study's two shares.
    const [part, k, n] = unit.split(/[ /]/);
    share = n ? { at: Number(k) - 1, of: Number(n) } : { at: 0, of: 1 };
    rowGroups = 0;
    const from = figures.rows.length;
    process.exitCode = 0;
    const out = await captured(() => runOne(part as Part, rig));
    await partDone(unit, out, figures.rows.slice(from), process.exitCode !== 0);
  }
  process.exitCode = 0;
  await rig.close().catch((e: unknown) => {
    console.log(`[bench] a worker's browser or servers not closed: ${String(e)}`);
    process.exitCode = 1;
  });
  // A part's leftover handle (a timer, a socket) holds no worker open.
  process.exit(Number(process.exitCode ?? 0));
}

/** The parts on `jobs` worker processes, sharing this process's production build; each part's output printed whole, in order. */
async function runPartsSideBySide(chosen: Part[]): Promise<void> {
  const rig = new Rig();
  const own = process.argv.slice(2).filter((a, i, all) => !['--only', '--jobs'].includes(a) && !['--only', '--jobs'].includes(all[i - 1]));
  // A split part's shares are named "tasmee 1/2", "tasmee 2/2".
  const unitsOf = (p: Part) => {
    const n = SPLIT.get(p) ?? 1;
    return n === 1 ? [p] : Array.from({ length: n }, (_, k) => `${p} ${k + 1}/${n}`);
  };
  const partOf = (unit: string) => unit.split(' ')[0] as Part;
  const units = chosen.flatMap(unitsOf);
  try {
    await runSideBySide({
      parts: units,
      jobs,
      apart: new Set(units.filter((u) => APART.has(partOf(u)))),
      first: LONGEST.flatMap(unitsOf),
      script: fileURLToPath(import.meta.url),
      args: [...own, '--child'],
      app: async (kind) => (kind === 'served' ? { url: await rig.appUrl(), dir: await rig.buildDir() } : { url: await rig.hookedAppUrl(), dir: '' }),
      limitMs: PART_LIMIT_MS + 60_000,
      done: (part, r) => {
        process.stdout.write(r.out);
        partTimes.push([part, r.ms]);
        figures.rows.push(...(r.figures ?? []));
        if (!r.failure) return;
        process.exitCode = 1;
        // A part that failed in its worker printed its failure and has it on its rows.
        if (!r.lost) return;
        console.log(`part ${part} failed: ${r.failure}`);
        figures.add(`${part}: the part`, `failed: ${r.failure}`, 'runs to its end', false);
      },
    });
  } finally {
    await rig.close();
  }
}

function logWarmUp(t: Awaited<ReturnType<typeof benchWarmUp>>): void {
  const longest = Math.max(...t.longestTask);
  console.log(
    `  warm-up after start (${t.toLastPort.length} starts, ${t.workers} ink workers): to the last worker's port median ${ms(median(t.toLastPort))}, slowest ${ms(Math.max(...t.toLastPort))}; ` +
      `longest main-thread task meanwhile ${longest > 0 ? ms(longest) : 'none of 50 ms or more'}`,
  );
  t.longestTask.forEach((task, i) => console.log(`    start ${i + 1}: longest task ${task > 0 ? ms(task) : 'under 50 ms'}; longest frame's scripts ${t.longestScripts[i]}`));
}

async function pageBench(browser: Browser, base: string): Promise<void> {
  console.log(`page benchmark: pages ${pages.join(', ')}, ${rounds} rounds each (after one warm-up)`);
  const art = await realPageArt(pages, (line) => console.log(`  ${line}`));
  {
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
    console.log('  page   file KB  compiled KB   compile (worker)      decode               first drawn page     native SVG   the draw alone      placed here   on this thread');
    const all = { compile: [] as number[], decode: [] as number[], firstDraw: [] as number[], draw: [] as number[], native: [] as number[], placed: [] as number[], here: [] as number[] };
    for (const t of results) {
      const c = median(t.compile);
      const d = median(t.decode);
      const f = median(t.firstDraw);
      const n = median(t.native);
      const w = median(t.draw);
      const p = median(t.placed);
      const h = median(t.firstDrawHere);
      all.placed.push(p);
      all.here.push(h);
      all.compile.push(c);
      all.decode.push(d);
      all.firstDraw.push(f);
      all.draw.push(w);
      all.native.push(n);
      console.log(
        `  ${pad(String(t.page), 4)}  ${pad((t.fileBytes / 1024).toFixed(0), 8)}  ${pad((t.compiledBytes / 1024).toFixed(0), 11)}   ` +
          `${pad(ms(c), 9)} ${pad(ratio(c, n), 6)}    ${pad(ms(d), 9)} ${pad(ratio(d, n), 6)}    ${pad(ms(f), 9)} ${pad(ratio(f, n), 6)}    ${pad(ms(n), 9)}    ${pad(ms(w), 9)} ${pad(ratio(w, n), 6)}    ${pad(ms(p), 9)}    ${pad(ms(h), 9)} ${pad(ratio(h, n), 6)}`,
      );
    }
    const n = median(all.native);
    console.log('');
    console.log(`  median over the sample: compile ${ms(median(all.compile))} (${ratio(median(all.compile), n)} of native), decode ${ms(median(all.decode))} (${ratio(median(all.decode), n)}), first drawn page ${ms(median(all.firstDraw))} (${ratio(median(all.firstDraw), n)}), native SVG ${ms(n)}`);
    console.log('  (ratios: the median divided by the median time Chromium takes to draw the same SVG file natively, from file to pixels)');
    console.log(
      `  first drawn page as the app draws it: compiled and drawn on the page worker, the bitmap placed here in ${ms(median(all.placed))}; ` +
        `where the page has no offscreen canvas (decoded and drawn on this thread) ${ms(median(all.here))} (${ratio(median(all.here), n)})`,
    );
    const firstDraw = median(all.firstDraw) / n;
    figures.add('first drawn page, file to pixels (drawn on the page worker)', `${firstDraw.toFixed(2)}× native SVG (${ms(median(all.firstDraw))})`, '≤ 0.6×', firstDraw <= 0.6);
    figures.add("first drawn page: the main thread's part (the bitmap placed and flushed)", ms(median(all.placed)), 'no goal set');
    figures.add('first drawn page without an offscreen canvas (decoded and drawn on the main thread)', `${(median(all.here) / n).toFixed(2)}× native SVG (${ms(median(all.here))})`, 'no goal set');
    // The canvas's own raster of the decoded paths, which no compile or decode work shortens.
    figures.add("first drawn page's floor: the draw of a decoded page alone", `${(median(all.draw) / n).toFixed(2)}× native SVG (${ms(median(all.draw))})`, 'what bounds the row above');
    const c = median(all.compile);
    const d = median(all.decode);
    figures.add('compile on the worker / decode, median', `${ms(c)} / ${ms(d)}`, '≤ 10 ms / ≤ 5 ms', c <= 10 && d <= 5);
    const checked = option('raster-check') === 'all' ? Array.from({ length: 604 }, (_, i) => i + 1) : pages;
    const checkArt = checked === pages ? art : await realPageArt(checked, () => {});
    const check = (await tab.evaluate(
      (i) => (window as unknown as { checkRaster(i: unknown): Promise<unknown> }).checkRaster(i),
      checked.map((page) => ({ page, svgz: bytesToBase64(checkArt.get(page)!) })),
    )) as RasterCheck[];
    const unlike = check.filter((c) => c.differing > 0);
    console.log(
      `  the worker's bitmap against the main thread's snapshot at 1000 × 1410, ${check.length} pages: ${unlike.length === 0 ? 'the same pixels on every page' : unlike.map((c) => `page ${c.page} ${c.differing} of ${c.pixels} pixels differ`).join(', ')}`,
    );
    figures.add(`pages drawn on the worker against the main thread's snapshot (${check.length} pages at 1000 × 1410): pages with a pixel unlike`, String(unlike.length), 'none', unlike.length === 0);
    const ink = results.filter((t) => t.ink.length > 0).map((t) => median(t.ink));
    if (ink.length > 0) console.log(`  median ink analysis per page on the worker: ${ms(median(ink))} (${ink.length} pages)`);
    else console.log(`  ink analysis not timed: ${AYAH_REGIONS_ASSET} is not built`);
    const reflow = results.filter((t) => t.reflow.length > 0).map((t) => median(t.reflow));
    if (reflow.length > 0) figures.add('reflow build per page on the worker, median', ms(median(reflow)), 'off the main thread');
    if (reflow.length > 0) console.log(`  median reflow build per page on the worker: ${ms(median(reflow))} (${reflow.length} pages; words ${wordAsset ? 'from the word asset' : 'made from the analysed runs'})`);
    if (regions) benchWordInk(art, regions, rounds, (line) => console.log(line));
    if (regions) await benchWordPaint(tab, regions, rounds);
    await benchFullPage(rounds, (line) => console.log(line));
    if (regions) benchHitTest(regions, rounds, (line) => console.log(line));
    await tab.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
