/**
 * The notification service and the keys filled from it, as the composition root registers
 * them. Their code loads as a script of its own at the first call.
 */
import { lazyFace, type ServiceGraph } from '@platform/locator';
import type { Platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { AppLocalizationsEn, currentLocalizations } from '@packages/talvo_l10n';
import { NotificationPermission, SettingsController } from '@app/settings';
import { ReminderNotifications, reminderNotificationsOf } from '@packages/khatma_plan';
import { notificationSettings, ReminderScheduler } from '../prayerSettings';
import { KahfReminder, NotificationService } from './notificationFace';

const log = createLogger('NotificationService');

const SERVICE_METHODS = [
  'init',
  'takeLaunchPayload',
  'notificationsPermitted',
  'requestNotificationPermission',
  'ensureNotificationPermission',
  'scheduleReminder',
  'scheduleQuranReminder',
  'showNow',
  'pendingNotifications',
  'cancel',
] as const;

export interface NotificationRegistrationHooks {
  /** The tap router, once start-up has set it. */
  tapCallback(): ((payload: string) => void) | undefined;
}

export function registerNotificationServices(g: ServiceGraph, p: Platform, hooks: NotificationRegistrationHooks): void {
  const service = lazyFace<NotificationService>(
    NotificationService,
    SERVICE_METHODS,
    async () => {
      const { BrowserNotificationService, BOOKINGS_KEY } = await import('./browserNotificationService');
      return new BrowserNotificationService({
        host: p.notifications,
        clock: p.clock,
        channels: p.channels,
        bookings: async () => {
          const prefs = await p.preferences.open();
          return { read: () => prefs.getString(BOOKINGS_KEY), write: (text) => prefs.setString(BOOKINGS_KEY, text) };
        },
        english: () => currentLocalizations() instanceof AppLocalizationsEn,
        tapCallback: hooks.tapCallback,
      });
    },
    (error) => log.log(`not loaded: ${errorText(error)}`),
  );
  g.ready(NotificationService, () => service);

  const pass = async () => (await import('./reminderPass')).runReminderPass();
  g.ready(KahfReminder, () => ({ schedule: pass }));
  g.ready(ReminderScheduler, () => ({
    rebookDailyReminders: async () => {
      try {
        await pass();
      } catch (error) {
        log.log(`reminders not rebooked: ${errorText(error)}`);
      }
    },
  }));
  g.ready(NotificationPermission, () => ({
    ensureNotificationPermission: async () => {
      try {
        await service.ensureNotificationPermission();
      } catch (error) {
        log.log(`permission not asked: ${errorText(error)}`);
      }
    },
  }));
  // The khatma reminders' face; prayer reminders book once the prayer times can be read for a date.
  g.ready(ReminderNotifications, () =>
    reminderNotificationsOf({
      service,
      prayerTimesForDate: async () => undefined,
      notificationsEnabled: () => g.locator.maybeFind(SettingsController)?.maybeValue(notificationSettings.keys.notificationsEnabled)?.value,
    }),
  );
}
