/** The pages where a juz or a hizb begins in the active edition, for the page slider; fetched once the first page is drawn. */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { SurahInfo, ThumunEntry } from '@app/quran_data';
import { hizbStartThumuns, juzStartThumuns, type ThumunPosition } from '../mushafReaderController';
import { emptyDivisionStartPages, sameDivisionStartPages, type DivisionStartPages } from './divisionStartSets';

export type { DivisionStartPages } from './divisionStartSets';

/**
 * One shared array stands for a missing thumun table. A fresh [] at each call would get a new
 * identity number, so the key would change although nothing had.
 */
const NO_ENTRIES: readonly ThumunEntry[] = Object.freeze([]);
const NO_SURAHS: readonly SurahInfo[] = Object.freeze([]);

export interface DivisionStartPagesDeps {
  editionId(): string;
  surahs: ReadonlyObservable<readonly SurahInfo[]>;
  thumunEntries(): readonly ThumunEntry[] | undefined;
  thumunPosition(entry: ThumunEntry): Promise<ThumunPosition | undefined>;
  mounted(): boolean;
}

export class DivisionStartPagesTracker {
  private rememberedKey: string | undefined;
  private surahListKey: string | undefined;
  /**
   * Numbers arrays by reference, not content: replacing the table changes the key, while editing
   * it in place would not. The map is weak, so it does not keep a replaced table alive.
   */
  private readonly identities = new WeakMap<object, number>();
  private nextIdentity = 1;

  constructor(
    private readonly deps: DivisionStartPagesDeps,
    readonly divisionStartPages = new Observable<DivisionStartPages>(emptyDivisionStartPages, sameDivisionStartPages),
  ) {}

  private identityOf(o: object): number {
    let id = this.identities.get(o);
    if (id === undefined) this.identities.set(o, (id = this.nextIdentity++));
    return id;
  }

  divisionKey(): string {
    return `${this.deps.editionId()}:${this.identityOf(this.deps.thumunEntries() ?? NO_ENTRIES)}`;
  }

  /** Recomputes when the edition or the surah list changed. */
  refreshSurahListKey(): void {
    const list = this.deps.surahs.value;
    const key = `${this.deps.editionId()}:${this.identityOf(list.length > 0 ? list : NO_SURAHS)}`;
    if (key === this.surahListKey) return;
    this.surahListKey = key;
    const divisionKey = this.divisionKey();
    // Remembers the thumun key for the run started here, so a following checkDivisionKey with the
    // same edition and table does not start a second one.
    this.rememberedKey = divisionKey;
    void this.refreshDivisionStartPages(divisionKey);
  }

  /** Recomputes when the edition or the thumun table changed since the last computation. */
  checkDivisionKey(): void {
    const key = this.divisionKey();
    if (key === this.rememberedKey) return;
    this.rememberedKey = key;
    void this.refreshDivisionStartPages(key);
  }

  async refreshDivisionStartPages(key: string): Promise<void> {
    const entries = this.deps.thumunEntries() ?? NO_ENTRIES;
    const hizbStarts = hizbStartThumuns(entries);
    const juzIds = new Set(juzStartThumuns(entries).map((e) => e.id));
    if (hizbStarts.length === 0) {
      // With no hizb starts the key is forgotten, so the next checkDivisionKey tries again even if
      // the key is the same by then.
      if (this.rememberedKey === key) this.rememberedKey = undefined;
      return;
    }
    const order = new Map(entries.map((e, i) => [e.id, i]));
    // Puts the starts back into table order, which is then the order the positions are asked for
    // and the pages enter the sets.
    hizbStarts.sort((a, b) => (order.get(a.id) ?? 0) - (order.get(b.id) ?? 0));
    const juzPages = new Set<number>();
    const hizbPages = new Set<number>();
    for (const entry of hizbStarts) {
      const position = await this.deps.thumunPosition(entry);
      // Checked after each await: a newer key or an unmounted reader ends this run before it can
      // publish.
      if (!this.deps.mounted() || this.rememberedKey !== key) return;
      if (!position) continue;
      // A thumun that starts both a juz and a hizb counts for the juz alone.
      if (juzIds.has(entry.id)) juzPages.add(position.page);
      else hizbPages.add(position.page);
    }
    this.divisionStartPages.value = { juzStarts: juzPages, hizbStarts: hizbPages };
  }
}
