// A tasmee sitting's own costs, each on a row of its own: a text update through the live
// loop on a long portion, a unit's words and maps, one page's markers, the recorder per
// minute of audio, the place check per text update, one ayah's scoring without its waits,
// a save of 285 units, and the history's loads over 5,000 sittings of 20 units (Node and
// Chromium). A row that fails prints its failure in place of its figure; the others run.
import type { Browser, Page } from 'playwright-core';
import { installTestPlatform } from '../platform/testing';
import { TasmeePortionKind, type AyahRangeLabel } from '../app/reader';
import { SittingRecorder } from '../app/tasmee/recording/sittingRecorder';
import { timeRecorderMinute, type RecorderMinuteTimes } from '../app/tasmee/recording/testing/recorderMinute';
import { loadPageMarkers, prepareUnitWords } from '../app/tasmee/sitting/sittingCore';
import { TasmeeRevealReason, unitKeyOf, ayahKeyOf } from '../app/tasmee/sitting/sittingTypes';
import type { TasmeeController } from '../app/tasmee/sitting/tasmeeController';
import { inThreadScorer, scoreCompletedUnit } from '../app/tasmee/sitting/unitScoring';
import { warmAyahLocator } from '../app/tasmee/sitting/placeFinding';
import { createSittingHarness, expectedWordsOf, hasSittingData, portionOf, scriptRecitation, type SittingHarness } from '../app/tasmee/sitting/testing/sittingHarness';
import { calibrationDocument } from '../tools/testing/recogniserFixtures';
import { TasmeeHistoryStore } from '../app/tasmee/history/tasmeeHistoryStore';
import { fillTasmeeHistory, sampleSitting, timeHistoryLoads, type HistoryLoadTimes } from '../app/tasmee/history/testing/historyFill';
import { benchContext, median, quantile } from './benchSupport';

export interface SittingRow {
  readonly name: string;
  /** The figure, or the failure. */
  readonly measured: string;
  readonly goal: string;
  /** The row could not be measured: this fails the run. */
  readonly failed: boolean;
  /** Whether the figure meets its goal (judged in full runs only; never fails the run). */
  readonly met?: boolean;
}

export interface SittingBenchOptions {
  rounds: number;
  quick: boolean;
  browser: () => Promise<Browser>;
  appUrl: () => Promise<string>;
}

/** Thrown by a row whose data this checkout has not built. */
export class NotBuilt extends Error {
  constructor(what: string) {
    super(`not built: ${what}`);
  }
}

const ms2 = (v: number) => `${v.toFixed(2)} ms`;
export const spread = (values: readonly number[]) => `${ms2(median(values))} / ${ms2(quantile(values, 0.95))}`;

async function row(name: string, goal: string, measure: () => Promise<string>, log: (line: string) => void): Promise<SittingRow> {
  try {
    const measured = await measure();
    log(`${name}: ${measured}`);
    return { name, measured, goal, failed: false };
  } catch (error) {
    if (error instanceof NotBuilt) {
      log(`${name}: ${error.message}`);
      return { name, measured: error.message, goal, failed: false };
    }
    log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
    return { name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true };
  }
}

