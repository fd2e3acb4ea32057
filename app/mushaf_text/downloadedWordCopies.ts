/**
 * The downloaded copies of the built-in word asset: their folder, and the update check
 * that fills it, verifying on the "mushaf words" worker. Loaded at their first use.
 */
import { InstalledWordCopies, runWordUpdateJob, verifyWordCopy, type WordCopy, type WordStoreLike, type WordUpdateCheckDeps } from '@packages/mushaf_pack';
import { runOneOffJob } from './oneOffRun';
import { wordAssetJob } from './wordAssetJobs';
import { wordAssetView } from './wordAssetView';

export function installedWordCopies(): InstalledWordCopies {
  return new InstalledWordCopies();
}

/** Undefined when the downloaded copy may be installed, else the reason. */
export async function verifyWordCopyOnWorker(bytes: Uint8Array, copy: WordCopy, artwork: number): Promise<string | undefined> {
  const verify = (r: { bytes: Uint8Array; copy: WordCopy; artwork: number }) => verifyWordCopy(r.bytes, r.copy, r.artwork, wordAssetView) ?? null;
  return (await runOneOffJob(wordAssetJob('verify', verify), { bytes, copy, artwork })) ?? undefined;
}

/** The update check over the store, its downloads verified on the worker. */
export function runWordUpdateOnWorker(deps: Omit<WordUpdateCheckDeps, 'store'>, store: WordStoreLike | undefined): Promise<boolean> {
  return runWordUpdateJob({ verify: verifyWordCopyOnWorker, ...deps, store });
}
