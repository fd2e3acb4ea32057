/** The end-to-end build's "khatma" hook: plans and log rows put in, plans, days and the log read back. */
import { exposeTestHook } from '@platform/testHooks';
import { appNavigator } from '@platform/navigation';
import { openDestination, ReadingStatisticsScreen } from '@app/navigation';
import type { KhatmaPlan } from '../khatmaPlan';
import { services } from '@platform/locator';
import { KhatmaWardReader } from '../actions/wardReader';
import { KhatmaDetailsScreen } from '../screens/khatmaDestinations';
import { loadKhatmaStore, loadReadingLogStore } from '../store/khatmaStoreLoader';

// Everything loads on the first call, so the first load carries none of it.
const load = () =>
  Promise.all([loadKhatmaStore(services), loadReadingLogStore(services), import('../planBuilder'), import('../wardBuilder'), import('../ayahRange'), import('../doneWards'), import('../khatmaPlan'), import('../store/readingLogFigures')]);

const summary = (p: KhatmaPlan) => ({
  id: p.id,
  title: p.title,
  isActive: p.isActive,
  readThrough: p.readThrough,
  currentPage: p.currentPage,
  doneWards: p.doneWards ?? null,
  pagesLeft: p.pagesLeft ?? null,
  wardCount: p.wardList?.count ?? 0,
});

export function registerKhatmaTestHooks(): void {
  exposeTestHook('khatma', () => ({
    /** A ward plan over one juz of the active edition, `pages` pages a ward; answers it with its first ward's first page. */
    async insertJuzPlan(juz: number, pages: number) {
      const [khatma, , { planBuilder }, { resolveKhatmaScope, buildWards, positionsOf }, { positionListText }, { DoneWardSet, encodeDoneWards }, { KhatmaScopeKind, KhatmaUnit }] = await load();
      const builder = planBuilder(services);
      const { index } = await builder.mushafIndexFor();
      const range = resolveKhatmaScope({ kind: KhatmaScopeKind.juz, from: juz, to: juz }, index);
      if (!range) throw new Error(`no juz ${juz}`);
      const starts = buildWards(index, pages, range[0], range[1], KhatmaUnit.page);
      const today = new Date();
      const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
      const plan = await khatma.insertScopedKhatma({
        title: `جزء ${juz}`,
        plan_type: 'scoped',
        daily_pages: 0,
        duration_days: starts.length,
        start_date: key,
        created_at: `${key}T00:00:00.000`,
        schema: 2,
        scope_kind: KhatmaScopeKind.juz.stored,
        scope_from: index.ayahs[range[0]]!.key,
        scope_to: index.ayahs[range[1]]!.key,
        unit: KhatmaUnit.page.stored,
        amount: pages,
        snap: 'none',
        ward_starts: positionListText(positionsOf(index, starts)),
        done_wards: encodeDoneWards(new DoneWardSet(starts.length)),
        mushaf_id: builder.activeEditionId(),
      });
      const spans = (await builder.wardPageSpans(plan)) ?? [];
      return { ...summary(plan), firstPage: spans[0]?.firstPage ?? 0 };
    },
    async insertPlan(values: Record<string, string | number | null>) {
      const [khatma] = await load();
      return summary(await khatma.insertScopedKhatma(values));
    },
    async insertLogRows(rows: { date: string; pagesRead: number }[]) {
      const [, readingLog, , , , , , { ReadingLogFigures }] = await load();
      await new ReadingLogFigures(readingLog).writeDays(rows);
    },
    /** Empties the log's day counts (the pages counted today stay counted). */
    async clearLog() {
      const [, readingLog] = await load();
      await (await readingLog.settledDatabase()).run('DELETE FROM reading_log');
    },
    /** Pushes the reading statistics screen as the menu does; answers the time of the push, or null without it. */
    openStatistics(): number | null {
      const at = performance.now();
      return openDestination(ReadingStatisticsScreen, undefined, { locator: services }) ? at : null;
    },
    closeScreen(): boolean {
      return appNavigator().pop();
    },
    /** Opens a plan's details screen as the hub does, with a page opener that moves the reader's controller. */
    async openDetails(planId: number): Promise<boolean> {
      const [khatma] = await load();
      const plan = await khatma.khatmaById(planId);
      if (!plan) return false;
      const reader = services.maybeFind(KhatmaWardReader);
      return openDestination(KhatmaDetailsScreen, { plan, openPage: (page) => void reader?.goToPage(page) }, { locator: services });
    },
    /** Makes the store's plan writes fail (as a full disk does) until turned off. */
    async failWrites(on: boolean): Promise<void> {
      const [khatma] = await load();
      const store = khatma as unknown as Record<string, unknown>;
      for (const name of ['updateKhatmaRow', 'deleteKhatma', 'creditDay']) {
        const own = Object.prototype.hasOwnProperty.call(store, name);
        if (on && !own) store[name] = async () => Promise.reject(new Error('disk I/O error'));
        if (!on && own) delete store[name];
      }
    },
    /** The next plan insert fails, as a full or locked disk would. */
    async failNextInsert() {
      const [khatma] = await load();
      const store = khatma;
      const insert = store.insertScopedKhatma.bind(store);
      store.insertScopedKhatma = async () => {
        store.insertScopedKhatma = insert;
        throw new Error('insert refused by the test');
      };
    },
    async plans() {
      const [khatma] = await load();
      return (await khatma.allKhatmas()).map(summary);
    },
    async days(planId: number) {
      const [khatma] = await load();
      const db = await khatma.khatmaDatabase();
      return db.query('SELECT date, pages_read, is_completed, wards_done, ward_list FROM khatma_days WHERE khatma_id = ? ORDER BY date', [planId]);
    },
    async log() {
      const [, readingLog] = await load();
      return readingLog.entries();
    },
  }));
}
