/**
 * What the khatma cards and the details screen load, and their actions on wards and plans.
 * Every write re-reads its plan inside the page credit's one-at-a-time chain, so a quick second
 * tap or a page credit in between reads what the last one wrote; a plan deleted meanwhile is
 * left alone. Store and builder errors reach the caller.
 */
import { parseAyahRef } from '../ayahRange';
import { countDone, decodeDoneWards, DoneWardSet, firstUndone } from '../doneWards';
import { addDaysToKey, dateKeyOf, dayNumber, firstUndoneWard, wardCount, wardsDone } from '../khatmaDays';
import { asActive, type KhatmaPlan } from '../khatmaPlan';
import { planBuilder, type PlanBuilder } from '../planBuilder';
import { pageRangeLabel } from '../pieces/khatmaTexts';
import { wardLabel } from '../reminders/wardLabel';
import { scopeLabel } from '../scopeLabels';
import type { KhatmaCredit } from '../store/pageCredit';
import type { KhatmaDayRow } from '../store/khatmaStore';
import type { KhatmaCardInfo, KhatmaCardState, KhatmaConfirmText, KhatmaDetails, KhatmaMenuId, KhatmaMenuItem, KhatmaMonth, KhatmaScreenActions, TodaysWardChange, WardMenuId } from './khatmaCardInfo';
import { markWardReadThrough, pageForWardOpen } from './wardPages';
import type { ServiceLocator } from '@platform/locator';
import { KhatmaWardReader } from './wardReader';
import { KhatmaCreditKey } from '../store/khatmaStoreLoader';

const WHOLE_QURAN = 'القرآن كاملًا';

export const RESTART_CONFIRM: KhatmaConfirmText = { title: 'البدء من جديد؟', text: 'تعود الأوراد كلها غير مقروءة، وتبدأ من اليوم.', confirm: 'ابدأ', destructive: false };
export const DELETE_CONFIRM: KhatmaConfirmText = { title: 'حذف الختمة؟', text: 'يُحذف كل سجل القراءة لهذه الختمة.', confirm: 'حذف', destructive: true };

export interface KhatmaActionDeps {
  readonly credit: () => KhatmaCredit | Promise<KhatmaCredit>;
  readonly builder: PlanBuilder;
  readonly reader: () => KhatmaWardReader | undefined;
}

export class KhatmaActions implements KhatmaScreenActions {
  private readonly builder: PlanBuilder;

  constructor(private readonly deps: KhatmaActionDeps) {
    this.builder = deps.builder;
  }

  private credit(): Promise<KhatmaCredit> {
    return Promise.resolve(this.deps.credit());
  }

  private async today(): Promise<string> {
    return dateKeyOf((await this.credit()).store.now());
  }

  // ---- loading ----

  async loadKhatmaCardInfo(plan: KhatmaPlan): Promise<KhatmaCardInfo> {
    const credit = await this.credit();
    const from = parseAyahRef(plan.scopeFrom);
    const to = parseAyahRef(plan.scopeTo);
    const scope = from && to ? scopeLabel(await this.builder.mushafIndexFor(), from, to) : WHOLE_QURAN;
    const wardPages = await credit.wardPagesFor(plan);
    const ward = firstUndoneWard(plan);
    const span = ward === undefined ? undefined : wardPages?.[ward];
    return {
      scopeLabel: scope,
      currentWardLabel: ward === undefined ? undefined : await wardLabel(plan, ward, this.builder),
      currentWardPages: span ? pageRangeLabel(span.firstPage, span.lastPage) : undefined,
      wardPages,
      otherEdition: !this.builder.belongsToActiveEdition(plan),
    };
  }

  async loadKhatmaCardState(plan: KhatmaPlan): Promise<KhatmaCardState> {
    const store = (await this.credit()).store;
    const [streak, today, info] = await Promise.all([store.completedDayStreak(plan.id), store.dayRowFor(plan.id, await this.today()), this.loadKhatmaCardInfo(plan)]);
    return { streak, today, info };
  }

  /** The plan and its figures; none when the plan no longer exists (the screen then closes). */
  async loadKhatmaDetails(planId: number, month: KhatmaMonth): Promise<KhatmaDetails | undefined> {
    const store = (await this.credit()).store;
    const plan = await store.khatmaById(planId);
    if (!plan) return undefined;
    const [state, monthDays] = await Promise.all([this.loadKhatmaCardState(plan), this.loadMonthDays(planId, month)]);
    return { plan, monthDays, ...state };
  }

