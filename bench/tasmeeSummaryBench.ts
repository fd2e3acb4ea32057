// The finished sitting's summary: what it shows worked out for a sitting of 285 units, as at
// every rebuild of the panel (Node). A row that fails prints its failure in place of its figure.
import { installTestPlatform } from '../platform/testing';
import { finishedSitting } from '../app/tasmee/summary/testing/finishedSitting';
import { summaryModel } from '../app/tasmee/summary/summaryModel';
import { median } from './benchSupport';
import type { SittingRow } from './tasmeeSittingBench';

const ms2 = (v: number) => `${v.toFixed(2)} ms`;

async function row(name: string, goal: string, measure: () => Promise<string>, log: (line: string) => void): Promise<SittingRow> {
  try {
    const measured = await measure();
    log(`${name}: ${measured}`);
    return { name, measured, goal, failed: false };
  } catch (error) {
    log(`${name} failed: ${String((error as Error)?.stack ?? error)}`);
    return { name, measured: `failed: ${String((error as Error)?.message ?? error).split('\n')[0]}`, goal, failed: true };
  }
}

/** ms of each of `rounds` builds after two that warm the engine. */
function timeBuilds(rounds: number, build: () => void): number[] {
  build();
  build();
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    build();
    out.push(performance.now() - t0);
  }
  return out;
}

export async function benchTasmeeSummary(options: { rounds: number; quick: boolean }, log: (line: string) => void): Promise<SittingRow[]> {
  const units = options.quick ? 40 : 285;
  const rounds = Math.max(3, options.rounds);
  const rows: SittingRow[] = [];
  const env = installTestPlatform();
  try {
    const c = finishedSitting(units);
    const names = () => 'البقرة';
    rows.push(
      await row(`summary: the model of a finished sitting of ${units} units (Node), median`, 'well under a frame', async () => {
        const times = timeBuilds(rounds, () => {
          c.tasmeeRefresh();
          const m = summaryModel(c, names);
          if (m.wordItems.length === 0) throw new Error('the summary lists no word');
        });
        return ms2(median(times));
      }, log),
    );
  } finally {
    env.dispose();
  }
  return rows;
}
