/** A khatma's daily reminder as the sheets edit it: the choices, their texts and the sheet's one-at-a-time save. */
import { formatDigits } from '@packages/talvo_l10n';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import { KhatmaReminderMode, KhatmaReminderPrayer, type KhatmaPlan } from '../khatmaPlan';
import { isBookableTime, parseTimeOfDay } from '../pieces/khatmaTexts';

const log = createLogger('Khatma');

export const REMINDER_OFFSET_CHOICES: readonly number[] = Object.freeze([-30, -20, -15, -10, -5, 0, 5, 10, 15, 20, 30]);
export const REMINDER_SAVE_FAILED = 'تعذّر حفظ التذكير.';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface ReminderChoice {
  readonly enabled: boolean;
  readonly prayerLinked: boolean;
  readonly prayer: KhatmaReminderPrayer;
  /** Minutes from the call to prayer, negative before it. */
  readonly offsetMinutes: number;
  readonly time: TimeOfDay;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "عند الأذان", else "10 د قبل" / "15 د بعد" in Western digits. */
export function reminderOffsetLabel(offset: number): string {
  if (offset === 0) return 'عند الأذان';
  return `${Math.abs(offset)} د ${offset < 0 ? 'قبل' : 'بعد'}`;
}

/** The one-line text of a choice: at or around a prayer, or the fixed time on a 12-hour clock. */
export function khatmaReminderSummary(choice: Pick<ReminderChoice, 'prayerLinked' | 'prayer' | 'offsetMinutes' | 'time'>): string {
  if (choice.prayerLinked) {
    if (choice.offsetMinutes === 0) return `عند ${choice.prayer.label}`;
    return `${reminderOffsetLabel(choice.offsetMinutes)} ${choice.prayer.label}`;
  }
  const { hour, minute } = choice.time;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return formatDigits(`${h12}:${pad2(minute)} ${hour >= 12 ? 'م' : 'ص'}`);
}

/** "لا تذكير" while off, else the summary. */
export const reminderChoiceLabel = (choice: ReminderChoice): string => (choice.enabled ? khatmaReminderSummary(choice) : 'لا تذكير');

/** "08:05": the stored form of a fixed time. */
export const reminderTimeText = (t: TimeOfDay): string => `${pad2(t.hour)}:${pad2(t.minute)}`;

/** A stored time that does not read, or reads outside a day, opens at 20:00. */
export function reminderTimeOf(text: string | undefined): TimeOfDay {
  const t = parseTimeOfDay(text);
  return isBookableTime(t) ? t : { hour: 20, minute: 0 };
}

/** The sheet's choices from the plan's four columns; an offset outside the choices is kept. */
export function reminderChoiceOf(plan: Pick<KhatmaPlan, 'reminderMode' | 'reminderPrayer' | 'reminderOffsetMinutes' | 'reminderTime'>): ReminderChoice {
  return {
    enabled: plan.reminderMode !== KhatmaReminderMode.none,
    prayerLinked: plan.reminderMode === KhatmaReminderMode.prayer,
    prayer: plan.reminderPrayer ?? KhatmaReminderPrayer.fajr,
    offsetMinutes: plan.reminderOffsetMinutes,
    time: reminderTimeOf(plan.reminderTime),
  };
}

/** The form values `saveKhatmaReminder` takes. */
export const reminderFormValues = (c: ReminderChoice) => ({ reminderOn: c.enabled, byPrayer: c.prayerLinked, prayer: c.prayer, offsetMinutes: c.offsetMinutes, time: c.time });

export interface ReminderSheetState {
  readonly choice: ReminderChoice;
  readonly saving: boolean;
  readonly error?: string;
}

export type ReminderWrite = (planId: number, choice: ReminderChoice) => Promise<void>;

/**
 * The reminder sheet's state. A save while one runs does nothing; a failed write clears the
 * saving state, keeps the choices and shows its message.
 */
export class ReminderSheetModel {
  readonly state: Observable<ReminderSheetState>;

  constructor(
    private readonly planId: number,
    initial: ReminderChoice,
    private readonly write: ReminderWrite,
  ) {
    this.state = new Observable<ReminderSheetState>({ choice: initial, saving: false });
  }

  get choice(): ReminderChoice {
    return this.state.value.choice;
  }

  update(change: Partial<ReminderChoice>): void {
    if (this.state.value.saving) return;
    this.state.value = { ...this.state.value, choice: { ...this.choice, ...change }, error: undefined };
  }

  /** True once written; false when a save was already running or the write failed. */
  async save(): Promise<boolean> {
    if (this.state.value.saving) return false;
    this.state.value = { ...this.state.value, saving: true, error: undefined };
    try {
      await this.write(this.planId, this.choice);
      this.state.value = { ...this.state.value, saving: false };
      return true;
    } catch (error) {
      log.log(`reminder of plan ${this.planId} not saved: ${errorText(error)}`);
      this.state.value = { ...this.state.value, saving: false, error: REMINDER_SAVE_FAILED };
      return false;
    }
  }
}
