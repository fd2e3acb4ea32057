/*
 * Gives tests an edition-words object whose defaults are the built-in word data and no asset or
 * word pages. The constructor copies the test's members over those defaults, and the asynchronous
 * asset lookup reads the field when it is called, so replacing the field alone changes both
 * answers.
 */
import type { InstalledWordCopies } from '@packages/mushaf_pack';
import { Observable } from '@platform/observable';
import { EditionWords } from '../editionWords';
import type { WordAssetFile, WordPageRecord } from '../wordAsset';
import type { WordAssetPage } from '../wordBoxes';
import { builtInWordData, type MushafWordData } from '../wordData';

/** Edition words for tests: the built-in word data, no asset and no word pages. A test passes the members it reads. */
export class StandInEditionWords extends EditionWords {
  generation = 0;
  readonly wordDataGeneration = new Observable(0);
  wordData: MushafWordData = builtInWordData;
  wordAssetFile: WordAssetFile | undefined = undefined;
  artworkInUse: number | undefined = undefined;
  installedCopies: InstalledWordCopies | undefined = undefined;

  constructor(members: Partial<EditionWords> = {}) {
    super();
    // Runs after the field initialisers, so a passed member wins over its default. A passed method
    // becomes an own property that hides the class's.
    Object.assign(this, members);
  }

  async wordAssetFuture(): Promise<WordAssetFile | undefined> {
    return this.wordAssetFile;
  }

  async reloadWordAsset(): Promise<void> {}

  builtinWordStore(): EditionWords {
    return this;
  }

  recordOf(): WordPageRecord | undefined {
    return undefined;
  }

  cachedWordPage(): WordAssetPage | undefined {
    return undefined;
  }

  async wordAssetPage(): Promise<WordAssetPage | undefined> {
    return undefined;
  }
}
