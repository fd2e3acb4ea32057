/**
 * The word store: the word data of the active edition, its word asset (loaded once
 * per word data) and the last eight word pages matched to their ink maps. A switch
 * of word data raises the generation; loads that finish after it keep nothing.
 */
import { activeEdition } from '@packages/mushaf_pack';
import { overlayLoad } from '@packages/mushaf_pack';
import type { InstalledWordCopies } from '@packages/mushaf_pack';
import { createLogger } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { PageInkMap } from './inkMap';
import { LruCache } from './lruCache';
import type { WordAssetFile, WordPageRecord } from './wordAsset';
import type { WordAssetPage } from './wordBoxes';
import { builtInWordData, wordDataOrBuiltIn, type MushafWordData } from './wordData';
import type { WordAssetChoice, WordAssetChoiceRequest } from './wordAssetChoice';
import { EditionWords } from './editionWords';

const log = createLogger('WordStore');

export const WORD_PAGE_CACHE_LIMIT = 8;

export type EditionLike = { readonly id: string; readonly version?: string };

export interface WordStoreOptions {
  /** Reads an asset's bytes; the built-in assets by default. */
  loadFile?: (path: string) => Promise<Uint8Array>;
  /** A store pinned to this word data never follows the active edition. */
  fixedWordData?: MushafWordData;
  activeEdition?: ReadonlyObservable<EditionLike>;
  /** The downloaded copies of the built-in word asset; none without it. */
  installedCopies?: InstalledWordCopies;
  /** Reads a downloaded copy's file. */
  readCopy?: (path: string) => Promise<Uint8Array>;
  /** Chooses among the built-in asset and the copies (on the "mushaf words" worker in the app). */
  chooseAsset?: (request: WordAssetChoiceRequest) => Promise<WordAssetChoice>;
}

function isNotFound(error: unknown): boolean {
  return (error as Error)?.name === 'AssetNotFoundError';
}

function errorText(error: unknown): string {
  return (error as Error)?.message ?? String(error);
}

export { wordAssetBytes } from './wordAsset';

/** The asset's loading and reading, and the page matcher: their script loads with the first asset load. */
const wordAssetCode = () => import('./wordAssetCode');

export class WordStore extends EditionWords {
  generation = 0;
  readonly wordDataGeneration = new Observable(0);
  private current: MushafWordData;
  private assetFuture: Promise<WordAssetFile | undefined> | undefined;
  private loadedFile: WordAssetFile | undefined;
  private readonly pages = new LruCache<number, WordAssetPage>(WORD_PAGE_CACHE_LIMIT);
  private readonly loadFile: (path: string) => Promise<Uint8Array>;
  private readonly edition: ReadonlyObservable<EditionLike>;
  private readonly stopFollowing: (() => void) | undefined;
  private loadStarted = false;
  /** The artwork stamp of the asset last loaded for the current word data. */
  artworkInUse: number | undefined;
  readonly pinned: boolean;

  constructor(private readonly options: WordStoreOptions = {}) {
    super();
    this.pinned = options.fixedWordData !== undefined;
    this.loadFile = options.loadFile ?? overlayLoad;
    this.edition = options.activeEdition ?? activeEdition();
    this.current = options.fixedWordData ?? wordDataOrBuiltIn(this.edition.value);
    this.stopFollowing = options.fixedWordData ? undefined : this.edition.subscribe(() => this.followActiveEditionWords());
  }

  get wordData(): MushafWordData {
    return this.current;
  }

  /** The loaded word asset, or undefined while none is. */
  get wordAssetFile(): WordAssetFile | undefined {
    return this.loadedFile;
  }

  /** Takes the active edition's word data (or the built-in one) when its id differs. */
  followActiveEditionWords(): void {
    const next = wordDataOrBuiltIn(this.edition.value);
    if (next.id === this.current.id) return;
    this.current = next;
    this.generation++;
    this.assetFuture = undefined;
    this.loadedFile = undefined;
    this.artworkInUse = undefined;
    this.pages.clear();
    this.wordDataGeneration.value = this.wordDataGeneration.value + 1;
  }

