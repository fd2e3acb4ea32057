/** The rasm data's work on one-off background workers (in place under the test harness). */
import { runOneOffJob, smallJobInput, type OneOffJob } from '@app/mushaf_text';
import type { RasmWordIndex } from '@app/quran_data';
import { parseRasmInkCuts, type RasmInkCuts } from './rasmInk';
import { parseRasmRules, type RasmRules } from './rasmRules';
import { buildRasmWordIndexOfVerses, type RasmIndexJob } from './rasmWordIndex';

export const RASM_WORKER_NAME = 'rasm data';

function job<P, R>(method: string, inline: (params: P) => R, runsInPlace?: (params: P) => boolean): OneOffJob<P, R> {
  return {
    name: RASM_WORKER_NAME,
    method,
    inline,
    runsInPlace,
    loadInThread: () => import('./rasmWorker.worker'),
    createBrowserWorker: () => new Worker(new URL('./rasmWorker.worker.ts', import.meta.url), { type: 'module', name: RASM_WORKER_NAME }),
  };
}

// Rules or cuts that ship empty (or nearly) are read in place.
export const parseRasmRulesOnWorker = (text: string): Promise<RasmRules | undefined> => runOneOffJob(job('rules', parseRasmRules, smallJobInput), text);

export const parseRasmInkOnWorker = (bytes: Uint8Array): Promise<RasmInkCuts> => runOneOffJob(job('ink', parseRasmInkCuts, smallJobInput), bytes);

export const buildRasmWordIndexOnWorker = (request: RasmIndexJob): Promise<RasmWordIndex> => runOneOffJob(job('index', buildRasmWordIndexOfVerses), request);
