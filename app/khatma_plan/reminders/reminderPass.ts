/**
 * The booking half of a reminder rebuild, once both id ranges are clear: the revision
 * reminders first, then what is left of the shared budget among the active khatmas.
 */
import { createLogger, errorText } from '@platform/log';
import { generalSettings, type SettingsController } from '@app/settings';
import { appLocale } from '@packages/talvo_l10n';
import { dateKeyOf, firstUndoneWard } from '../khatmaDays';
import { KhatmaReminderMode, type KhatmaPlan } from '../khatmaPlan';
import { KhatmaReminderBooking, KHATMA_REMINDER_IDS } from '../khatmaReminderScheduler';
import { reminderTimeFor } from './reminderTime';
import { khatmaKeys } from '../khatmaSettings';
import type { PlanBuilder } from '../planBuilder';
import type { KhatmaStore } from '../store/khatmaStore';
import type { PrayerTimesOfDay, ReminderNotifications, RevisionReminders } from './reminderFace';
import { wardLabel } from './wardLabel';

const log = createLogger('KhatmaNotificationScheduler');

/** Pending notifications shared with the revision reminders. */
export const REMINDER_BUDGET = 52;
/**
 * Each khatma owns a block of ten ids, so this cap also bounds the id range: 50 blocks span 500
 * ids from the first.
 */
export const MAX_REMINDED_KHATMAS = 50;
/**
 * Must not exceed 10. The day offset is added inside a plan's block of ten ids, and an eleventh
 * day would take the next plan's first id.
 */
export const MAX_REMINDER_DAYS = 7;
export const KHATMA_CHANNEL_ID = 'quran_khatma';
export const KHATMA_PAYLOAD = 'khatma';

/** The two switches the pass reads besides the master switch; none while the settings are not registered. */
export interface KhatmaReminderSwitches {
  readonly khatmaReminder: boolean;
  readonly vibration: boolean;
}

/**
 * The functions are called during each pass, so changed settings, language or a newly registered
 * revision programme count at the next rebuild. Without `english` the app's locale decides.
 */
export interface ReminderPassDeps {
  readonly store: () => KhatmaStore | Promise<KhatmaStore>;
  readonly builder: PlanBuilder;
  readonly switches: () => KhatmaReminderSwitches | undefined;
  readonly revision: () => RevisionReminders | undefined;
  readonly english?: () => boolean;
}

/**
 * No controller gives undefined, which stops the whole pass, while a registered controller without
 * a value for a switch counts that switch as on.
 */
export function settingsSwitches(settings: SettingsController | undefined): KhatmaReminderSwitches | undefined {
  if (!settings) return undefined;
  return {
    khatmaReminder: settings.maybeValue(khatmaKeys.khatmaReminder)?.value ?? true,
    vibration: settings.maybeValue(generalSettings.keys.vibration)?.value ?? true,
  };
}

export interface KhatmaReminderTexts {
  readonly title: string;
  readonly channelName: string;
  /**
   * An absent or empty label selects the sentence that the reading is not finished yet.
   */
  readonly body: (title: string, wardLabel: string | undefined) => string;
}

const arabicTexts: KhatmaReminderTexts = {
  title: 'تذكير الختمة',
  channelName: 'تذكير الختمة',
  body: (t, l) => (l ? `قراءة اليوم من «${t}»: ${l}.` : `لم تُكمل قراءة اليوم من «${t}» بعد.`),
};

const englishTexts: KhatmaReminderTexts = {
  title: 'Khatma reminder',
  channelName: 'Khatma reminders',
  body: (t, l) => (l ? `Today's reading from "${t}": ${l}.` : `You have not finished today's reading from "${t}" yet.`),
};

export const khatmaReminderTexts = (english: boolean): KhatmaReminderTexts => (english ? englishTexts : arabicTexts);

/** How many khatmas get reminders and for how many days, within what the revision reminders left. */
export function reminderShares(candidates: number, revisionBooked: number): { count: number; days: number } | undefined {
  // With 30 revision reminders booked, 22 slots remain. Five candidates then get floor(22 / 5) = 4
  // days each, and the 2 slots left over stay unused.
  const budget = REMINDER_BUDGET - revisionBooked;
  if (candidates <= 0 || budget <= 0) return undefined;
  // Capping by the budget as well gives each chosen plan at least one day, so count × days never
  // exceeds the budget.
  const count = Math.min(candidates, MAX_REMINDED_KHATMAS, budget);
  return { count, days: Math.min(Math.max(Math.floor(budget / count), 1), MAX_REMINDER_DAYS) };
}

