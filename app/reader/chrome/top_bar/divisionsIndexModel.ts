/**
 * The divisions index panel's behaviour over its fields: tab choices and requests, the
 * position snapshot that places the anchor, the juz rows' load, the search text, and
 * opening a division with its failure message.
 */
import { Observable } from '@platform/observable';
import { createLogger, errorText } from '@platform/log';
import type { DivisionWords, ThumunEntry } from '@app/quran_data';
import type { MushafReaderController } from '../../mushafReaderController';
import { DivisionKind, divisionListPieces, naqzaStartThumuns, type DivisionListPiece, type DivisionRow, type IndexScreen } from '../../divisions/divisionLists';
import { clampIndexTab, DivisionsIndexState, type IndexScrollController } from '../../quran_index/divisionsIndexState';

const log = createLogger('DivisionsIndex');

export const OPEN_FAILURE_TEXTS: Readonly<Record<DivisionKind, string>> = {
  0: 'تعذّر العثور على بداية هذه السورة في خريطة المصحف الزافيلي.',
  1: 'تعذّر فتح بداية هذه النقزة في المصحف الزافيلي.',
  2: 'تعذّر فتح بداية هذا الجزء في المصحف الزافيلي.',
  3: 'تعذّر فتح بداية هذا الحزب في المصحف الزافيلي.',
  4: 'تعذّر فتح موضع هذا الثمن في المصحف الزافيلي.',
};

export interface PositionSnapshot {
  readonly surahName: string;
  readonly juz: number;
  readonly hizb: number;
  readonly thumunId: number;
}

/** The list's scroll position; `aboveAnchor` answers whether the rows before the anchor are scrolled into view. */
export interface IndexListScroll extends IndexScrollController {
  aboveAnchor?(): boolean;
}

export interface DivisionsIndexModelDeps {
  afterFrame(run: () => void): void;
  divisionWords?(): Promise<DivisionWords>;
  toast(text: string): void;
  /** Runs after each division that opened (the sheet closes). */
  onOpened(): void;
}

export class DivisionsIndexModel {
  readonly fields: DivisionsIndexState;
  /** Raised on every change the panel draws. */
  readonly revision = new Observable(0);
  snapshot: PositionSnapshot = { surahName: '', juz: 0, hizb: 0, thumunId: 0 };
  /** The last juz load failed or gave nothing: the tab shows its empty row and loads again when chosen. */
  juzLoadFailed = false;
  private scroll: IndexListScroll | undefined;

  constructor(private readonly deps: DivisionsIndexModelDeps) {
    this.fields = new DivisionsIndexState({ afterFrame: deps.afterFrame, divisionWords: deps.divisionWords, selectTab: (tab) => this.selectTab(tab) });
  }

  get controller(): MushafReaderController | undefined {
    return this.fields.controller;
  }

  get tab(): DivisionKind {
    return this.fields.selectedTab.value as DivisionKind;
  }

  get query(): string {
    return this.fields.query.value;
  }

  private changed(): void {
    this.revision.value += 1;
  }

  start(controller: MushafReaderController, initialTab: number, scroll?: IndexListScroll): void {
    this.scroll = scroll;
    this.fields.start(controller, scroll);
    this.fields.selectedTab.value = clampIndexTab(initialTab);
    this.takeSnapshot();
    if (this.tab === DivisionKind.juz) void this.loadJuzRows();
    this.fields.surahStartPages.subscribe(() => this.changed());
    this.fields.tabLabels.subscribe(() => this.changed());
  }

  /** The list view attaches its scroll position once it is laid out. */
  attachScroll(scroll: IndexListScroll | undefined): void {
    this.scroll = scroll;
  }

  takeSnapshot(): void {
    const c = this.controller;
    if (!c) return;
    this.snapshot = this.position(c);
    // Right after a turn or a jump the divisions of the new page are still being derived:
    // once they are, an untouched list opens at the new place instead.
    const taken = this.snapshot;
    void c.positionSettled().then(() => {
      if (this.snapshot !== taken || !this.fields.isShown || this.query !== '') return;
      const now = this.position(c);
      if (now.surahName === taken.surahName && now.juz === taken.juz && now.hizb === taken.hizb && now.thumunId === taken.thumunId) return;
      this.snapshot = now;
      this.changed();
      this.scroll?.jumpToTop();
    });
  }

