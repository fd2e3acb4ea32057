/**
 * When the word study panel gathers its facts again: only for other selected words
 * or another word source, and when the word-information pack comes or goes. Only
 * the newest load shows; a failed one shows as no facts; a closed panel drops what
 * still arrives. With more than one word selected, the page's word data and printed
 * baselines are asked for too, so that the run can be drawn on its lines.
 */
import { ensurePageWordData, type PageWordDataCache, type PageWordDataView } from '@app/reader';
import type { WordAssetPage } from '@app/mushaf_text';
import { createLogger, errorText } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';
import type { WordSelection, WordStudyData } from './wordStudyData';
import type { StudyPackState } from './studySources';

const log = createLogger('WordStudy');

export interface WordStudyPanelDeps {
  /** The word model builder. */
  build(selection: WordSelection): Promise<WordStudyData>;
  rebuild(): void;
  readonly pageData: PageWordDataCache;
  /** The word-information pack's state, when the pack is registered. */
  readonly packState?: ReadonlyObservable<StudyPackState>;
  /** Loads the page's printed baselines (for a phrase). */
  readonly baselines?: (page: number) => Promise<unknown>;
}

/** What the facts area shows: the circle until the first result, then the newest result (none after a failure). */
export type WordStudyFactsShown = { readonly kind: 'loading' } | { readonly kind: 'facts'; readonly facts: WordStudyData; readonly indices: readonly number[] } | { readonly kind: 'none' };

export class WordStudyPanelState implements PageWordDataView {
  mounted = true;
  private source: WordAssetPage | undefined;
  private selection = '';
  private indices: readonly number[] = [];
  private pending: Promise<WordStudyData> | undefined;
  private serial = 0;
  private installed = false;
  private stopPack: (() => void) | undefined;
  shown: WordStudyFactsShown = { kind: 'loading' };

  constructor(private readonly deps: WordStudyPanelDeps) {
    const pack = deps.packState;
    if (pack) {
      this.stopPack = pack.subscribe((state) => {
        if (!this.mounted) return;
        if (state.installed !== this.installed && this.source) this.start(this.source, this.indices);
        this.deps.rebuild();
      });
    }
  }

  shownPage(): number {
    return this.source?.record.page ?? -1;
  }

  rebuild(): void {
    this.deps.rebuild();
  }

  /** Called on every build with the word source and the selected indexes; gives the pending model. */
  show(source: WordAssetPage, indices: readonly number[]): Promise<WordStudyData> {
    const key = indices.join(',');
    if (this.pending && source === this.source && key === this.selection) return this.pending;
    return this.start(source, indices);
  }

  private start(source: WordAssetPage, indices: readonly number[]): Promise<WordStudyData> {
    this.source = source;
    this.selection = indices.join(',');
    this.indices = indices;
    const run = ++this.serial;
    let model: Promise<WordStudyData>;
    try {
      model = this.deps.build({ page: source, indices });
    } catch (error) {
      model = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.pending = model;
    model.then(
      (facts) => {
        if (!this.mounted || run !== this.serial) return;
        this.installed = facts.wordInfoInstalled;
        this.shown = { kind: 'facts', facts, indices };
        this.deps.rebuild();
      },
      (error: unknown) => {
        if (!this.mounted || run !== this.serial) return;
        log.log(`facts of ${source.record.page}:${this.selection} not gathered (${errorText(error)})`);
        this.shown = { kind: 'none' };
        this.deps.rebuild();
      },
    );
    if (indices.length > 1) {
      void ensurePageWordData(this, source.record.page, this.deps.pageData);
      const baselines = this.deps.baselines;
      if (baselines) {
        baselines(source.record.page).then(
          () => this.mounted && this.deps.rebuild(),
          (error: unknown) => log.log(`baselines of page ${source.record.page} not loaded (${errorText(error)})`),
        );
      }
    }
    return model;
  }

  dispose(): void {
    this.mounted = false;
    this.stopPack?.();
    this.stopPack = undefined;
  }
}