export async function benchTasmeeSitting(options: SittingBenchOptions, log: (line: string) => void): Promise<SittingRow[]> {
  const rows: SittingRow[] = [];
  const add = async (name: string, goal: string, measure: () => Promise<string>) => rows.push(await row(name, goal, measure, log));
  const rounds = Math.max(1, options.rounds);
  const sittings = options.quick ? 500 : 5000;
  const quick = options.quick;

  if (hasSittingData) {
    let follow: Awaited<ReturnType<typeof followRun>> | undefined;
    try {
      await add('sitting: a text update through followRecitation on surah 2, median / p95', 'within a recogniser chunk', async () => {
        follow = await followRun(quick);
        if (follow.updates.length === 0) throw new Error('no text update reached the sitting');
        return `${spread(follow.updates)} (${follow.updates.length} updates, ${follow.ended} of ${follow.ayahs} ayahs ended)`;
      });
      const run = () => {
        if (!follow) throw new Error('the sitting over surah 2 did not start');
        return follow;
      };
      await add("sitting: preparing a unit's words and maps, median / p95", 'no pause a user feels', async () => spread(await prepareTimes(run().h, run().portion, quick ? 20 : 285, rounds)));
      await add("sitting: loading one page's markers, median / p95", 'before the page shows', async () => spread(await pageTimes(run().h.controller, quick ? [60, 61, 62] : Array.from({ length: 20 }, (_, i) => 100 + i * 3))));
    } finally {
      await follow?.h.dispose();
    }
  } else {
    for (const name of ['a text update through followRecitation', "preparing a unit's words and maps", "loading one page's markers"]) {
      await add(`sitting: ${name}`, '', async () => {
        throw new NotBuilt('the built data (npm run build:data)');
      });
    }
  }
  await add('recorder: a minute of audio, appends / waits for the writes / stop (Node)', 'small beside 60 s', async () => {
    const t = await recorderMinute();
    return `${ms2(t.appendMs)} / ${ms2(t.writeMs)} / ${ms2(t.stopMs)} (${(t.bytes / 1e6).toFixed(2)} MB, ${t.clips} clips)`;
  });
  await add('place check: checkPosition per text update, median / p95, locating; following a stray reciter', 'within a recogniser chunk', async () => {
    if (!hasSittingData) throw new NotBuilt('the built data (npm run build:data)');
    const locating = await placeCheckTimes(true, quick);
    const following = await placeCheckTimes(false, quick);
    const max = (v: number[]) => ms2(Math.max(...v));
    return `${spread(locating)}, max ${max(locating)}; ${spread(following)}, max ${max(following)} (${locating.length} and ${following.length} updates)`;
  });
  await add('scoring one ayah without its waits (in thread), median', 'well before the next ayah ends', async () => {
    if (!hasSittingData) throw new NotBuilt('the built data (npm run build:data)');
    const t = await scoringTimes(rounds);
    return `${ms2(median(t.times))} (${t.ayahs} ayahs of surah 112, ${t.times.length} scorings)`;
  });

  await add('history: saveSitting of 285 units (Node), median / p95', 'no pause a user feels', async () => spread(await saveTimes(rounds)));
  await add(`history: loads over ${sittings} sittings of 20 units (Node), median`, 'the history screen opens at once', async () => loadsText(await nodeHistoryLoads(sittings, rounds)));
  let tab: Page | undefined;
  const page = async () => (tab ??= await hookPage(await options.browser(), await options.appUrl()));
  try {
    await add('recorder: a minute of audio, appends / waits for the writes / stop (Chromium)', 'small beside 60 s', async () => {
      const t = (await (await page()).evaluate(() => (window.__tolumar.get('tasmeeSitting') as { recorderMinute(): Promise<unknown> }).recorderMinute())) as RecorderMinuteTimes;
      return `${ms2(t.appendMs)} / ${ms2(t.writeMs)} / ${ms2(t.stopMs)} (${(t.bytes / 1e6).toFixed(2)} MB, ${t.clips} clips)`;
    });
    await add(`history: loads over ${sittings} sittings of 20 units (Chromium), median`, 'the history screen opens at once', async () => {
      const t = await chromiumHistoryLoads(await page(), sittings, rounds);
      return `${loadsText(t)} (filled in ${(t.fillMs / 1000).toFixed(1)} s)`;
    });
  } finally {
    await tab?.context().close();
  }
  return rows;
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Runs the clock on in 100 ms steps, as the microphone delivers its chunks. */
async function runFor(h: SittingHarness, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 100) await h.advance(100);
}

/** Times every text update the session hands the controller. */
function timeTextUpdates(c: TasmeeController): number[] {
  const out: number[] = [];
  const original = c.onRecognisedText.bind(c);
  c.onRecognisedText = (text, segment, startSec) => {
    const start = performance.now();
    original(text, segment, startSec);
    out.push(performance.now() - start);
  };
  return out;
}

