/** The search screen's logic: the scheduled search, the keyed states and the hand-off of a hit. */
import { MushafReader, type MushafTarget, type OpeningScreen } from '@app/reader';
import { arabicNumberAgreement, countNouns } from '@packages/talvo_l10n';
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import type { SearchHistory } from '../history/searchHistoryHolder';
import { searchHistory } from '../history/searchHistoryStore';
import { isSearchableQuery } from '../queryAnalysis';
import { SearchHitKind, type SearchHit } from '../ranking';
import { createAppSearchIndex } from '../search_index/appSearchIndex';
import { QuranSearchIndex, type QuranSearchResults, type SearchTarget } from '../search_index/quranSearchIndex';

export const SEARCH_DELAY_MS = 180;

/**
 * The key changes with the trimmed query, so two queries with the same message still count as
 * different states. Loading has no `kind`, so test its key before switching on `kind`.
 */
export type SearchScreenState =
  | { readonly key: 'search-loading' }
  | { readonly key: string; readonly kind: 'results'; readonly results: QuranSearchResults }
  | { readonly key: string; readonly kind: 'message'; readonly title: string; readonly text: string }
  | { readonly key: 'search-empty'; readonly kind: 'empty' };

export const searchTexts = {
  hint: 'آية، سورة، أداة، أو قارئ...',
  close: 'إغلاق',
  clear: 'مسح',
  noMatchTitle: 'لا شيء بهذا الاسم',
  noMatchText: 'جرّب كلمة أخرى. اكتبها كما تُكتب اليوم، والتشكيل لا يلزم.',
  noPageTitle: 'لا توجد صفحة بهذا الرقم',
  shortTitle: 'تابع الكتابة',
  shortText: 'حرفان يكفيان لنبدأ.',
  emptyTitle: 'ابحث في المصحف كله',
  emptyText: 'آيات وسور وأجزاء وأثمان، أدوات الدراسة، التفاسير، والقرّاء.\nولا تعرف كيف تُكتب؟ اضغط الميكروفون في شريط البحث واقرأها.',
  recentSearches: 'آخر ما بحثت عنه',
  remove: 'حذف',
  groupCount: (label: string, count: number) => `${label}، ${arabicNumberAgreement(count, ...countNouns.times.ar)}`,
};

/**
 * Each omitted member falls back to the app's own service, found through the locator, or to the
 * system clock.
 */
export interface SearchScreenDeps {
  index?: () => QuranSearchIndex;
  reader?: () => Pick<MushafReader, 'openMushafPosition' | 'pageCount'> | undefined;
  clock?: Clock;
  history?: SearchHistory;
}

/**
 * Every way of searching writes `query` and `searching` first and then goes through `runSearch`,
 * which publishes the answer. What the screen displays is not stored; `state()` derives it from
 * the three observables at each call.
 */
export class QuranSearchScreenController {
  readonly query = new Observable('');
  readonly searching = new Observable(false);
  readonly results = new Observable<QuranSearchResults | undefined>(undefined);
  /**
   * The one pending delayed search; each new edit or direct search cancels it before going on.
   */
  private timer?: TimerHandle;
  /**
   * Goes false once, on dispose, and is never set again; it stops an answer that arrives late from
   * touching the observables.
   */
  private shown = true;
  /**
   * Kept as a function and called at each search, so constructing the controller does not yet ask
   * for an index.
   */
  private readonly index: () => QuranSearchIndex;
  private readonly reader: () => Pick<MushafReader, 'openMushafPosition' | 'pageCount'> | undefined;
  private readonly clock: Clock;
  readonly history: SearchHistory;

  constructor(
    private readonly screen: OpeningScreen,
    readonly returnToReader: boolean,
    locator: ServiceLocator,
    deps: SearchScreenDeps = {},
  ) {
    this.index = deps.index ?? (() => locator.own(QuranSearchIndex, () => createAppSearchIndex(locator)));
    this.reader = deps.reader ?? (() => locator.maybeFind(MushafReader));
    this.clock = deps.clock ?? systemClock;
    this.history = deps.history ?? searchHistory(locator);
    // Loading is started but not awaited, so the history can still be filling when the screen
    // first appears.
    void this.history.ensureSearchHistoryLoaded();
  }

