/** The daily reminders' pass over the registered services (loaded at the first pass). */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { AppLocalizationsEn, currentLocalizations } from '@packages/talvo_l10n';
import { generalSettings, SettingsController, type KeySpec } from '@app/settings';
import { localDayNumber, QuranText } from '@app/quran_data';
import { loadReadingLogStore, ReadingLogFigures } from '@app/khatma_plan';
import { dailyReminderSettings, notificationSettings } from '../prayerSettings';
import { NotificationService } from './notificationFace';
import { scheduleKahfReminder, type DailyReminderDeps, type DailyReminderSettings } from './dailyReminders';

const LAST_PAGE_KEY = 'quran_last_page';

/**
 * A snapshot taken anew at each call, so a setting changed between two passes counts in the next
 * one. The Kahf and ayah-of-the-day reminders stay off until switched on; the other three settings
 * count as on while they have no value.
 */
function settingsNow(controller: SettingsController): DailyReminderSettings {
  // `??` replaces only a missing value, so a stored false still wins over a fallback of true.
  const v = (spec: KeySpec<boolean>, fallback: boolean): boolean => controller.maybeValue(spec)?.value ?? fallback;
  return {
    notificationsEnabled: v(notificationSettings.keys.notificationsEnabled, true),
    kahfReminder: v(dailyReminderSettings.keys.kahfReminder, false),
    ayahOfDayReminder: v(dailyReminderSettings.keys.ayahOfDayReminder, false),
    inactivityReminder: v(dailyReminderSettings.keys.inactivityReminder, true),
    vibration: v(generalSettings.keys.vibration, true),
  };
}

/** The pass's look-ups: a missing service answers none. */
export function registeredReminderDeps(locator: ServiceLocator, lastPage: () => number | undefined): DailyReminderDeps {
  // Each entry is a function that looks its service up when called, so a service registered after
  // this object was built is still found.
  return {
    notifications: () => locator.maybeFind(NotificationService),
    settings: () => {
      const c = locator.maybeFind(SettingsController);
      // No controller gives undefined as a whole, unlike a controller without values, which gives
      // the defaults of `settingsNow`.
      return c ? settingsNow(c) : undefined;
    },
    now: () => platform().clock.now(),
    english: () => currentLocalizations() instanceof AppLocalizationsEn,
    quran: () => locator.maybeFind(QuranText),
    lastReadingDate: async () => new ReadingLogFigures(await loadReadingLogStore(locator)).lastReadingDate(),
    // The revision programme keeps no marks in this build yet.
    lastRevisionMarkTime: async () => undefined,
    lastPage,
    dayNumber: (ms) => localDayNumber(ms),
  };
}

export async function runReminderPass(locator: ServiceLocator): Promise<void> {
  const prefs = await platform().preferences.open();
  // The preferences are opened beforehand because `lastPage` must answer synchronously; the page
  // itself is read only when the pass asks for it. A failed open rejects here, before anything is
  // scheduled.
  await scheduleKahfReminder(registeredReminderDeps(locator, () => prefs.getInt(LAST_PAGE_KEY)));
}
