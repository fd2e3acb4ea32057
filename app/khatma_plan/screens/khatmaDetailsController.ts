/**
 * The khatma details screen's state and actions. It keeps no plan of its own for long: every
 * change goes to the store, and every change of the store's counter, whoever made it, reloads.
 * A failed store write says so, logs one line and reloads what the store holds.
 */
import { createLogger, errorText } from '@platform/log';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { KhatmaOptionsItem } from '@app/ui_kit';
import { firstUndoneWard } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';
import { DELETE_CONFIRM, RESTART_CONFIRM } from '../actions/khatmaActions';
import type { KhatmaConfirmText, KhatmaDetails, KhatmaMenuId, KhatmaMenuItem, KhatmaMonth, KhatmaScreenActions, TodaysWardChange, WardMenuId } from '../actions/khatmaCardInfo';
import { monthOf } from './wardListModel';

const log = createLogger('Khatma');

export const ACTION_FAILED = 'تعذّر تنفيذ العملية.';
export const DETAILS_TITLE = 'تفاصيل الختمة';

const MENU_SYMBOLS: Readonly<Record<KhatmaMenuId, string>> = {
  reschedule: 'calendar.badge.checkmark',
  rename: 'pencil',
  restart: 'arrow.counterclockwise',
  delete: 'trash',
};
const WARD_SYMBOLS: Readonly<Record<WardMenuId, string>> = { read: 'book.open', toggle: 'checkmark', position: 'flag.fill' };

const asOptionsItem = <Id extends string>(item: KhatmaMenuItem<Id>, symbol: string): KhatmaOptionsItem => ({
  id: item.id,
  title: item.title,
  subtitle: item.subtitle,
  symbol,
  destructive: item.destructive,
});

/** What the screen shows and asks through: dialogs, sheets, the toast and its own closing. */
export interface KhatmaDetailsUi {
  confirm(text: KhatmaConfirmText): Promise<boolean>;
  /** The rename dialog over the current title; the text as typed, none when cancelled. */
  rename(title: string): Promise<string | undefined>;
  /** The in-app action sheet of the menu. */
  menuSheet(items: readonly KhatmaOptionsItem[]): Promise<string | undefined>;
  /** The ward options sheet of ward `ward` (0-based). */
  wardSheet(ward: number, items: readonly KhatmaOptionsItem[]): Promise<string | undefined>;
  /** The reminder sheet; `afterSave` runs when it saved. */
  reminderSheet(plan: KhatmaPlan, afterSave: () => Promise<void>): Promise<void>;
  toast(text: string): void;
  close(): void;
}

export interface KhatmaDetailsDeps {
  readonly actions: KhatmaScreenActions;
  /** The khatma store's change counter. */
  readonly changes: ReadonlyObservable<number>;
  /** Today's date key by the device's clock, read at each use. */
  readonly today: () => string;
  /** The opener's handle on the reader: a ward with known pages opens there. */
  readonly openPage?: (page: number) => void;
  readonly ui: KhatmaDetailsUi;
}

export interface KhatmaDetailsState {
  readonly plan: KhatmaPlan;
  readonly details?: KhatmaDetails;
  /** The month the calendar shows, and the day rows loaded for it. */
  readonly month: KhatmaMonth;
  readonly monthDays: KhatmaDetails['monthDays'];
  readonly loading: boolean;
}

export class KhatmaDetailsController {
  private readonly mutable: Observable<KhatmaDetailsState>;
  readonly state: ReadonlyObservable<KhatmaDetailsState>;
  private shown = false;
  private closed = false;
  private loadedOnce = false;
  private generation = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(
    plan: KhatmaPlan,
    private readonly deps: KhatmaDetailsDeps,
  ) {
    this.mutable = new Observable<KhatmaDetailsState>({ plan, month: monthOf(deps.today()), monthDays: new Map(), loading: true });
    this.state = this.mutable;
  }

  get plan(): KhatmaPlan {
    return this.mutable.value.plan;
  }

  /** Follows the store and loads; answers the release. */
  start(): () => void {
    this.shown = true;
    this.unsubscribe = this.deps.changes.subscribe(() => void this.load());
    void this.load();
    return () => this.dispose();
  }

