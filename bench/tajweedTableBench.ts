// The pronunciation table: its load (read, gunzip, parse) in Node and in Chromium, the
// expected text of every ayah built from it, and how far a plain transcript follows it:
// for every ayah, the units of its text without marks against its expected letters.
import { readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';
import { gunzip } from '../platform/codecs/codecs';
import { QALUN_TAJWEED_ASSET, TajweedTableService } from '../app/tasmee_asr/table/qalunTajweedTable';
import { parseQtj1 } from '../app/tasmee_asr/table/qtj1';
import { buildExpectedText } from '../app/tasmee_asr/text/expectedText';
import { buildAyahLocator, locateAyahs } from '../app/tasmee_asr/locator/ayahLocator';
import { createRecitationTracker } from '../app/tasmee_asr/tracker/recitationTracker';
import { formForPosition } from '../app/tasmee_asr/text/expectedText';
import { scoreAyahNow, type AyahScoringJob } from '../app/tasmee_asr/scoring/ayahScoring';
import type { PlainScoringJob } from '../app/tasmee_asr/testing/ayahScorerTestHook';
import { benchContext } from './benchSupport';
import type { AyahTajweedEntry } from '../app/tasmee_asr/table/qtj1';
import { classLetter } from '../app/tasmee_asr/text/letterTable';
import { localAlignScore } from '../app/tasmee_asr/text/textMatching';
import { transcriptUnits } from '../app/tasmee_asr/browser/transcriptUnits';
import { tokeniseAyahText } from '../app/quran_data/ayahTokens';
import { loadQalunSource } from '../tools/data/qalunSource';
import { defaultProjectRoot, resolveSourceDir } from '../tools/data/buildAll';

/** One load, in ms. */
export interface TableLoad {
  read: number;
  gunzip: number;
  parse: number;
}

export interface TajweedTableTimes {
  node: TableLoad[];
  chromium: TableLoad[];
  /** ms to build the expected text of all 6,214 ayahs from a freshly parsed table. */
  expectedAll: number[];
  /** Per ayah, the local alignment score of its plain transcript over the best possible (2 a letter). */
  agreement: number[];
  locator: LocatorTimes;
  tracker: TrackerTimes;
  scoring: ScoringTimes;
}

export interface ScoringTimes {
  /** The ayah of median letter count, and 2:281. */
  medianAyah: string;
  median: number[];
  longest: number[];
  /** Post to answer in Chromium's worker, one a round; the first round includes the worker's start. */
  workerMedian: number[];
  workerLongest: number[];
}

const CLASSES = 38;
const BENCH_CALIBRATION = JSON.stringify({
  contexts: {
    c16_l64: {
      word: { presets: { strict: { tau: 2 } } },
      fusion: { clip: [-20, 20], a: { default: 0.5 } },
      sites: Object.fromEntries(['vowel_sub', 'vowel_del', 'vowel_ins', 'cons_sub', 'cons_del', 'short_to_long', 'long_to_short'].map((k) => [k, { status: 'on' }])),
    },
  },
});

/** An ayah's job: units said as the table expects, 120 ms apart, with frames that favour them. */
function scoringJob(entry: AyahTajweedEntry): AyahScoringJob {
  const last = entry.words.length - 1;
  const classes = entry.words.flatMap((w, i) => Array.from(formForPosition(w, i === 0, i === last), (b) => b & 0x3f));
  const units = classes.map((classId, i) => ({ classId, startMs: 200 + i * 120, endMs: 280 + i * 120 }));
  const frameCount = Math.ceil((units.at(-1)!.endMs + 600) / 40);
  const values = new Float32Array(frameCount * CLASSES);
  let u = 0;
  for (let t = 0; t < frameCount; t++) {
    const ms = t * 40 + 20;
    while (u < units.length && units[u].endMs <= ms) u++;
    const hot = u < units.length && units[u].startMs <= ms ? units[u].classId : 0;
    for (let c = 0; c < CLASSES; c++) values[t * CLASSES + c] = Math.log(c === hot ? 0.9 : 0.1 / (CLASSES - 1));
  }
  const head = { values, frameCount, classCount: CLASSES };
  return { calibration: BENCH_CALIBRATION, entry, units, window: { head1: head, head2: head, firstFrame: 0, frameMs: 40 }, startWord: 0 };
}

/** The job as plain lists, for the page's "ayahScorer" hook. */
function plainJob(job: AyahScoringJob): PlainScoringJob {
  return {
    calibration: job.calibration,
    words: job.entry.words.map((w) => ({ variants: w.variants.map((v) => Array.from(v)), contextForms: w.contextForms.map((c) => [...c]) })),
    units: [...job.units],
    frames: Array.from(job.window.head1.values),
    frameCount: job.window.head1.frameCount,
    startWord: job.startWord,
  };
}

/** The lattice and the aligner on the calling thread, in Node. */
function scoringMs(job: AyahScoringJob, rounds: number): number[] {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    scoreAyahNow(job);
    out.push(performance.now() - t);
  }
  return out;
}

