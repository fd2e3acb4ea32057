/**
 * The index sheet's own fields: its initial values, the tab labels cleaned of Quranic
 * marks, the reader's tab requests, the surah start pages and the disposal. The lists,
 * the filter and the opening of a division build on these.
 */
import { Observable } from '@platform/observable';
import type { DivisionWords, JuzStart } from '@app/quran_data';
import { TextFieldController } from '@app/ui_kit';
import type { MushafReaderController } from '../mushafReaderController';
import { divisionTabLabels } from '../divisions/divisionLists';
import { preloadDivisionTitleFace, warmDivisionRows } from './indexRows';

export const DEFAULT_TAB_LABELS: readonly string[] = Object.freeze(['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن']);
export const TAB_SEARCH_HINTS: readonly string[] = Object.freeze(['بحث في أسماء السور', 'بحث في النقزات', 'بحث في الأجزاء', 'بحث في الأحزاب', 'بحث في الأثمان']);

/** Rows warmed around the reader's thumun when the sheet opens: the list's overscan above, a tall screen below. */
const WARM_ROWS_BEFORE = 6;
const WARM_ROWS_AFTER = 30;

export const clampIndexTab = (tab: number): number => Math.min(4, Math.max(0, Math.trunc(Number.isFinite(tab) ? tab : 0)));

/** The list's scroll position, kept by the list view. */
export interface IndexScrollController {
  jumpToTop(): void;
  dispose(): void;
}

export interface DivisionsIndexStateDeps {
  /** Runs the callback after the current frame. */
  afterFrame(run: () => void): void;
  divisionWords?(): Promise<DivisionWords>;
  /** Selects a tab as a tap would; the lists' owner gives it. */
  selectTab?(tab: number): void;
}

export class DivisionsIndexState {
  controller: MushafReaderController | undefined;
  searchController: TextFieldController | undefined;
  scrollController: IndexScrollController | undefined;
  juzList: readonly JuzStart[] | undefined;
  juzListLoading = false;
  readonly selectedTab = new Observable(0);
  readonly query = new Observable('');
  readonly tabLabels = new Observable<readonly string[]>(DEFAULT_TAB_LABELS);
  currentSurahName = '';
  currentJuz = 0;
  currentHizb = 0;
  currentThumun = 0;
  readonly surahStartPages = new Observable<ReadonlyMap<number, number> | undefined>(undefined);

  private shown = false;
  private stopTabWatch: (() => void) | undefined;

  constructor(private readonly deps: DivisionsIndexStateDeps) {}

  get isShown(): boolean {
    return this.shown;
  }

  /** The sheet is shown: takes the controller, asks for the labels and the start pages, and watches the tab requests. */
  start(controller: MushafReaderController, scroll?: IndexScrollController): void {
    this.controller = controller;
    this.searchController = new TextFieldController();
    this.scrollController = scroll;
    this.shown = true;
    preloadDivisionTitleFace();
    this.deps.afterFrame(() => this.warmThumunRows(controller));
    void this.loadTabLabels();
    void this.loadStartPages(controller);
    this.stopTabWatch = controller.requestedDivisionTab.subscribe((tab) => {
      if (tab === undefined || !this.shown) return;
      this.deps.afterFrame(() => this.takeTabRequest(controller));
    });
  }

  /** The thumun rows the tab opens on (the reader's thumun, a few before it, a screenful after) get their titles and pages ahead. */
  private warmThumunRows(controller: MushafReaderController): void {
    const entries = controller.thumunEntries;
    if (!this.shown || !entries || entries.length === 0) return;
    const at = Math.max(0, entries.findIndex((e) => e.id === controller.currentThumunId.value));
    warmDivisionRows(controller, entries.slice(Math.max(0, at - WARM_ROWS_BEFORE), at + WARM_ROWS_AFTER));
  }

  private takeTabRequest(controller: MushafReaderController): void {
    const tab = controller.requestedDivisionTab.value;
    if (!this.shown || tab === undefined) return;
    controller.requestedDivisionTab.value = undefined;
    const clamped = clampIndexTab(tab);
    if (this.deps.selectTab) this.deps.selectTab(clamped);
    else this.selectedTab.value = clamped;
  }

  private async loadTabLabels(): Promise<void> {
    if (!this.deps.divisionWords) return;
    let words: DivisionWords;
    try {
      words = await this.deps.divisionWords();
    } catch {
      return; // fallback: the default labels stay
    }
    if (!this.shown) return;
    this.tabLabels.value = divisionTabLabels([words.surah, words.naqza, words.juz, words.hizb, words.thumn]);
  }

  private async loadStartPages(controller: MushafReaderController): Promise<void> {
    const revision = controller.divisionCacheRevision.value;
    let pages: ReadonlyMap<number, number>;
    try {
      pages = await controller.surahFirstPages();
    } catch {
      return; // fallback: surah rows show no page
    }
    if (!this.shown) return;
    // Pages of the edition shown before a switch are not this edition's: ask again.
    if (controller.divisionCacheRevision.value !== revision) return this.loadStartPages(controller);
    this.surahStartPages.value = pages;
  }

  dispose(): void {
    this.shown = false;
    this.stopTabWatch?.();
    this.stopTabWatch = undefined;
    this.searchController?.dispose();
    this.scrollController?.dispose();
  }
}
