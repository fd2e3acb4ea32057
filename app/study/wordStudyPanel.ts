/**
 * When the word study panel gathers its data again: only for other selected words
 * or another word source. With more than one word selected, the page's word data is
 * asked for too, so that the run can be drawn from the page.
 */
import { ensurePageWordData, pageWordDataCache, type PageWordDataCache, type PageWordDataView } from '@app/reader';
import type { WordAssetPage } from '@app/mushaf_text';
import { loadWordStudyData, type WordSelection, type WordStudyData } from './wordStudyData';

export interface WordStudyPanelDeps {
  /** The word model builder. */
  build(selection: WordSelection): Promise<WordStudyData>;
  rebuild(): void;
  readonly pageData?: PageWordDataCache;
}

export class WordStudyPanelState implements PageWordDataView {
  mounted = true;
  private source: WordAssetPage | undefined;
  private selection = '';
  private pending: Promise<WordStudyData> | undefined;

  constructor(private readonly deps: WordStudyPanelDeps = { build: (s) => loadWordStudyData(s), rebuild: () => undefined }) {}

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
    this.source = source;
    this.selection = key;
    const model = this.deps.build({ page: source, indices });
    // The view shows the failure through the pending result; nothing else waits on it.
    model.catch(() => undefined);
    this.pending = model;
    if (indices.length > 1) void ensurePageWordData(this, source.record.page, this.deps.pageData ?? pageWordDataCache());
    return model;
  }

  dispose(): void {
    this.mounted = false;
  }
}