/** Post to answer in Chromium's scorer worker (production build), one worker for all rounds. */
async function workerMs(browser: Browser, appUrl: string, jobs: AyahScoringJob[], rounds: number): Promise<number[][]> {
  const context = await benchContext(browser, {});
  try {
    const tab = await context.newPage();
    await tab.goto(new URL('/quran/search', appUrl).toString());
    await tab.waitForFunction(`!!window.__tolumar?.get('ayahScorer')`, undefined, { timeout: 60_000 });
    const out: number[][] = [];
    for (const job of jobs) {
      out.push(
        (await tab.evaluate(
          ([p, n]) => (window.__tolumar.get('ayahScorer') as { timedInWorker(j: unknown, n: number): Promise<number[]> }).timedInWorker(p, n),
          [plainJob(job), rounds] as const,
        )) as number[],
      );
    }
    return out;
  } finally {
    await context.close();
  }
}

async function benchScoring(service: TajweedTableService, browser: Browser, appUrl: string, rounds: number): Promise<ScoringTimes> {
  const byLength = service.entries().map((e) => ({ e, n: buildExpectedText(service, e.surah, e.ayah).letters.length })).sort((a, b) => a.n - b.n);
  const mid = byLength[byLength.length >> 1].e;
  const midJob = scoringJob(mid);
  const longJob = scoringJob(service.table.get(2281)!);
  // The first round of each starts its worker; the figure is of the rounds after it.
  const [workerMedian, workerLongest] = await workerMs(browser, appUrl, [midJob, longJob], rounds + 1);
  return {
    medianAyah: `${mid.surah}:${mid.ayah}`,
    median: scoringMs(midJob, rounds),
    longest: scoringMs(longJob, Math.min(rounds, 3)),
    workerMedian,
    workerLongest,
  };
}

export interface TrackerTimes {
  letters: number;
  /** ms per text update, the ayah's letters fed one at a time. */
  steps: number[];
  finalFeed: number;
}

/** The tracker on 2:281 fed letter by letter, then its final feed. */
function benchTracker(service: TajweedTableService): TrackerTimes {
  const expected = buildExpectedText(service, 2, 281);
  const tracker = createRecitationTracker(expected, false, false, 0);
  const steps: number[] = [];
  for (let n = 1; n <= expected.letters.length; n++) {
    const t = performance.now();
    tracker.locate(expected.letters.slice(0, n));
    steps.push(performance.now() - t);
  }
  const t = performance.now();
  tracker.feed();
  return { letters: expected.letters.length, steps, finalFeed: performance.now() - t };
}

export interface LocatorTimes {
  buildMs: number;
  /** Offsets and postings. */
  indexBytes: number;
  /** ms per query of 20–120 letters cut from a known ayah. */
  queries: number[];
  /** Share of queries whose best candidate is their ayah (or one with the same letters). */
  top1: number;
}

function benchLocator(service: TajweedTableService, count: number): LocatorTimes {
  const t0 = performance.now();
  const locator = buildAyahLocator(service);
  const buildMs = performance.now() - t0;
  let seed = 76;
  const random = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  const long = locator.texts.map((t, i) => i).filter((i) => locator.texts[i].letters.length >= 20);
  const queries: number[] = [];
  let hits = 0;
  for (let q = 0; q < count; q++) {
    const source = long[random(long.length)];
    const letters = locator.texts[source].letters;
    const length = Math.min(letters.length, 20 + random(101));
    const start = random(letters.length - length + 1);
    const query = letters.slice(start, start + length);
    const t = performance.now();
    const best = locateAyahs(locator, query)[0];
    queries.push(performance.now() - t);
    const found = best ? locator.keys.indexOf(best.surah * 1000 + best.ayah) : -1;
    if (found >= 0 && locator.texts[found].letters === letters) hits++;
  }
  return { buildMs, indexBytes: locator.offsets.byteLength + locator.postings.byteLength, queries, top1: hits / count };
}

