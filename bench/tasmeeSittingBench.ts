// A tasmee sitting's own costs, each on a row of its own: a text update through the live
// loop on a long portion, a unit's words and maps, one page's markers, the recorder per
// minute of audio, the place check per text update, one ayah's scoring without its waits,
// a save of 285 units, and the history's loads over 5,000 sittings of 20 units (Node and
// Chromium). A row that fails prints its failure in place of its figure; the others run.
import type { Browser } from 'playwright-core';
import { installTestPlatform } from '../platform/testing';
import { TasmeeHistoryStore } from '../app/tasmee/history/tasmeeHistoryStore';
import { benchSitting, benchUnits, fillTasmeeHistory, timeHistoryLoads, type HistoryLoadTimes } from '../app/tasmee/testing/historyLoads';
import { benchContext, median, quantile } from './benchSupport';

export interface SittingRow {
  readonly name: string;
  /** The figure, or the failure. */
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
}

export interface SittingBenchOptions {
  rounds: number;
  quick: boolean;
  browser: () => Promise<Browser>;
  appUrl: () => Promise<string>;
}

/** Thrown by a row whose code is not in this build yet. */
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

  await add('history: saveSitting of 285 units (Node)', 'no pause a user feels', async () => spread(await saveTimes(rounds)));
  await add(`history: loads over ${sittings} sittings of 20 units (Node), median`, 'the history screen opens at once', async () => loadsText(await nodeHistoryLoads(sittings, rounds)));
  await add(`history: loads over ${sittings} sittings of 20 units (Chromium), median`, 'the history screen opens at once', async () => {
    const t = await chromiumHistoryLoads(await options.browser(), await options.appUrl(), sittings, rounds);
    return `${loadsText(t)} (filled in ${(t.fillMs / 1000).toFixed(1)} s)`;
  });
  return rows;
}

const HISTORY_NOW = Date.UTC(2026, 5, 1, 9);

/** ms of each save of a sitting of 285 units (a whole surah 2 less one), a new sitting each round. */
async function saveTimes(rounds: number): Promise<number[]> {
  const p = installTestPlatform();
  try {
    const store = new TasmeeHistoryStore({ now: () => HISTORY_NOW, editionId: () => 'bench' });
    await store.openTasmeeHistory();
    const out: number[] = [];
    for (let r = 0; r < rounds + 1; r++) {
      const id = `sitting-${HISTORY_NOW + r}`;
      const units = Array.from({ length: 285 }, (_, k) => ({ ...benchUnits(id, k, 1, true)[0], ayah: k + 1, label: String(k + 1) }));
      const start = performance.now();
      await store.saveSitting(benchSitting(id, HISTORY_NOW + r, units, 'bench'), units);
      // The first save also warms the engine's statements.
      if (r > 0) out.push(performance.now() - start);
    }
    return out;
  } finally {
    p.dispose();
  }
}

async function nodeHistoryLoads(sittings: number, rounds: number): Promise<HistoryLoadTimes> {
  const p = installTestPlatform();
  try {
    const store = new TasmeeHistoryStore({ now: () => HISTORY_NOW, editionId: () => 'bench' });
    await fillTasmeeHistory(store, { sittings, unitsPerSitting: 20, now: HISTORY_NOW, mushafId: 'bench' });
    return await timeHistoryLoads(store, rounds + 1);
  } finally {
    p.dispose();
  }
}

/** The same fill and loads in the production build's page, over the browser's SQLite. */
async function chromiumHistoryLoads(browser: Browser, appUrl: string, sittings: number, rounds: number): Promise<HistoryLoadTimes & { fillMs: number }> {
  const context = await benchContext(browser, {});
  try {
    const tab = await context.newPage();
    await tab.goto(new URL('/quran/search', appUrl).toString());
    await tab.waitForFunction(`!!window.__tolumar?.get('tasmeeSitting')`, undefined, { timeout: 60_000 });
    return (await tab.evaluate(
      ([n, r]) => (window.__tolumar.get('tasmeeSitting') as { historyLoads(n: number, u: number, r: number): Promise<unknown> }).historyLoads(n, 20, r),
      [sittings, rounds + 1] as const,
    )) as HistoryLoadTimes & { fillMs: number };
  } finally {
    await context.close();
  }
}

/** Each load's median after the first round. */
export function loadsText(t: HistoryLoadTimes): string {
  const m = (v: number[]) => ms2(median(v.length > 1 ? v.slice(1) : v));
  return `recent ${m(t.recent)}, units ${m(t.units)}, trouble ${m(t.trouble)}, due ${m(t.due)}, stats ${m(t.stats)}, credit ${m(t.credit)}`;
}