/** Surah 2 as one portion (285 units), its first ayahs recited cleanly through a real session. */
async function followRun(quick: boolean): Promise<{ h: SittingHarness; portion: AyahRangeLabel; updates: number[]; ayahs: number; ended: number }> {
  const h = createSittingHarness();
  try {
    const portion = await portionOf(2, 1, 285, TasmeePortionKind.surah);
    const ayahs = quick ? 3 : 12;
    const words = await Promise.all(range(1, ayahs).map((a) => expectedWordsOf(2, a)));
    const script = scriptRecitation('surah 2', words, { wordMs: 420, gapMs: 60, ayahGapMs: 700 });
    const updates = timeTextUpdates(h.controller);
    await h.start(portion, script);
    await runFor(h, script.endMs + 2000);
    await h.session.stopListening();
    return { h, portion, updates, ayahs, ended: h.controller.revealReasons.size };
  } catch (error) {
    await h.dispose();
    throw error;
  }
}

/** ms of `prepareUnitWords` for the portion's first units, their words already read, `rounds` times each. */
async function prepareTimes(h: SittingHarness, portion: AyahRangeLabel, units: number, rounds: number): Promise<number[]> {
  const c = h.controller;
  const chosen = portion.segments.slice(0, units);
  for (const unit of chosen) {
    for (const ayah of unit.ayahs) {
      const key = ayahKeyOf(unit.surah, ayah);
      if (!c.ayahWords.has(key)) c.ayahWords.set(key, await c.loadAyahWords!(unit.surah, ayah));
    }
    c.unitWords.set(unitKeyOf(unit), c.ayahWords.get(ayahKeyOf(unit.surah, unit.ayahs[0]))!);
  }
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const unit of chosen) {
      c.unitWordRefMap.delete(unitKeyOf(unit));
      const start = performance.now();
      prepareUnitWords(c, unit);
      out.push(performance.now() - start);
    }
  }
  return out;
}

/** ms of each page's first load of its markers (regions, lines, ink map, word page). */
async function pageTimes(c: TasmeeController, pages: readonly number[]): Promise<number[]> {
  const out: number[] = [];
  for (const page of pages) {
    c.pageLines.delete(page);
    const start = performance.now();
    await loadPageMarkers(c, page);
    out.push(performance.now() - start);
  }
  return out;
}

/** A minute of microphone audio through the recorder over Node's files. */
async function recorderMinute(): Promise<RecorderMinuteTimes> {
  const p = installTestPlatform();
  try {
    return await timeRecorderMinute(new SittingRecorder(), 'sitting-1');
  } finally {
    p.dispose();
  }
}

/**
 * ms of the live loop's `checkPosition` at each text update over an open-ended portion
 * from 2:1: locating, recited from 2:6; following, recited from 2:3, so the reciter strays
 * from the current unit and is found two ayahs on.
 */
async function placeCheckTimes(locating: boolean, quick: boolean): Promise<number[]> {
  const h = createSittingHarness();
  try {
    const c = h.controller;
    await warmAyahLocator();
    const portion = await portionOf(2, 1, quick ? 40 : 285, TasmeePortionKind.openEnded);
    const from = locating ? 6 : 3;
    const words = await Promise.all(range(from, from + (quick ? 1 : 4)).map((a) => expectedWordsOf(2, a)));
    const script = scriptRecitation('place', words, { wordMs: 420, gapMs: 60, ayahGapMs: 700 });
    const out: number[] = [];
    const original = c.checkPosition.bind(c);
    c.checkPosition = () => {
      const start = performance.now();
      original();
      out.push(performance.now() - start);
    };
    await h.start(portion, script, { locate: locating });
    await runFor(h, script.endMs + 1000);
    if (out.length === 0) throw new Error('the loop checked no position');
    return out;
  } finally {
    await h.dispose();
  }
}