const assetFile = nodePath.join(defaultProjectRoot, QALUN_TAJWEED_ASSET);

function nodeLoad(): { load: TableLoad; service: TajweedTableService } {
  const t0 = performance.now();
  const bytes = new Uint8Array(readFileSync(assetFile));
  const t1 = performance.now();
  const raw = gunzip(bytes);
  const t2 = performance.now();
  const service = new TajweedTableService(parseQtj1(raw));
  return { load: { read: t1 - t0, gunzip: t2 - t1, parse: performance.now() - t2 }, service };
}

async function chromiumLoads(browser: Browser, appUrl: string, rounds: number): Promise<TableLoad[]> {
  const bundled = await build({
    stdin: {
      contents: `import { parseQtj1 } from './app/tasmee_asr/table/qtj1.ts'; import { gunzipSync } from 'fflate'; globalThis.__table = { parseQtj1, gunzipSync };`,
      resolveDir: defaultProjectRoot,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  const page = await browser.newPage();
  try {
    await page.goto(new URL('assets/data/build_manifest.txt', appUrl).toString());
    await page.addScriptTag({ content: bundled.outputFiles[0].text });
    // A string, so the bundler adds no helpers of its own to the page's code.
    const script = `(async () => {
      const { parseQtj1, gunzipSync } = globalThis.__table;
      const out = [];
      for (let r = 0; r < ${rounds}; r++) {
        const t0 = performance.now();
        const bytes = new Uint8Array(await (await fetch('/${QALUN_TAJWEED_ASSET}', { cache: 'no-store' })).arrayBuffer());
        const t1 = performance.now();
        const raw = gunzipSync(bytes);
        const t2 = performance.now();
        if (parseQtj1(raw).size === 0) throw new Error('empty table');
        out.push({ read: t1 - t0, gunzip: t2 - t1, parse: performance.now() - t2 });
      }
      return out;
    })()`;
    return (await page.evaluate(script)) as TableLoad[];
  } finally {
    await page.close();
  }
}

const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u200F]/gu;

async function agreementPerAyah(service: TajweedTableService): Promise<number[]> {
  const ayahs = await loadQalunSource(resolveSourceDir(defaultProjectRoot));
  const out: number[] = [];
  for (const a of ayahs) {
    const expected = buildExpectedText(service, a.surah, a.ayah).letters;
    if (expected.length === 0) continue;
    const plain = tokeniseAyahText(a.body.replace(MARKS, ''))
      .filter((w) => w !== '۞')
      .join(' ');
    const heard = transcriptUnits(plain).map(classLetter).join('');
    out.push((localAlignScore(heard, expected)?.score ?? 0) / (2 * expected.length));
  }
  return out;
}

export async function benchTajweedTable(browser: Browser, appUrl: string, options: { rounds: number; quick: boolean }): Promise<TajweedTableTimes> {
  const rounds = options.quick ? 1 : Math.max(3, options.rounds);
  const node: TableLoad[] = [];
  const expectedAll: number[] = [];
  let service: TajweedTableService | undefined;
  for (let r = 0; r < rounds; r++) {
    const loaded = nodeLoad();
    node.push(loaded.load);
    service = loaded.service;
    const start = performance.now();
    for (const e of service.entries()) buildExpectedText(service, e.surah, e.ayah);
    expectedAll.push(performance.now() - start);
  }
  return {
    node,
    chromium: await chromiumLoads(browser, appUrl, rounds),
    expectedAll,
    agreement: await agreementPerAyah(service!),
    locator: benchLocator(service!, options.quick ? 50 : 500),
    tracker: benchTracker(service!),
    scoring: await benchScoring(service!, browser, appUrl, options.quick ? 1 : 5),
  };
}
