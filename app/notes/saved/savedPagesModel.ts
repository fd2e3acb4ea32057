/** The loaded list of saved pages behind the Saved tab, the menu's screen and the reader's sheet. */
import { Observable } from '@platform/observable';
import { createLogger, errorText, type Logger } from '@platform/log';
import type { Preferences } from '@platform/preferences';
import { deleteSavedPage, readSavedPageList, SAVED_PAGE_DELETE_FAILED, type SavedPageSummaries } from './savedPageList';

// Made at first use, so importing the notes' face runs nothing.
let logger: Logger | undefined;
const log = (): Logger => (logger ??= createLogger('SavedPages'));

export interface SavedPagesView {
  readonly loading: boolean;
  readonly pages: readonly number[];
}

export interface SavedPagesModelDeps {
  preferences(): Promise<Preferences>;
  /** The active edition's key, read at each step. */
  pagesKey(): string;
  summaries: SavedPageSummaries;
  /** After a removal was written, while the list is shown: the reader reloads its set. */
  onChanged(): void;
  /** A removal could not be written. */
  notify(text: string): void;
}

/** What a removal touches of the screen that runs it. */
export interface SavedPageRemovalHost {
  shown(): boolean;
  /** The page left the stored list; the screen drops every entry of it. */
  removed(page: number, written: readonly number[]): void;
  reload(): void;
  failed(error: unknown): void;
}

/** Removes the page from the stored list; the screen learns of it only after the write, and only while shown. */
export async function removeSavedPage(prefs: () => Promise<Preferences>, key: () => string, page: number, host: SavedPageRemovalHost): Promise<void> {
  let written: number[];
  try {
    written = await deleteSavedPage(await prefs(), key(), page);
  } catch (error) {
    log().log(`page ${page} not removed: ${errorText(error)}`);
    if (host.shown()) host.failed(error);
    return;
  }
  if (!host.shown()) return;
  host.removed(page, written);
  host.reload();
}

export class SavedPagesModel {
  /** Pages and loading change in one step. */
  readonly view: Observable<SavedPagesView>;
  /** Raised when summaries arrived, so rows gain their surah and juz. */
  readonly summariesRevision = new Observable(0);
  private live = true;
  private loads = 0;

  /** Given pages start loaded (the reader's sheet); none start loading. */
  constructor(private readonly deps: SavedPagesModelDeps, given?: readonly number[]) {
    this.view = new Observable<SavedPagesView>(given ? { loading: false, pages: [...given].sort((a, b) => a - b) } : { loading: true, pages: [] });
  }

  get summaries(): SavedPageSummaries {
    return this.deps.summaries;
  }

  /** Reads the stored list, shows it, then loads the summaries it lacks; a quiet load shows no progress meanwhile. */
  async load(quiet = false): Promise<void> {
    const n = ++this.loads;
    if (!quiet && !this.view.value.loading) this.view.value = { ...this.view.value, loading: true };
    let pages: number[];
    try {
      pages = readSavedPageList(await this.deps.preferences(), this.deps.pagesKey());
    } catch (error) {
      log().log(`saved pages not read: ${errorText(error)}`);
      pages = [];
    }
    if (!this.live || n !== this.loads) return;
    this.view.value = { loading: false, pages };
    await this.warm();
  }

  /** Loads the summaries the shown pages lack; redraws once when one arrived. */
  async warm(): Promise<void> {
    let loaded = false;
    try {
      loaded = await this.deps.summaries.warmPageSummaries(this.view.value.pages);
    } catch {
      // fallback: the rows keep their page-only texts.
    }
    if (loaded && this.live) this.summariesRevision.update((r) => r + 1);
  }

  remove(page: number): Promise<void> {
    return removeSavedPage(this.deps.preferences, this.deps.pagesKey, page, {
      shown: () => this.live,
      removed: (p) => (this.view.value = { ...this.view.value, pages: this.view.value.pages.filter((q) => q !== p) }),
      reload: () => this.deps.onChanged(),
      failed: () => this.deps.notify(SAVED_PAGE_DELETE_FAILED),
    });
  }

  dispose(): void {
    this.live = false;
  }
}