  /** The state the screen shows for the current query, searching flag and results. */
  state(): SearchScreenState {
    const q = this.query.value.trim();
    // Tested before anything else, because while a new search runs `results` still holds the
    // previous query's answer, which would otherwise appear under the new text.
    if (this.searching.value) return { key: 'search-loading' };
    if (q === '') return { key: 'search-empty', kind: 'empty' };
    if (!isSearchableQuery(q)) return { key: `search-short-${q}`, kind: 'message', title: searchTexts.shortTitle, text: searchTexts.shortText };
    const r = this.results.value;
    // Near words alone are enough for a results state, even when no section matched.
    if (r && (r.sections.length > 0 || r.nearWords.length > 0)) return { key: `search-results-${q}`, kind: 'results', results: r };
    // Reached only when nothing was found: a request for page 700 in an edition of 604 pages gets
    // the page message instead of the general one.
    if (r?.requestedPage !== undefined) {
      // Without a reader the count falls back to 0.
      const count = this.reader()?.pageCount.value ?? 0;
      return { key: `search-no-results-${q}`, kind: 'message', title: searchTexts.noPageTitle, text: `في هذا المصحف ${arabicNumberAgreement(count, ...countNouns.page.ar)}.` };
    }
    return { key: `search-no-results-${q}`, kind: 'message', title: searchTexts.noMatchTitle, text: searchTexts.noMatchText };
  }

  /** Every edit of the field: the search runs 180 ms after the last one. */
  scheduleSearch(text: string): void {
    this.query.value = text;
    this.timer?.cancel();
    this.timer = undefined;
    const q = text.trim();
    if (q === '') {
      // An emptied field skips the delay: no timer is set, and the flag must drop here since no
      // search will follow to lower it.
      this.searching.value = false;
      this.results.value = undefined;
      return;
    }
    // Raised at the keystroke rather than when the search starts, so the loading state also covers
    // the waiting time.
    this.searching.value = true;
    this.timer = this.clock.setTimeout(() => void this.runSearch(q), SEARCH_DELAY_MS);
  }

  submitSearch(text: string): Promise<void> {
    // Without this, a search still waiting from typing would run as well, after the submitted one
    // had started.
    this.timer?.cancel();
    this.query.value = text;
    const q = text.trim();
    this.searching.value = q !== '';
    // An empty submit starts no search and records nothing; `state()` then gives the empty state
    // whatever `results` holds.
    if (q === '') return Promise.resolve();
    // Recorded before the answer is known, so a query that finds nothing is remembered too.
    void this.history.addToSearchHistory(q);
    return this.runSearch(q);
  }

  /** A tap on a recent search: runs it at once without recording it again. */
  searchRecentQuery(query: string): Promise<void> {
    this.timer?.cancel();
    this.query.value = query;
    this.searching.value = true;
    return this.runSearch(query.trim());
  }

  async runSearch(q: string): Promise<void> {
    const answer = await this.index().searchQuranIndex(q, QuranSearchScreenController);
    // An absent answer changes nothing: `searching` and `results` keep their values.
    if (!answer || !this.shown) return;
    this.searching.value = false;
    this.results.value = answer;
  }

  /** Opens a hit of the list; ayah hits open with the navigator over the ayahs of the results. */
  async openSearchResult(hit: SearchHit<SearchTarget>): Promise<boolean> {
    // Taken from the full section, so ayahs hidden behind the "more" row are in the navigator as
    // well. Without an ayah section the list is empty.
    const ayahs = this.results.value?.sections.find((s) => s.kind === SearchHitKind.ayah)?.hits.map((h) => h.target) ?? [];
    return this.openSearchHit(hit.target, ayahs);
  }

  /** Opens a target (in the reader, or a tool's, topic's, book's or reciter's screen), with the ayahs its navigator walks. */
  async openSearchHit(target: SearchTarget, ayahs: readonly MushafTarget[] = []): Promise<boolean> {
    const reader = this.reader();
    // Without a reader nothing is opened and the query is not recorded.
    if (!reader) return false;
    void this.history.addToSearchHistory(this.query.value);
    // Coming from the reader, the hand-off is "back"; otherwise this screen is to be replaced.
    return reader.openMushafPosition(this.screen, target, this.returnToReader ? 'back' : 'replace', ayahs, this.query.value.trim());
  }

  /** The screen as the voice finder's host. */
  voiceHost(): OpeningScreen {
    return this.screen;
  }

  dispose(): void {
    // Cancelling the timer stops only a search that has not begun; the flag covers one already
    // awaiting its answer.
    this.shown = false;
    this.timer?.cancel();
  }
}
