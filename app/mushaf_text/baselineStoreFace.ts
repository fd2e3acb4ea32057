/**
 * The printed baselines as their readers use them, and the app's face over the
 * store, whose script loads with the first table or page map asked for.
 */
import { createLogger, errorText } from '@platform/log';
import { isLineIndex } from './inkMap';
import type { PageBaselineMap, PageBaselines, PrintedBaselines } from './printedBaselines';
import type { WordPageRecord } from './wordAsset';
import type { WordAssetPage } from './wordBoxes';
import { wordRefKey } from './wordRef';

const log = createLogger('PrintedBaselines');

export abstract class BaselineStore {
  /** Forgets everything when the active edition's word data id changed. */
  abstract followActiveWordEdition(): void;
  abstract clearBaselineCaches(): void;
  abstract printedBaselinesTable(): Promise<PrintedBaselines | undefined>;
  /** The pending load of the page's baseline map into the page cache. */
  abstract pageBaselinesFuture(page: number): Promise<PageBaselineMap | undefined>;
  /** The cached baseline map of the page, or undefined while none is loaded. */
  abstract pageBaselineMapOf(page: number): PageBaselineMap | undefined;
  /** The page's full baselines of a version-2 table, from the cache; undefined for version-1 tables. */
  abstract pageBaselinesOfPage(page: number): PageBaselines | undefined;
  /** The page's full baselines from the loaded version-2 table and the page's record, kept (also none) once computed. */
  abstract pageBaselinesFromRecord(page: number, record: WordPageRecord | undefined): PageBaselines | undefined;
  /**
   * Pages on which the ayah has words. An ayah number of 1000 + n is ayah n as the
   * standard text counts it, whose words the print may carry under ayah n − 1 too.
   */
  abstract ayahBaselinePages(surah: number, ayah: number): number[];

  /** The word's baseline: printed, else its line's centre, else its box's centre (page fractions). */
  wordBaseline(page: WordAssetPage, index: number): number {
    return wordBaselineFrom(this.pageBaselineMapOf(page.record.page), page, index);
  }
}

export function wordBaselineFrom(map: PageBaselineMap | undefined, page: WordAssetPage, index: number): number {
  const printed = map?.get(wordRefKey(page.record.words[index].ref));
  if (printed !== undefined) return printed;
  const line = page.lines[index];
  if (isLineIndex(page.inkMap, line)) return page.inkMap.lineCentres[line];
  const box = page.boxes[index];
  return (box.top + box.bottom) / 2;
}

/**
 * The store behind a face that loads it with the first table or page map asked for.
 * Until then nothing is cached, so the face's reads answer as an empty store does;
 * a failed load answers no table (one log line) and is tried again at the next ask.
 */
export class DeferredBaselineStore extends BaselineStore {
  private store: BaselineStore | undefined;
  private loading: Promise<BaselineStore> | undefined;

  constructor(private readonly load: () => Promise<BaselineStore>) {
    super();
  }

  private async loaded(): Promise<BaselineStore | undefined> {
    if (this.store) return this.store;
    this.loading ??= this.load().then(
      (store) => (this.store = store),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    try {
      return await this.loading;
    } catch (error) {
      log.log(`printed baselines: no table (${errorText(error)})`);
      return undefined;
    }
  }

  followActiveWordEdition(): void {
    this.store?.followActiveWordEdition();
  }

  clearBaselineCaches(): void {
    this.store?.clearBaselineCaches();
  }

  async printedBaselinesTable(): Promise<PrintedBaselines | undefined> {
    return (await this.loaded())?.printedBaselinesTable();
  }

  async pageBaselinesFuture(page: number): Promise<PageBaselineMap | undefined> {
    return (await this.loaded())?.pageBaselinesFuture(page);
  }

  pageBaselineMapOf(page: number): PageBaselineMap | undefined {
    return this.store?.pageBaselineMapOf(page);
  }

  pageBaselinesOfPage(page: number): PageBaselines | undefined {
    return this.store?.pageBaselinesOfPage(page);
  }

  pageBaselinesFromRecord(page: number, record: WordPageRecord | undefined): PageBaselines | undefined {
    return this.store?.pageBaselinesFromRecord(page, record);
  }

  ayahBaselinePages(surah: number, ayah: number): number[] {
    return this.store?.ayahBaselinePages(surah, ayah) ?? [];
  }
}
