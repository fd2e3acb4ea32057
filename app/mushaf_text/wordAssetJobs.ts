/**
 * The word asset's background jobs on the one-off "mushaf words" worker: the choice
 * of the asset to load here, and the check of a downloaded copy before it is installed
 * with the downloaded copies' script.
 */
import { loadGzipDecoder } from '@platform/codecs';
import { runOneOffJob, type OneOffJob } from './oneOffWorker';
import { chooseWordAsset, WORD_ASSET_WORKER_NAME, type WordAssetChoice, type WordAssetChoiceRequest } from './wordAssetChoice';

export function wordAssetJob<P, R>(method: string, inline: (params: P) => R): OneOffJob<P, R> {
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
  return runOneOffJob(wordAssetJob('choose', chooseWordAsset), request);
}
