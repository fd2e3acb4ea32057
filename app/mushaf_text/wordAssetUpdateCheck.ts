/**
 * The start-up's word-asset update check over the word store: the check runs on a
 * store pinned to the built-in word data, verifying downloads on the worker; the
 * app-wide store then reloads.
 */
import type { ServiceLocator } from '@platform/locator';
import { packSettings, WordAssetReader, type WordStoreLike, type WordUpdateCheckDeps } from '@packages/mushaf_pack';
import { WordAssetUpdates } from './wordAssetUpdates';
import { EditionWords } from './editionWords';
import { wordAssetView } from './wordAssetView';

/** The page text model's reader of word assets, registered for the word-copy check as this script loads. */
export const wordAssetReader: WordAssetReader = { read: wordAssetView };

/** The word store as the update check reads it. */
export function wordStoreForUpdates(store: EditionWords): WordStoreLike | undefined {
  const copies = store.installedCopies;
  if (!copies) return undefined;
  return {
    installedCopies: copies,
    currentWordAsset: async () => {
      const file = await store.wordAssetFuture();
      return file ? { version: file.revision, artwork: store.artworkInUse } : undefined;
    },
    reloadWordAsset: () => store.reloadWordAsset(),
  };
}

export class WordStoreUpdates extends WordAssetUpdates {
  constructor(
    private readonly store: () => EditionWords | undefined,
    private readonly deps: Omit<WordUpdateCheckDeps, 'store'> = {},
  ) {
    super();
  }

  async runCheck(): Promise<boolean> {
    const words = this.store();
    const store = words ? wordStoreForUpdates(words.builtinWordStore()) : undefined;
    return (await import('./downloadedWordCopies')).runWordUpdateOnWorker(this.deps, store);
  }

  async reloadAsset(): Promise<void> {
    await this.store()?.reloadWordAsset();
  }
}

/** The check over the locator's word store, with its asset reader (registered now, where none is) and the packs' editions host. */
export function wordStoreUpdatesIn(locator: ServiceLocator): WordStoreUpdates {
  if (!locator.isRegistered(WordAssetReader)) locator.registerReady(WordAssetReader, wordAssetReader);
  return new WordStoreUpdates(() => locator.maybeFind(EditionWords), {
    readWordAsset: (bytes) => locator.findService(WordAssetReader).read(bytes),
    contentHost: () => packSettings(locator).contentHost,
  });
}