  /** The word asset of the current word data, loaded once; a failed load is tried again at the next request. */
  wordAssetFuture(): Promise<WordAssetFile | undefined> {
    if (this.assetFuture) return this.assetFuture;
    this.loadStarted = true;
    const future = this.loadWordAsset();
    this.assetFuture = future;
    return future;
  }

  get installedCopies(): InstalledWordCopies | undefined {
    return this.options.installedCopies;
  }

  private async loadWordAsset(): Promise<WordAssetFile | undefined> {
    const generation = this.generation;
    const data = this.current;
    try {
      const file = await (await wordAssetCode()).loadWordAssetFile(data, { ...this.options, loadFile: this.loadFile });
      if (generation === this.generation) {
        this.artworkInUse = file.stamp;
        this.loadedFile ??= file;
      }
      return file;
    } catch (error) {
      log.log(`mushaf words: ${errorText(error)}`);
      // A missing file is this word data's answer; any other failure is not kept.
      if (!isNotFound(error) && generation === this.generation) this.assetFuture = undefined;
      return undefined;
    }
  }

  /**
   * Loads the asset again after a word update installed a copy; takes it, empties
   * the page cache and raises the change counter only when its stamp or revision
   * differs from the loaded one's.
   */
  async reloadWordAsset(): Promise<void> {
    if (!this.loadStarted) return;
    const generation = this.generation;
    const old = await this.wordAssetFuture();
    if (generation !== this.generation) return;
    const future = this.loadWordAsset();
    const next = await future;
    if (!next || generation !== this.generation) return;
    if (old && old.stamp === next.stamp && old.revision === next.revision) return;
    this.assetFuture = future;
    this.loadedFile = next;
    this.artworkInUse = next.stamp;
    this.pages.clear();
    this.wordDataGeneration.value = this.wordDataGeneration.value + 1;
  }

  /** This store when pinned to the built-in word data, else a new such store sharing the copies. */
  builtinWordStore(): WordStore {
    if (this.pinned && this.current.id === builtInWordData.id) return this;
    return new WordStore({ ...this.options, fixedWordData: builtInWordData });
  }

  /** The page's record, or undefined; a record that does not decode counts as none, with one log line. */
  recordOf(file: WordAssetFile | undefined, page: number): WordPageRecord | undefined {
    try {
      return file?.wordsOfPage(page);
    } catch (error) {
      log.log(`mushaf words: page ${page} does not decode (${errorText(error)})`);
      return undefined;
    }
  }

  /** The word layer cached for the page now, without touching its place in the cache. */
  cachedWordPage(page: number): WordAssetPage | undefined {
    return this.pages.peek(page);
  }

  /** The page's words matched to this ink map, or undefined when the page has none or they do not match it. */
  async wordAssetPage(page: number, inkMap: PageInkMap): Promise<WordAssetPage | undefined> {
    const cached = this.pages.peek(page);
    if (cached && cached.inkMap === inkMap) return this.pages.get(page);
    const generation = this.generation;
    const record = this.recordOf(await this.wordAssetFuture(), page);
    // A record means the asset loaded, and with it the matcher's script.
    const result = record ? (await wordAssetCode()).matchWordPage(record, inkMap) : undefined;
    if (generation === this.generation) {
      if (record && !result) log.log(`mushaf words: page ${page} ink does not match the word asset; no word layer`);
      if (result) this.pages.set(page, result);
    }
    return result;
  }

  dispose(): void {
    this.stopFollowing?.();
  }
}

/** A word store over the given file loader. */
export function initWordStore(loadFile?: (path: string) => Promise<Uint8Array>, options: Omit<WordStoreOptions, 'loadFile'> = {}): WordStore {
  return new WordStore({ ...options, loadFile });
}