  async loadMonthDays(planId: number, month: KhatmaMonth): Promise<ReadonlyMap<string, KhatmaDayRow>> {
    return (await this.credit()).store.monthDayRows(planId, month.year, month.month);
  }

  /** The labels of the wards in [start, end); a ward the plan lacks gets the empty text. */
  async loadWardLabels(plan: KhatmaPlan, window: { start: number; end: number }): Promise<Map<number, string>> {
    const out = new Map<number, string>();
    for (let i = window.start; i < window.end; i++) out.set(i, await wardLabel(plan, i, this.builder));
    return out;
  }

  // ---- wards ----

  wardMenuItems(plan: KhatmaPlan, ward: number): KhatmaMenuItem<WardMenuId>[] {
    const items: KhatmaMenuItem<WardMenuId>[] = [{ id: 'read', title: 'اقرأ هذا الورد' }];
    if (!plan.isActive) return items;
    const done = decodeDoneWards(plan.doneWards, Math.max(0, wardCount(plan))).has(ward);
    items.push({ id: 'toggle', title: done ? 'لم أقرأه بعد' : 'أتممته' });
    if (ward > 0) items.push({ id: 'position', title: 'وصلت إلى هنا', subtitle: 'ما قبله مقروء، وتبدأ منه' });
    return items;
  }

  /** Runs the ward menu's chosen item. */
  async runWardMenuItem(plan: KhatmaPlan, ward: number, id: WardMenuId, openPage?: (page: number) => void): Promise<void> {
    if (id === 'read') await this.openWard(plan, ward, openPage);
    else if (id === 'toggle') await this.setWardDone(plan, ward, { done: !decodeDoneWards(plan.doneWards, Math.max(0, wardCount(plan))).has(ward) });
    else await this.setReadingPosition(plan, ward);
  }

  /**
   * Opens the reader at the ward, then returns to the root route; false when the plan has no such
   * ward. `openPage`, the opener's handle on the reader, takes a known page straight.
   */
  async openWard(plan: KhatmaPlan, ward: number, openPage?: (page: number) => void): Promise<boolean> {
    const credit = await this.credit();
    const current = (await credit.store.khatmaById(plan.id)) ?? plan;
    const first = current.wardList?.starts[ward];
    if (!first) return false;
    const wardPages = await credit.wardPagesFor(current);
    const page = pageForWardOpen(wardPages, ward, current.readThrough);
    const reader = this.deps.reader();
    if (page !== undefined && openPage) {
      openPage(page);
      reader?.popToRoot();
      return true;
    }
    if (!reader) return false;
    if (page !== undefined && reader.readerScreenShown()) await reader.showPage(page);
    else if (page === undefined || page === wardPages?.[ward]?.firstPage) await reader.openAyah(first.surah, first.ayah);
    else await reader.goToPage(page);
    reader.popToRoot();
    return true;
  }

  /** Marks ward `ward` done or not done, with today's day row and the plan's progress; false when nothing changed. */
  setWardDone(plan: KhatmaPlan, ward: number, { done = true }: { done?: boolean } = {}): Promise<boolean> {
    return this.write(plan, async (credit, current, today) => {
      const list = current.wardList;
      if (!list || !Number.isInteger(ward) || ward < 0 || ward >= list.count) return false;
      const bits = decodeDoneWards(current.doneWards, list.count);
      if (bits.has(ward) === done) return false;
      const wardPages = await credit.wardPagesFor(current);
      let readThrough = current.readThrough;
      if (done) {
        readThrough = markWardReadThrough(bits, ward, readThrough, wardPages);
        await credit.store.creditDay(current.id, today, [ward], { pagesRead: 0 });
      } else {
        bits.set(ward, false);
        const span = wardPages?.[ward];
        if (span) readThrough = Math.min(readThrough, span.firstPage - 1);
        await credit.store.removeWardFromDay(current.id, today, countDone(bits) > 0, ward);
      }
      await credit.applyPlanProgress(current, wardPages, bits, Math.max(readThrough, 0));
      return true;
    });
  }

  /** Every ward before `ward` done, it and the rest not done; the day rows stay. */
  setReadingPosition(plan: KhatmaPlan, ward: number): Promise<boolean> {
    return this.write(plan, async (credit, current) => {
      const list = current.wardList;
      if (!list || !Number.isInteger(ward) || ward < 0 || ward >= list.count) return false;
      const bits = new DoneWardSet(list.count);
      for (let i = 0; i < ward; i++) bits.set(i);
      const wardPages = await credit.wardPagesFor(current);
      const span = wardPages?.[ward];
      const readThrough = span ? Math.max(span.firstPage - 1, 0) : current.readThrough;
      await credit.applyPlanProgress(current, wardPages, bits, readThrough);
      return true;
    });
  }

