/**
 * The word asset's background jobs on the one-off "mushaf words" worker: the choice
 * of the asset to load here, and the check of a downloaded copy before it is installed
 * with the downloaded copies' script.
 */
import { loadGzipDecoder } from '@platform/codecs';
import { runOneOffJob } from './oneOffRun';
import type { OneOffJob } from './oneOffWorker';
import type { WordAssetChoice, WordAssetChoiceRequest } from './wordAssetChoice';

export const WORD_ASSET_WORKER_NAME = 'mushaf words';

export function wordAssetJob<P, R>(method: string, inline: (params: P) => R | Promise<R>): OneOffJob<P, R> {
  return {
    name: WORD_ASSET_WORKER_NAME,
    method,
    // On the calling thread a gzip asset needs the window's decoder (the worker has it).
    inline: async (params) => {
      await loadGzipDecoder();
      return inline(params);
    },
    loadInThread: () => import('./mushafWords.worker'),
    createBrowserWorker: () => new Worker(new URL('./mushafWords.worker.ts', import.meta.url), { type: 'module', name: WORD_ASSET_WORKER_NAME }),
  };
}

export function chooseWordAssetOnWorker(request: WordAssetChoiceRequest): Promise<WordAssetChoice> {
  // On the calling thread the choice's script loads at its first use.
  return runOneOffJob(wordAssetJob('choose', async (r: WordAssetChoiceRequest) => (await import('./wordAssetChoice')).chooseWordAsset(r)), request);
}
