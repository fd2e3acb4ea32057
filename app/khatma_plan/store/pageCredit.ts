/**
 * Pages read in the reader move the active plans on: wards done, the day's row, the plan's
 * progress columns, completion or the next cycle; legacy page plans become ward plans first.
 * Then the change count, the reminders and the home widgets hear of it.
 */
import type { ServiceLocator } from '@platform/locator';
import { createLogger, errorText } from '@platform/log';
import { activeEdition } from '@packages/mushaf_pack';
import { allDone, decodeDoneWards, DoneWardSet, encodeDoneWards } from '../doneWards';
import { addDaysToKey, advanceReadThrough, completesWardAt, dateKeyOf, pagesLeft, pagesRemaining, progress, remaining, wardCount } from '../khatmaDays';
import { KhatmaPlan, KhatmaUnit, KhatmaSnap, KhatmaScopeKind } from '../khatmaPlan';
import { KhatmaPageCredit } from '../readingCredit';
import { planBuilder, type PlanBuilder } from '../planBuilder';
import type { WardPages } from '../wardList';
import { buildWards } from '../wardBuilder';
import { positionListText } from '../ayahRange';
import type { MushafAyahIndex } from '@app/quran_data';
import type { KhatmaStore } from './khatmaStore';
import type { ReadingFigures } from './readingLogFigures';

const log = createLogger('Khatma');

/** The home widgets as the khatma figures reach them; none where the platform has no widgets. */
export interface KhatmaWidgetOutlet {
  save(key: string, value: string | number | boolean): Promise<void>;
  refreshAll(): Promise<void>;
}

export interface KhatmaCreditDeps {
  readonly store: KhatmaStore;
  readonly builder: PlanBuilder;
  readonly readingLog?: ReadingFigures;
  /** The active edition's page count. */
  readonly pageCount?: () => number;
  /** The reminders' rebuild once start-up has registered the app's services; none before. */
  readonly reminderRebuild?: () => (() => void) | undefined;
  readonly widgets?: () => KhatmaWidgetOutlet | undefined;
}

/** Unit and amount of a converted legacy plan, from its thumuns a day. */
export function legacyUnitOf(dailyThumuns: number, durationDays: number): { unit: KhatmaUnit; amount: number } {
  const t = dailyThumuns;
  if (t < 1) return { unit: KhatmaUnit.days, amount: durationDays > 0 ? durationDays : 30 };
  if (t % 16 === 0) return { unit: KhatmaUnit.juz, amount: t / 16 };
  if (t % 8 === 0) return { unit: KhatmaUnit.hizb, amount: t / 8 };
  if (t % 2 === 1) return { unit: KhatmaUnit.thumn, amount: t };
  return { unit: KhatmaUnit.rub, amount: t / 2 };
}