  /**
   * Today's ward as the screen shows it: done marks the first ward not yet done; undo unmarks the
   * ward before it (the last when all are done). The ward is taken from `plan`, so a second tap
   * before the screen reloads finds it already done and changes nothing.
   */
  async markTodaysWard(plan: KhatmaPlan, change: TodaysWardChange): Promise<boolean> {
    if (!plan.hasWardList) return false;
    const bits = decodeDoneWards(plan.doneWards, wardCount(plan));
    const first = firstUndone(bits);
    if (change === 'done') return first === undefined ? false : this.setWardDone(plan, first, { done: true });
    if (countDone(bits) === 0) return false;
    return this.setWardDone(plan, (first ?? bits.count) - 1, { done: false });
  }

  // ---- the plan ----

  /** Active, and fewer wards done than the days gone by (capped at the ward count) ask for. */
  isBehind(plan: KhatmaPlan, today: string): boolean {
    if (!plan.isActive) return false;
    const day = dayNumber(plan, today);
    if (day === undefined) return false;
    return Math.min(wardCount(plan), day - 1) > wardsDone(plan);
  }

  async khatmaMenuItems(plan: KhatmaPlan): Promise<KhatmaMenuItem<KhatmaMenuId>[]> {
    const items: KhatmaMenuItem<KhatmaMenuId>[] = [];
    if (this.isBehind(plan, await this.today())) {
      items.push({ id: 'reschedule', title: 'أعد الجدولة من اليوم', subtitle: 'يبقى ما قرأت، ويبدأ الباقي ورداً كل يوم من اليوم' });
    }
    items.push({ id: 'rename', title: 'إعادة التسمية' });
    items.push({ id: 'restart', title: 'ابدأ من جديد', subtitle: 'من الورد الأول، اليوم' });
    items.push({ id: 'delete', title: 'حذف الختمة', destructive: true });
    return items;
  }

  /** Moves start_date so that today is the day of the first ward not yet done; wards, read-through and days stay. */
  rescheduleFromToday(plan: KhatmaPlan): Promise<boolean> {
    return this.write(plan, async (credit, current, today) => {
      await credit.store.updateKhatmaRow(current.id, { start_date: addDaysToKey(today, -wardsDone(current)) });
      return true;
    });
  }

  /** Stores the trimmed title; an empty or all-space one changes nothing. */
  renameKhatma(plan: KhatmaPlan, title: string | undefined): Promise<boolean> {
    const trimmed = title?.trim() ?? '';
    if (trimmed === '') return Promise.resolve(false);
    return this.write(plan, async (credit, current) => {
      await credit.store.updateKhatmaRow(current.id, { title: trimmed });
      return true;
    });
  }

  /** Every ward not done, starting today; a completed plan becomes active again. Title, cycle and days stay. */
  restartKhatma(plan: KhatmaPlan): Promise<boolean> {
    return this.write(plan, async (credit, current, today) => {
      await credit.store.updateKhatmaRow(current.id, { start_date: today, is_active: 1, completed_date: null });
      const wardPages = await credit.wardPagesFor(current);
      const readThrough = wardPages?.[0] ? Math.max(wardPages[0].firstPage - 1, 0) : 0;
      await credit.applyPlanProgress(asActive(current), wardPages, new DoneWardSet(Math.max(0, wardCount(current))), readThrough);
      return true;
    });
  }

  /** Deletes the plan and its days (after the screen's confirmation). */
  deleteKhatma(plan: KhatmaPlan): Promise<boolean> {
    return this.write(plan, async (credit, current) => {
      await credit.store.deleteKhatma(current.id);
      return true;
    });
  }

  /** One write in the chain over the stored plan; publishes the change when the job made one. */
  private async write(plan: KhatmaPlan, job: (credit: KhatmaCredit, current: KhatmaPlan, today: string) => Promise<boolean>): Promise<boolean> {
    const credit = await this.credit();
    const changed = await credit.oneAtATime(async () => {
      const current = await credit.store.khatmaById(plan.id);
      if (!current) return false;
      return job(credit, current, dateKeyOf(credit.store.now()));
    });
    if (changed) await credit.publishKhatmaChanges();
    return changed;
  }
}

/** The actions the khatma factory registers, over `locator`'s page credit and ward reader. */
export const khatmaActionsOver = (locator: ServiceLocator): KhatmaActions => new KhatmaActions({ credit: () => locator.findService(KhatmaCreditKey), reader: () => locator.maybeFind(KhatmaWardReader), builder: planBuilder(locator) });