export class KhatmaReminderPass extends KhatmaReminderBooking {
  private readonly builder: PlanBuilder;

  constructor(private readonly deps: ReminderPassDeps) {
    super();
    this.builder = deps.builder;
  }

  async bookReminders(notifications: ReminderNotifications): Promise<void> {
    const switches = this.deps.switches();
    // An undefined master switch stops the pass just as false does, and it stops the revision
    // reminders too.
    if (!switches || notifications.notificationsEnabled() !== true) return;
    const revision = this.deps.revision();
    // Awaited first because its count decides how much budget is left. It also stands before the
    // khatma switch, so turning that switch off leaves the revision reminders booked.
    const revisionBooked = revision ? await revision.planRevisionReminders(notifications, switches.vibration) : 0;
    if (!switches.khatmaReminder) return;
    const store = await this.deps.store();
    // Plans without a reminder are dropped before sharing, otherwise they would use up days that
    // the others could have.
    const candidates = (await store.activeKhatmas()).filter((p) => p.reminderMode !== KhatmaReminderMode.none);
    const shares = reminderShares(candidates.length, revisionBooked);
    if (!shares) return;
    const texts = khatmaReminderTexts((this.deps.english ?? (() => appLocale().value.languageCode === 'en'))());
    let booked = 0;
    // Plans are taken in the order the store returns them, so those past the count get no reminder
    // in this pass.
    for (let j = 0; j < shares.count; j++) {
      booked += await this.bookPlan(notifications, store, candidates[j]!, j, shares.days, texts, switches.vibration);
    }
    log.log(`scheduled ${booked} reminders`);
  }

  /**
   * Books up to `days` reminders for one plan and returns how many requests it made. A skipped day
   * is neither made up later nor passed to another plan.
   */
  private async bookPlan(notifications: ReminderNotifications, store: KhatmaStore, plan: KhatmaPlan, position: number, days: number, texts: KhatmaReminderTexts, vibrate: boolean): Promise<number> {
    const ward = firstUndoneWard(plan);
    const label = ward === undefined ? undefined : (await wardLabel(plan, ward, this.builder)) || undefined;
    // Read once from the store's clock, so that today's date, its day row and the check for past
    // times all rest on the same instant.
    const now = store.now();
    const today = new Date(now);
    const todayDone = (await store.dayRowFor(plan.id, dateKeyOf(today)))?.isCompleted === true;
    let booked = 0;
    for (let l = 0; l < days; l++) {
      if (l === 0 && todayDone) continue;
      // Counting in calendar days lets the constructor roll over the month, 31 March + 1 being 1
      // April, and stays at local midnight when a day is not 24 hours long.
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + l);
      const times = plan.reminderMode === KhatmaReminderMode.prayer ? await this.prayerTimes(notifications, date) : undefined;
      const at = reminderTimeFor(date, plan, times);
      // A moment equal to now counts as past. No moment at all means an unusable time or missing
      // prayer times.
      if (!at || at.getTime() <= now) continue;
      // Only today's body names the ward, since the current ward may have moved on by a later day.
      // The position and the day offset make the id: the third plan's seventh day is the first id
      // + 26.
      await notifications.scheduleReminder({
        title: texts.title,
        body: texts.body(plan.title, l === 0 ? label : undefined),
        channelId: KHATMA_CHANNEL_ID,
        channelName: texts.channelName,
        id: KHATMA_REMINDER_IDS.from + 10 * (position % MAX_REMINDED_KHATMAS) + l,
        payload: KHATMA_PAYLOAD,
        time: at,
        vibrate,
      });
      booked++;
    }
    return booked;
  }

  /** A failing prayer-times source is the same as none: the day's prayer reminder is skipped. */
  private async prayerTimes(notifications: ReminderNotifications, date: Date): Promise<PrayerTimesOfDay | undefined> {
    try {
      // The await keeps a rejection inside this try; a bare returned promise would pass it on and
      // end the pass for the remaining plans.
      return await notifications.prayerTimesForDate(date);
    } catch (error) {
      log.log(`no prayer times for ${dateKeyOf(date)}: ${errorText(error)}`);
      return undefined;
    }
  }
}

