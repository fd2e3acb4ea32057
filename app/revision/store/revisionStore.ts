/**
 * The revision programme as one schema 3 row of khatma.db: created, re-cut, changed and deleted
 * here, every later change through one read-modify-write transaction, then the reminders rebooked.
 */
import { DateTime } from 'luxon';
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { KahfReminder } from '@app/prayer';
import { createLogger, errorText } from '@platform/log';
import type { SqlValue } from '@platform/sqlite';
import { activeEditionId } from '@app/quran_data';
import { appLocale } from '@packages/talvo_l10n';
import {
  dateKeyOf,
  dayStateText,
  loadKhatmaStore,
  KhatmaReminderMode,
  planFromRow,
  portionTimesToString,
  type KhatmaPlan,
  type KhatmaStore,
  type PortionTimes,
} from '@app/khatma_plan';
import { lastDoneMarkAt } from '../engine/revisionDays';
import type { RevisionChange, RevisionColumns, RevisionCut, RevisionProgrammes } from '../revisionContracts';
import type { RevisionHooks } from '../revisionServices';

const log = createLogger('Revision');

export type { RevisionChange, RevisionColumns, RevisionCut } from '../revisionContracts';

export interface RevisionStoreDeps {
  readonly khatma: () => Promise<KhatmaStore>;
  readonly now?: () => number;
  readonly english?: () => boolean;
  readonly editionId?: () => string;
  /** The khatma reminders' rebuild; none until start-up is done. */
  readonly reminderRebuild: () => (() => void | Promise<void>) | undefined;
  /** Books the Friday and inactivity reminders; none where they are not registered. */
  readonly kahfReminder: () => { schedule(): Promise<void> } | undefined;
}

const localTimestamp = (ms: number): string => DateTime.fromMillis(ms).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
const reminderMode = (wanted: boolean): string => (wanted ? KhatmaReminderMode.prayer : KhatmaReminderMode.none).stored;
/** Sixteen lowercase hexadecimal digits from eight random bytes, as every plan's uid. */
const newUid = (): string => [...crypto.getRandomValues(new Uint8Array(8))].map((b) => b.toString(16).padStart(2, '0')).join('');
const nextSet = (old: number | undefined, now: number): number => Math.max((old ?? -1) + 1, now);

export class RevisionProgrammeStore implements RevisionProgrammes {
  private readonly khatma: () => Promise<KhatmaStore>;
  private readonly now: () => number;

  constructor(private readonly deps: RevisionStoreDeps) {
    this.khatma = deps.khatma;
    this.now = deps.now ?? (() => platform().clock.now());
  }

  async loadRevisionProgrammes(): Promise<KhatmaPlan[]> {
    return (await this.khatma()).loadRevisionProgrammes();
  }

  /** The latest programme: by creation time, then uid. */
  async loadRevisionProgramme(): Promise<KhatmaPlan | undefined> {
    return (await this.loadRevisionProgrammes())[0];
  }

  async createRevisionProgramme(cut: RevisionCut): Promise<KhatmaPlan> {
    const now = this.now();
    const english = (this.deps.english ?? (() => appLocale().value.languageCode === 'en'))();
    const plan = await this.insertRevisionProgramme({
      title: english ? 'Revision' : 'المراجعة',
      plan_type: 'revision',
      daily_pages: 0,
      daily_thumuns: 0,
      duration_days: cut.wards.count,
      start_date: dateKeyOf(now),
      completed_date: null,
      current_page: 1,
      is_active: 0,
      created_at: localTimestamp(now),
      is_continuous: 1,
      reminder_mode: reminderMode(cut.remindersWanted),
      reminder_prayer: null,
      reminder_offset_minutes: 30,
      reminder_time: null,
      schema: 3,
      ...this.cutColumns(cut),
      snap: 'none',
      done_wards: null,
      read_through: 0,
      cycle: 0,
      mushaf_id: (this.deps.editionId ?? activeEditionId)(),
      pages_left: null,
      day_state: dayStateText({ from: cut.startWardIndex, set: now, steps: [] }),
    });
    await this.rebookRevisionReminders();
    return plan;
  }

