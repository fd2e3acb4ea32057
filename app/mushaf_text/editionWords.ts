import type { InstalledWordCopies } from '@packages/mushaf_pack';
import type { ReadonlyObservable } from '@platform/observable';
import type { PageInkMap } from './inkMap';
import type { WordAssetFile, WordPageRecord } from './wordAsset';
import type { WordAssetPage } from './wordBoxes';
import type { MushafWordData } from './wordData';

/** The active edition's word data, its word asset and the word pages matched to their ink maps. */
export abstract class EditionWords {
  /** Raised at every switch of word data; a load begun before it keeps nothing. */
  abstract readonly generation: number;
  /** Raised when the word data or its loaded asset changes. */
  abstract readonly wordDataGeneration: ReadonlyObservable<number>;
  abstract readonly wordData: MushafWordData;
  /** The loaded word asset, or undefined while none is. */
  abstract readonly wordAssetFile: WordAssetFile | undefined;
  /** The artwork stamp of the asset last loaded for the current word data. */
  abstract readonly artworkInUse: number | undefined;
  /** The downloaded copies of the built-in word asset; none without them. */
  abstract readonly installedCopies: InstalledWordCopies | undefined;
  /** The word asset of the current word data, loaded once; a failed load is tried again at the next request. */
  abstract wordAssetFuture(): Promise<WordAssetFile | undefined>;
  /** Loads the asset again after a word update installed a copy. */
  abstract reloadWordAsset(): Promise<void>;
  /** These words when pinned to the built-in word data, else such words sharing the copies. */
  abstract builtinWordStore(): EditionWords;
  /** The page's record, or undefined; a record that does not decode counts as none. */
  abstract recordOf(file: WordAssetFile | undefined, page: number): WordPageRecord | undefined;
  /** The word layer cached for the page now, without touching its place in the cache. */
  abstract cachedWordPage(page: number): WordAssetPage | undefined;
  /** The page's words matched to this ink map, or undefined when the page has none or they do not match it. */
  abstract wordAssetPage(page: number, inkMap: PageInkMap): Promise<WordAssetPage | undefined>;
}