  dispose(): void {
    this.shown = false;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The plan by id with today, the shown month, the streak and the ward summary; a plan gone closes the screen. */
  async load(): Promise<void> {
    const run = ++this.generation;
    const month = this.mutable.value.month;
    let details: KhatmaDetails | undefined;
    try {
      details = await this.deps.actions.loadKhatmaDetails(this.plan.id, month);
    } catch (error) {
      log.log(`details of khatma ${this.plan.id} not loaded: ${errorText(error)}`);
      if (!this.shown || run !== this.generation) return;
      this.deps.ui.toast(ACTION_FAILED);
      if (!this.loadedOnce) this.close();
      return;
    }
    if (!this.shown || run !== this.generation) return;
    if (!details) {
      // Deleted here or elsewhere, before or after the first load.
      this.close();
      return;
    }
    this.loadedOnce = true;
    const now = this.mutable.value;
    const sameMonth = now.month.year === month.year && now.month.month === month.month;
    this.mutable.value = { ...now, plan: details.plan, details, loading: false, monthDays: sameMonth ? details.monthDays : now.monthDays };
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.dispose();
    this.deps.ui.close();
  }

  /** Runs a store action; a failure says so, logs and reloads what the store holds. False when it failed. */
  private async guard(what: string, job: () => Promise<unknown>): Promise<boolean> {
    try {
      await job();
      return true;
    } catch (error) {
      log.log(`${what} of khatma ${this.plan.id} failed: ${errorText(error)}`);
      if (this.shown) {
        this.deps.ui.toast(ACTION_FAILED);
        await this.load();
      }
      return false;
    }
  }

  // ---- the menu ----

  /** Two groups: reschedule (only when active and behind), rename, restart; then delete. */
  menuItems(): (readonly KhatmaOptionsItem[])[] {
    const plan = this.plan;
    const first: KhatmaOptionsItem[] = [];
    if (this.deps.actions.isBehind(plan, this.deps.today())) {
      first.push(asOptionsItem({ id: 'reschedule', title: 'أعد الجدولة من اليوم', subtitle: 'يبقى ما قرأت، ويبدأ الباقي ورداً كل يوم من اليوم' }, MENU_SYMBOLS.reschedule));
    }
    first.push(asOptionsItem({ id: 'rename', title: 'إعادة التسمية' }, MENU_SYMBOLS.rename));
    first.push(asOptionsItem({ id: 'restart', title: 'ابدأ من جديد', subtitle: 'من الورد الأول، اليوم' }, MENU_SYMBOLS.restart));
    return [first, [asOptionsItem({ id: 'delete', title: 'حذف الختمة', destructive: true }, MENU_SYMBOLS.delete)]];
  }

  /** The in-app action sheet, where no native menu exists. */
  async openMenuSheet(): Promise<void> {
    const id = await this.deps.ui.menuSheet(this.menuItems().flat());
    if (id !== undefined && this.shown) await this.runMenu(id);
  }

  async runMenu(id: string): Promise<void> {
    const plan = this.plan;
    const { actions, ui } = this.deps;
    switch (id) {
      case 'reschedule':
        await this.guard('reschedule', () => actions.rescheduleFromToday(plan));
        return;
      case 'rename': {
        const title = await ui.rename(plan.title);
        if (!this.shown || title === undefined) return;
        await this.guard('rename', () => actions.renameKhatma(plan, title));
        return;
      }
      case 'restart':
        if (!(await ui.confirm(RESTART_CONFIRM)) || !this.shown) return;
        await this.guard('restart', () => actions.restartKhatma(plan));
        return;
      case 'delete':
        if (!(await ui.confirm(DELETE_CONFIRM)) || !this.shown) return;
        if (await this.guard('delete', () => actions.deleteKhatma(plan))) this.close();
        return;
      default:
        return;
    }
  }

  // ---- today's ward and the wards ----

  async markToday(change: TodaysWardChange): Promise<void> {
    await this.guard(change === 'done' ? 'marking today’s ward' : 'undoing today’s ward', () => this.deps.actions.markTodaysWard(this.plan, change));
  }

  /** "ابدأ الورد": the current ward in the mushaf. */
  startWard(): Promise<void> {
    const ward = firstUndoneWard(this.plan);
    return ward === undefined ? Promise.resolve() : this.openWard(ward);
  }

  async openWard(ward: number): Promise<void> {
    await this.guard('opening a ward', () => this.deps.actions.openWard(this.plan, ward, this.deps.openPage));
  }

  wardItems(ward: number): KhatmaOptionsItem[] {
    return this.deps.actions.wardMenuItems(this.plan, ward).map((item) => asOptionsItem(item, WARD_SYMBOLS[item.id]));
  }

  /** The ward options sheet; the choice acts on the plan as it was when the sheet opened. */
  async showWardOptions(ward: number): Promise<void> {
    const plan = this.plan;
    const id = await this.deps.ui.wardSheet(ward, this.wardItems(ward));
    if (!this.shown || (id !== 'read' && id !== 'toggle' && id !== 'position')) return;
    await this.guard(`ward option ${id}`, () => this.deps.actions.runWardMenuItem(plan, ward, id, this.deps.openPage));
  }

  // ---- the reminder and the calendar ----

  openReminder(): Promise<void> {
    return this.deps.ui.reminderSheet(this.plan, () => this.load());
  }

  /** Shows the month at once, then its day rows once loaded. */
  async changeMonth(month: KhatmaMonth): Promise<void> {
    this.mutable.value = { ...this.mutable.value, month, monthDays: new Map() };
    try {
      const days = await this.deps.actions.loadMonthDays(this.plan.id, month);
      const now = this.mutable.value;
      if (!this.shown || now.month.year !== month.year || now.month.month !== month.month) return;
      this.mutable.value = { ...now, monthDays: days };
    } catch (error) {
      log.log(`days of khatma ${this.plan.id} in ${month.year}-${month.month} not loaded: ${errorText(error)}`);
    }
  }
}