  private position(c: MushafReaderController): PositionSnapshot {
    return { surahName: c.currentSurahName.value, juz: c.currentJuz.value, hizb: c.currentHizb.value, thumunId: c.currentThumunId.value };
  }

  selectTab(tab: number): void {
    const t = clampIndexTab(tab);
    this.takeSnapshot();
    if (t === DivisionKind.juz) void this.loadJuzRows();
    this.fields.selectedTab.value = t;
    this.fields.query.value = '';
    this.fields.searchController?.clear();
    this.scroll?.jumpToTop();
    this.changed();
  }

  async loadJuzRows(): Promise<void> {
    const c = this.controller;
    const f = this.fields;
    if (!c || f.juzList || f.juzListLoading) return;
    f.juzListLoading = true;
    this.juzLoadFailed = false;
    this.changed();
    try {
      const rows = await c.loadJuzList();
      if (!f.isShown) return;
      if (rows.length === 0) {
        log.log('juz list: none loaded');
        this.juzLoadFailed = true;
      } else f.juzList = rows;
    } catch (error) {
      log.log(`juz list: ${errorText(error)}`);
      this.juzLoadFailed = true;
    } finally {
      f.juzListLoading = false;
      if (f.isShown) this.changed();
    }
  }

  setQuery(text: string): void {
    this.fields.query.value = text;
    if (this.scroll?.aboveAnchor?.()) this.scroll.jumpToTop();
    this.changed();
  }

  clearQuery(): void {
    this.fields.searchController?.clear();
    this.fields.query.value = '';
    this.scroll?.jumpToTop();
    this.changed();
  }

  /** The tab's pieces: a failed juz load lists nothing, so the tab's empty row shows. */
  pieces(bottomPadding: number, screen?: IndexScreen): DivisionListPiece[] {
    const c = this.controller;
    if (!c) return [{ kind: 'loading' }];
    const juzRows = this.juzLoadFailed ? [] : this.fields.juzList;
    return divisionListPieces(this.tab, this.query, bottomPadding, { surahs: c.surahs.value, thumuns: c.thumunEntries, juzRows, position: this.snapshot, screen });
  }

  /** Opens the row's division: the panel's callback on success, the row's message (panel still shown) on failure. */
  async open(row: DivisionRow): Promise<boolean> {
    const c = this.controller;
    if (!c) return false;
    const kind: DivisionKind = row.kind === 'surah' ? DivisionKind.surah : row.kind === 'juz' ? DivisionKind.juz : row.tab;
    let opened: boolean;
    try {
      if (row.kind === 'surah') opened = await c.openSurah(row.surah.number);
      else if (row.kind === 'juz') opened = await c.openJuz(row.juz.number);
      else {
        opened = await c.openThumunStart(row.tab === DivisionKind.naqza ? this.naqzaStart(row.entry) : row.entry);
      }
    } catch (error) {
      log.log(`open: ${errorText(error)}`);
      opened = false;
    }
    if (opened) this.deps.onOpened();
    else if (this.fields.isShown) this.deps.toast(OPEN_FAILURE_TEXTS[kind]);
    return opened;
  }

  private naqzaStart(entry: ThumunEntry): ThumunEntry {
    return naqzaStartThumuns(this.controller?.thumunEntries).find((e) => e.naqza === entry.naqza) ?? entry;
  }

  /** Whether the row holds the reader's live position (the highlight follows the reader). */
  isCurrent(row: DivisionRow): boolean {
    const c = this.controller;
    if (!c) return false;
    if (row.kind === 'surah') return c.currentSurahName.value === row.surah.nameAr;
    if (row.kind === 'juz') return c.currentJuz.value === row.juz.number;
    const e = row.entry;
    switch (row.tab) {
      case DivisionKind.naqza:
        return c.currentJuz.value === e.juz && c.currentHizb.value === e.hizb;
      case DivisionKind.hizb:
        return c.currentHizb.value === e.hizb;
      default:
        return c.currentThumunId.value === e.id;
    }
  }

  dispose(): void {
    this.fields.dispose();
    this.scroll = undefined;
  }
}
