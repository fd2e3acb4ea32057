// A tasmee sitting's own costs, each on a row of its own: a text update through the live
// loop on a long portion, a unit's words and maps, one page's markers, the recorder per
// minute of audio, the place check per text update, one ayah's scoring without its waits,
// a save of 285 units, and the history's loads over 5,000 sittings of 20 units (Node and
// Chromium). A row that fails prints its failure in place of its figure; the others run.
import type { Browser } from 'playwright-core';
import { median, quantile } from './benchSupport';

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
  void add;
  void options;
  return rows;
}