/** Surah 112 recited with frames, then each ayah scored again once listening has stopped (so with no waits), on this thread. */
async function scoringTimes(rounds: number): Promise<{ times: number[]; ayahs: number }> {
  const h = createSittingHarness();
  try {
    const c = h.controller;
    const calibration = calibrationDocument();
    c.calibrationText = () => calibration;
    c.ayahScorer = inThreadScorer;
    const portion = await portionOf(112, 1, 4);
    const words = await Promise.all(range(1, 4).map((a) => expectedWordsOf(112, a)));
    const script = scriptRecitation('surah 112', words, { frames: true });
    await h.start(portion, { ...script, calibration });
    await runFor(h, script.endMs + 3000);
    await h.session.stopListening();
    const recited = portion.segments.filter((u) => c.revealReasons.get(unitKeyOf(u)) === TasmeeRevealReason.recited);
    if (recited.length === 0) throw new Error('no ayah of surah 112 ended recited');
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      for (const unit of recited) {
        c.scoredUnits.delete(unitKeyOf(unit));
        const start = performance.now();
        await scoreCompletedUnit(c, unit, TasmeeRevealReason.recited);
        times.push(performance.now() - start);
        if (!c.scoredUnits.has(unitKeyOf(unit))) throw new Error(`${unitKeyOf(unit)} was not scored`);
      }
    }
    return { times, ayahs: recited.length };
  } finally {
    await h.dispose();
  }
}

const HISTORY_NOW = Date.UTC(2026, 5, 1, 9);

/** ms of each save of a sitting of 285 units, a new sitting each round, after a first one that warms the engine. */
async function saveTimes(rounds: number): Promise<number[]> {
  const p = installTestPlatform();
  try {
    const store = new TasmeeHistoryStore({ now: () => HISTORY_NOW });
    await store.openTasmeeHistory();
    const out: number[] = [];
    for (let r = 0; r < rounds + 1; r++) {
      const { sitting, units } = sampleSitting(r, HISTORY_NOW - (rounds - r) * 3_600_000, 285);
      const start = performance.now();
      await store.saveSitting(sitting, units);
      if (r > 0) out.push(performance.now() - start);
    }
    return out;
  } finally {
    p.dispose();
  }
}

/** Each load's times, one a round, over a filled history. */
export type LoadRounds = { [K in keyof HistoryLoadTimes]: number[] };

export async function loadRounds(store: TasmeeHistoryStore, rounds: number): Promise<LoadRounds> {
  const out: LoadRounds = { recent: [], sittingUnits: [], trouble: [], due: [], stats: [], credit: [] };
  for (let r = 0; r < rounds; r++) {
    const t = await timeHistoryLoads(store);
    for (const k of Object.keys(out) as (keyof HistoryLoadTimes)[]) out[k].push(t[k]);
  }
  return out;
}

async function nodeHistoryLoads(sittings: number, rounds: number): Promise<LoadRounds> {
  const p = installTestPlatform();
  try {
    const store = new TasmeeHistoryStore({ now: () => HISTORY_NOW });
    await fillTasmeeHistory(store, sittings, 20, HISTORY_NOW);
    return await loadRounds(store, rounds + 1);
  } finally {
    p.dispose();
  }
}

/** A page of the production build with the sitting's hook, in a context of its own. */
async function hookPage(browser: Browser, appUrl: string): Promise<Page> {
  const context = await benchContext(browser, {});
  const tab = await context.newPage();
  await tab.goto(new URL('/quran/search', appUrl).toString());
  await tab.waitForFunction(`!!window.__tolumar?.get('tasmeeSitting')`, undefined, { timeout: 60_000 });
  return tab;
}

/** The same fill and loads in the page, over the browser's SQLite. */
async function chromiumHistoryLoads(tab: Page, sittings: number, rounds: number): Promise<LoadRounds & { fillMs: number }> {
  return (await tab.evaluate(
    ([n, r]) => (window.__tolumar.get('tasmeeSitting') as { historyLoads(n: number, u: number, r: number): Promise<unknown> }).historyLoads(n, 20, r),
    [sittings, rounds + 1] as const,
  )) as LoadRounds & { fillMs: number };
}

/** Each load's median after the first round. */
export function loadsText(t: LoadRounds): string {
  const m = (v: number[]) => ms2(median(v.length > 1 ? v.slice(1) : v));
  return `recent ${m(t.recent)}, units ${m(t.sittingUnits)}, trouble ${m(t.trouble)}, due ${m(t.due)}, stats ${m(t.stats)}, credit ${m(t.credit)}`;
}