export class KhatmaCredit extends KhatmaPageCredit {
  readonly store: KhatmaStore;
  private readonly builder: PlanBuilder;
  private readonly pageCount: () => number;
  private passes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: KhatmaCreditDeps) {
    super();
    this.store = deps.store;
    this.builder = deps.builder;
    this.pageCount = deps.pageCount ?? (() => activeEdition().value.pages);
  }

  private today(): string {
    return dateKeyOf(this.store.now());
  }

  wardPagesFor(plan: KhatmaPlan): Promise<readonly WardPages[] | undefined> {
    return this.builder.wardPageSpans(plan);
  }

  /**
   * Credits the pages to every active plan of the active edition; with `wardEndOnly` a page counts
   * only where it ends the current ward on a page of its own. Passes run one after another so a
   * quick second turn reads what the first wrote; never fails.
   */
  creditPagesReadToPlans(pages: readonly number[], wardEndOnly = false): Promise<void> {
    if (pages.length === 0) return Promise.resolve();
    return this.oneAtATime(() => this.creditPass(pages, wardEndOnly));
  }

  /**
   * Runs the job after every credit pass and plan write queued before it, so each reads what
   * the last one wrote (two quick taps on one ward credit it once). Its error goes to its caller only.
   */
  oneAtATime<T>(job: () => Promise<T>): Promise<T> {
    const run = this.passes.then(job);
    this.passes = run.then(
      () => undefined,
      () => {
        // The job's caller gets its error; the chain only waits for it to end.
      },
    );
    return run;
  }

  private async creditPass(pages: readonly number[], wardEndOnly: boolean): Promise<void> {
    try {
      await this.migrateLegacyPlansOnce().catch((error) => log.log(`legacy plans not converted: ${errorText(error)}`));
      let changed = false;
      for (const plan of await this.store.activeKhatmas()) {
        // Each plan under its own guard: one that fails leaves the others their pages.
        try {
          if (await this.creditPlan(plan, pages, wardEndOnly)) changed = true;
        } catch (error) {
          log.log(`plan ${plan.id} not credited: ${errorText(error)}`);
        }
      }
      if (changed) await this.publishKhatmaChanges();
    } catch (error) {
      log.log(`pages ${pages.join(',')} not credited: ${errorText(error)}`);
    }
  }

  private async creditPlan(plan: KhatmaPlan, pages: readonly number[], wardEndOnly: boolean): Promise<boolean> {
    const spans = await this.wardPagesFor(plan);
    if (!spans) return false;
    const bits = decodeDoneWards(plan.doneWards, wardCount(plan));
    const counted = wardEndOnly ? pages.filter((p) => completesWardAt(bits, p, plan.readThrough, spans)) : pages;
    if (counted.length === 0) return false;
    const result = advanceReadThrough(bits, counted, plan.readThrough, spans);
    if (result.pagesCounted === 0) return false;
    await this.store.creditDay(plan.id, this.today(), result.newlyDone, { pagesRead: result.pagesCounted });
    await this.applyPlanProgress(plan, spans, bits, result.position);
    return true;
  }

  /** Writes the plan's progress columns: the next cycle, completion, or the new position. */
  async applyPlanProgress(plan: KhatmaPlan, spans: readonly WardPages[] | undefined, bits: DoneWardSet, readThrough: number): Promise<void> {
    const today = this.today();
    if (bits.count > 0 && allDone(bits) && plan.isActive) {
      if (plan.isContinuous) {
        const cleared = new DoneWardSet(bits.count);
        const start = spans ? Math.max((spans[0]?.firstPage ?? 1) - 1, 0) : 0;
        await this.store.updateKhatmaRow(plan.id, {
          done_wards: encodeDoneWards(cleared),
          read_through: start,
          current_page: start + 1,
          cycle: plan.cycle + 1,
          start_date: addDaysToKey(today, 1),
          pages_left: spans ? pagesRemaining(spans, cleared, start) : null,
        });
        return;
      }
      await this.store.updateKhatmaRow(plan.id, {
        done_wards: encodeDoneWards(bits),
        read_through: readThrough,
        current_page: readThrough + 1,
        is_active: 0,
        completed_date: today,
        pages_left: 0,
      });
      return;
    }
    const values: Record<string, unknown> = { done_wards: encodeDoneWards(bits), read_through: readThrough, current_page: readThrough + 1 };
    if (spans) values.pages_left = pagesRemaining(spans, bits, readThrough);
    await this.store.updateKhatmaRow(plan.id, values);
  }

  /** The legacy conversion; callers during a run share it, a later call runs it again. */
  migrateLegacyPlansOnce(): Promise<void> {
    return this.builder.migrateLegacyPlansOnce(() => this.convertLegacyPlans());
  }

  /** Page plans of the active edition become ward plans over the whole mushaf; one that fails stays as it is. */
  async convertLegacyPlans(): Promise<void> {
    const legacy = (await this.store.allKhatmas()).filter((p) => !p.wardStarts && this.builder.belongsToActiveEdition(p));
    if (legacy.length === 0) return;
    const data = await this.builder.mushafIndexFor();
    const index = data.index;
    if (index.ayahs.length === 0) return;
    const last = index.ayahs.length - 1;
    const editionId = this.builder.activeEditionId();
    let converted = 0;
    for (const plan of legacy) {
      try {
        await this.convertOne(plan, index, last, editionId);
        converted++;
      } catch (error) {
        log.log(`legacy plan ${plan.id} left as it is: ${errorText(error)}`);
      }
    }
    if (converted > 0) this.store.raiseChangeCount();
  }

  private async convertOne(plan: KhatmaPlan, index: MushafAyahIndex, last: number, editionId: string): Promise<void> {
    const { unit, amount } = legacyUnitOf(plan.dailyThumuns, plan.durationDays);
    const starts = buildWards(index, amount, 0, last, unit);
    if (starts.length === 0) throw new Error('a khatma has at least one ward');
    const readThrough = plan.currentPage < 2 ? 0 : plan.currentPage - 1;
    const wardStarts = positionListText(starts.map((i) => index.ayahs[i]!));
    const scopeFrom = index.ayahs[starts[0]!]!.key;
    const scopeTo = index.ayahs[last]!.key;
    const provisional = new KhatmaPlan({ ...plan.fields(), mushafId: editionId, schema: 2, wardStarts, scopeFrom, scopeTo });
    const spans = await this.builder.wardPageSpans(provisional);
    const bits = new DoneWardSet(starts.length);
    if (!plan.isActive) for (let i = 0; i < bits.count; i++) bits.set(i);
    else if (spans) for (let i = 0; i < spans.length && readThrough >= spans[i]!.lastPage; i++) bits.set(i);
    await this.store.updateKhatmaRow(plan.id, {
      schema: 2,
      scope_kind: KhatmaScopeKind.quran.stored,
      scope_from: scopeFrom,
      scope_to: scopeTo,
      unit: unit.stored,
      amount,
      snap: KhatmaSnap.none.stored,
      ward_starts: wardStarts,
      done_wards: encodeDoneWards(bits),
      read_through: readThrough,
      mushaf_id: editionId,
      duration_days: starts.length,
      pages_left: spans ? pagesRemaining(spans, bits, readThrough) : null,
    });
  }

  /** Raises the change count, asks for one reminder rebuild once start-up is ready, pushes the widget figures. */
  async publishKhatmaChanges(): Promise<void> {
    this.store.raiseChangeCount();
    this.requestReminderRebuild();
    await this.pushKhatmaWidgetFigures();
  }

  /** One reminder rebuild, once start-up has registered the app's services; never fails. */
  requestReminderRebuild(): void {
    try {
      this.deps.reminderRebuild?.()?.();
    } catch (error) {
      log.log(`reminders not rebuilt: ${errorText(error)}`);
    }
  }

  /** The newest active plan's figures for the widgets; never fails, does nothing without widgets. */
  async pushKhatmaWidgetFigures(): Promise<void> {
    const widgets = this.deps.widgets?.();
    if (!widgets) return;
    try {
      const plan = (await this.store.activeKhatmas())[0];
      if (!plan) await widgets.save('khatma_active', false);
      else {
        const pages = this.pageCount();
        const ward = plan.hasWardList;
        await widgets.save('khatma_active', true);
        await widgets.save('khatma_title', plan.title);
        await widgets.save('khatma_progress', progress(plan, pages));
        await widgets.save('khatma_pages_left', ward ? (plan.pagesLeft ?? 0) : pagesLeft(plan, pages));
        await widgets.save('khatma_days_left', remaining(plan, this.today()));
      }
      await widgets.refreshAll();
    } catch (error) {
      log.log(`khatma figures not sent to the widgets: ${errorText(error)}`);
    }
  }

  /** The reading log's figures for the widgets; never fails, does nothing without widgets. */
  async pushStatsWidgetFigures(): Promise<void> {
    const widgets = this.deps.widgets?.();
    const figures = this.deps.readingLog;
    if (!widgets || !figures) return;
    try {
      const now = this.store.now();
      const startOfToday = new Date(now);
      startOfToday.setHours(0, 0, 0, 0);
      await widgets.save('stats_streak', await figures.readingStreak());
      await widgets.save('stats_total_pages', await figures.totalPagesRead());
      await widgets.save('stats_today_pages', await figures.pagesBetween(startOfToday, new Date(now)));
      await widgets.refreshAll();
    } catch (error) {
      log.log(`reading figures not sent to the widgets: ${errorText(error)}`);
    }
  }
}

/** The credit the khatma factory registers: over `locator`'s plan builder, with the composition's hooks. */
export const khatmaCreditOver = (locator: ServiceLocator, deps: Omit<KhatmaCreditDeps, 'builder'>): KhatmaCredit => new KhatmaCredit({ ...deps, builder: planBuilder(locator) });