  /** Replaces every programme with the row, in one transaction; answers the new plan. */
  async insertRevisionProgramme(values: RevisionColumns): Promise<KhatmaPlan> {
    const store = await this.khatma();
    const db = await store.khatmaDatabase();
    const row: Record<string, SqlValue> = { ...values };
    delete row.id;
    row.uid ??= newUid();
    const columns = Object.keys(row);
    const plan = await db.transaction(async (tx) => {
      await tx.run('DELETE FROM khatmas WHERE schema = 3');
      const result = await tx.run(`INSERT INTO khatmas (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(row));
      const inserted = await tx.queryFirst('SELECT * FROM khatmas WHERE id = ?', [result.lastInsertRowId]);
      if (!inserted) throw new Error(`programme ${result.lastInsertRowId} not read back`);
      return planFromRow(inserted);
    });
    store.raiseChangeCount();
    return plan;
  }

  /** A new cut of the memorised part: a new cycle, its days cleared. */
  async recutRevisionProgramme(id: number, cut: RevisionCut): Promise<boolean> {
    const now = this.now();
    const applied = await this.updateRevisionProgramme(id, (plan) => ({
      ...this.cutColumns(cut),
      cycle: plan.cycle + 1,
      day_state: dayStateText({ from: cut.startWardIndex, set: nextSet(plan.revisionDayState?.set, now), steps: [] }),
    }));
    if (applied) await this.rebookRevisionReminders();
    return applied;
  }

  /** New portion times or reminder choice; the stored days keep their own times. */
  async updateRevisionTimes(id: number, remindersWanted: boolean, times: PortionTimes): Promise<boolean> {
    const now = this.now();
    const applied = await this.updateRevisionProgramme(id, (plan) => {
      const state = plan.revisionDayState;
      if (!state) return undefined;
      return { part_times: portionTimesToString(times), reminder_mode: reminderMode(remindersWanted), day_state: dayStateText({ ...state, set: nextSet(state.set, now) }) };
    });
    if (applied) await this.rebookRevisionReminders();
    return applied;
  }

  /** Reads the row and writes the change's columns in one transaction; false when the row is gone or nothing changes. */
  async updateRevisionProgramme(id: number, change: RevisionChange): Promise<boolean> {
    const db = await (await this.khatma()).khatmaDatabase();
    return db.transaction(async (tx) => {
      const row = await tx.queryFirst('SELECT * FROM khatmas WHERE id = ? AND schema = 3 LIMIT 1', [id]);
      if (!row) return false;
      const values = change(planFromRow(row));
      const entries = values ? Object.entries(values) : [];
      if (entries.length === 0) return false;
      await tx.run(`UPDATE khatmas SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ?`, [...entries.map(([, v]) => v), id]);
      return true;
    });
  }

  async deleteRevisionProgrammes(): Promise<void> {
    const store = await this.khatma();
    for (const plan of await this.loadRevisionProgrammes()) await store.deleteKhatma(plan.id);
    await this.rebookRevisionReminders();
  }

  /** Announces the change to screens and sync, then books the reminders again; booking failures are logged. */
  async rebookRevisionReminders(): Promise<void> {
    const store = await this.khatma();
    store.raiseChangeCount();
    store.raiseSyncChangeCount();
    try {
      await this.deps.reminderRebuild()?.();
      await this.deps.kahfReminder()?.schedule();
    } catch (error) {
      log.log(`reminders not rebooked: ${errorText(error)}`);
    }
  }

  /** The latest moment a portion was marked done, or none, also on any failure. */
  async lastRevisionActivityAt(): Promise<number | undefined> {
    try {
      const state = (await this.loadRevisionProgramme())?.revisionDayState;
      return state ? lastDoneMarkAt(state) : undefined;
    } catch {
      // fallback: an unreadable programme only means no activity is known
      return undefined;
    }
  }

  private cutColumns(cut: RevisionCut): RevisionColumns {
    return {
      scope_kind: cut.scopeKind.stored,
      scope_from: cut.wards.starts[0]!.key,
      scope_to: cut.wards.endText,
      unit: cut.unit.stored,
      amount: cut.amount,
      ward_starts: cut.wards.startsText,
      duration_days: cut.wards.count,
      part_times: portionTimesToString(cut.times),
      reminder_mode: reminderMode(cut.remindersWanted),
    };
  }
}

/** The store the revision factory registers: over `locator`'s khatma store and Friday reminder, with the composition's rebuild. */
export const programmeStoreOver = (locator: ServiceLocator, hooks: RevisionHooks): RevisionProgrammeStore =>
  new RevisionProgrammeStore({
    khatma: () => loadKhatmaStore(locator),
    reminderRebuild: () => hooks.reminderRebuild?.(),
    kahfReminder: () => locator.maybeFind(KahfReminder),
  });
