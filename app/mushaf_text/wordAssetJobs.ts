/**
 * The word asset's background jobs on the one-off "mushaf words" worker: the choice
 * of the asset to load, and the check of a downloaded copy before it is installed.
 */
import { verifyWordCopy, type WordCopy } from '@packages/mushaf_pack';
import { runOneOffJob, type OneOffJob } from './oneOffWorker';
import { chooseWordAsset, WORD_ASSET_WORKER_NAME, type WordAssetChoice, type WordAssetChoiceRequest } from './wordAssetChoice';
import { wordAssetView } from './wordAssetView';

function job<P, R>(method: string, inline: (params: P) => R): OneOffJob<P, R> {
  return {
    name: WORD_ASSET_WORKER_NAME,
    method,
    inline,
    loadInThread: () => import('./mushafWords.worker'),
    createBrowserWorker: () => new Worker(new URL('./mushafWords.worker.ts', import.meta.url), { type: 'module', name: WORD_ASSET_WORKER_NAME }),
  };
}

export function chooseWordAssetOnWorker(request: WordAssetChoiceRequest): Promise<WordAssetChoice> {
  return runOneOffJob(job('choose', chooseWordAsset), request);
}

/** Undefined when the downloaded copy may be installed, else the reason. */
export async function verifyWordCopyOnWorker(bytes: Uint8Array, copy: WordCopy, artwork: number): Promise<string | undefined> {
  const verify = (r: { bytes: Uint8Array; copy: WordCopy; artwork: number }) => verifyWordCopy(r.bytes, r.copy, r.artwork, wordAssetView) ?? null;
  return (await runOneOffJob(job('verify', verify), { bytes, copy, artwork })) ?? undefined;
}
