/**
 * The study hub's search box: the wait after typing, the hub's own searches (a newer one
 * outdates the older), the state the results view shows and the opening of a hit.
 */
import type { MushafTarget } from '@app/reader';
import { isSearchableQuery, SearchHitKind, type SearchHit } from '@app/quran_search';
import { arabicNumberAgreement, countNouns } from '@packages/talvo_l10n';
import { systemClock, type Clock, type TimerHandle } from '@platform/clock';
import { createLogger, logAndFallback } from '@platform/log';
import { Observable } from '@platform/observable';

const log = createLogger('StudyHub');

export const HUB_SEARCH_DELAY_MS = 180;

export const hubSearchTexts = {
  hint: 'ابحث في الأدوات والمصحف...',
  clear: 'مسح',
  noMatchTitle: 'لا شيء بهذا الاسم',
  noMatchText: 'جرّب كلمة أخرى. اكتبها كما تُكتب اليوم، والتشكيل لا يلزم.',
  noPageTitle: 'لا توجد صفحة بهذا الرقم',
  shortTitle: 'تابع الكتابة',
  shortText: 'حرفان يكفيان لنبدأ.',
} as const;

/** What the hub reads of a search answer. */
export interface HubResults {
  readonly query: string;
  readonly sections: readonly { readonly kind: SearchHitKind; readonly hits: readonly SearchHit<MushafTarget>[] }[];
  readonly nearWords: readonly unknown[];
  readonly requestedPage?: number;
}

export interface HubSearchDeps<R extends HubResults> {
  /** The index's search; undefined when a newer search of the same caller outdated it. */
  search(query: string, caller: unknown, leading: SearchHitKind): Promise<R | undefined>;
  addToHistory(query: string): void;
  /** Opens the hit (a list of ayahs for the reader's navigator). */
  open(target: MushafTarget, ayahs: readonly MushafTarget[], query: string): Promise<boolean>;
  pageCount(): number;
  clock?: Clock;
}

export type HubView<R> =
  | { readonly key: 'tools-shelf'; readonly kind: 'shelf' }
  | { readonly key: 'tools-loading'; readonly kind: 'loading' }
  | { readonly key: string; readonly kind: 'results'; readonly results: R }
  | { readonly key: string; readonly kind: 'empty'; readonly icon: 'magnifier' | 'keyboard'; readonly title: string; readonly text: string };

export class HubSearch<R extends HubResults> {
  readonly text = new Observable('');
  readonly searching = new Observable(false);
  readonly results = new Observable<R | undefined>(undefined);
  private timer: TimerHandle | undefined;
  private shown = true;
  private readonly clock: Clock;

  constructor(private readonly deps: HubSearchDeps<R>) {
    this.clock = deps.clock ?? systemClock;
  }

  /** Every change of the box; the clear button calls it with ''. */
  searchTools(text: string): void {
    this.text.value = text;
    this.timer?.cancel();
    this.timer = undefined;
    const t = text.trim();
    if (t === '') {
      this.searching.value = false;
      this.results.value = undefined;
      return;
    }
    this.searching.value = true;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      void this.runHubSearch(t);
    }, HUB_SEARCH_DELAY_MS);
  }

  async runHubSearch(t: string): Promise<void> {
    const answer = await this.deps.search(t, this, SearchHitKind.tool).catch(logAndFallback(log, 'search failed', undefined));
    // An answer for a box emptied or changed meanwhile is not shown.
    if (!answer || !this.shown || this.text.value.trim() !== t) return;
    this.results.value = answer;
    this.searching.value = false;
  }

  view(): HubView<R> {
    const q = this.text.value.trim();
    if (q === '') return { key: 'tools-shelf', kind: 'shelf' };
    if (this.searching.value) return { key: 'tools-loading', kind: 'loading' };
    if (!isSearchableQuery(q)) return { key: `tools-short-${q}`, kind: 'empty', icon: 'keyboard', title: hubSearchTexts.shortTitle, text: hubSearchTexts.shortText };
    const r = this.results.value;
    if (r && (r.sections.length > 0 || r.nearWords.length > 0)) return { key: `tools-results-${q}`, kind: 'results', results: r };
    if (r?.requestedPage !== undefined) {
      return { key: `tools-none-${q}`, kind: 'empty', icon: 'magnifier', title: hubSearchTexts.noPageTitle, text: `في هذا المصحف ${arabicNumberAgreement(this.deps.pageCount(), ...countNouns.page.ar)}.` };
    }
    return { key: `tools-none-${q}`, kind: 'empty', icon: 'magnifier', title: hubSearchTexts.noMatchTitle, text: hubSearchTexts.noMatchText };
  }

  /** A hit alone: the reader walks the results' ayahs. */
  openHit(hit: SearchHit<MushafTarget>): Promise<boolean> {
    const ayahs = (this.results.value?.sections ?? []).filter((s) => s.kind === SearchHitKind.ayah).flatMap((s) => s.hits.map((h) => h.target));
    return this.openHitWithList(hit, ayahs);
  }

  openHitWithList(hit: SearchHit<MushafTarget>, list: readonly MushafTarget[]): Promise<boolean> {
    const q = this.text.value.trim();
    this.deps.addToHistory(q);
    return this.deps.open(hit.target, list, q);
  }

  /** The hub went away: the wait ends and late answers are dropped. */
  dispose(): void {
    this.shown = false;
    this.timer?.cancel();
    this.timer = undefined;
  }
}
