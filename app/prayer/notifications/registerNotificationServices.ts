/**
 * The notification service and the keys filled from it, as the composition root registers
 * them. Their code loads as a script of its own at the first call.
 */
import { lazyFace, type ServiceGraph } from '@platform/locator';
import type { Platform } from '@platform/platform';
import { createLogger, errorText } from '@platform/log';
import { Observable } from '@platform/observable';
import type { NotificationPermissionState } from '@platform/notifications';
import { NotificationPermission, SettingsController, type NotificationAllowance } from '@app/settings';
import { KhatmaPrayerTimes, ReminderNotifications, reminderNotificationsOf } from '@app/khatma_plan';
import { notificationSettings, ReminderScheduler } from '../prayerSettings';
import { HomeWidgetBridge, KahfReminder, NotificationService } from './notificationFace';
import type { StudyOfTheDaySources } from './studyOfTheDay';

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
  /** The day's study items for the widgets (the study stores sit above this layer). */
  studySources(): Promise<StudyOfTheDaySources>;
}

const allowanceOf = (state: NotificationPermissionState): NotificationAllowance => (state === 'granted' ? 'allowed' : state === 'denied' ? 'blocked' : 'unasked');

export function registerNotificationServices(g: ServiceGraph, p: Platform, hooks: NotificationRegistrationHooks): void {
  const service = lazyFace<NotificationService>(
    NotificationService,
    SERVICE_METHODS,
    async () => {
      // The service's script and the browser's side load side by side: start-up waits for both.
      const [m, host] = await Promise.all([import('./browserNotificationService'), p.notifications?.()]);
      return m.browserNotificationServiceOver(p, host, hooks.tapCallback);
    },
    (error) => log.log(`not loaded: ${errorText(error)}`),
  );
  g.ready(NotificationService, () => service);

  // One pass at a time: a pass cancels the band the one before it books.
  let passes: Promise<void> = Promise.resolve();
  const pass = () => {
    const run = passes.then(async () => (await import('./reminderPass')).runReminderPass(g.locator));
    passes = run.catch(() => {
      // The caller of this pass gets its failure; the next pass starts regardless.
    });
    return run;
  };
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
  const allowance = new Observable<NotificationAllowance>('unknown');
  const refreshAllowance = async () => {
    try {
      const host = await p.notifications?.();
      allowance.value = host?.supported ? allowanceOf(await host.permission()) : 'unsupported';
    } catch (error) {
      log.log(`permission not read: ${errorText(error)}`);
    }
  };
  g.ready(NotificationPermission, () => ({
    allowance,
    refreshAllowance,
    ensureNotificationPermission: async () => {
      try {
        await service.ensureNotificationPermission();
      } catch (error) {
        log.log(`permission not asked: ${errorText(error)}`);
      }
      await refreshAllowance();
    },
  }));
  const bridge = async () => new (await import('./homeWidgetBridge')).ChannelHomeWidgetBridge(hooks.studySources, () => g.locator.maybeFind(SettingsController));
  g.ready(HomeWidgetBridge, () =>
    lazyFace<HomeWidgetBridge>(HomeWidgetBridge, ['save', 'refreshSetup', 'publishAyahOfTheDay', 'publishDailyStudy'], bridge, (error) => log.log(`widget bridge not loaded: ${errorText(error)}`)),
  );
  // The khatma reminders' face; a prayer-relative reminder books once the prayer times know a place.
  g.ready(ReminderNotifications, () =>
    reminderNotificationsOf({
      service,
      prayerTimesForDate: async (date) => g.locator.maybeFind(KhatmaPrayerTimes)?.prayerTimesForDate(date),
      notificationsEnabled: () => g.locator.maybeFind(SettingsController)?.maybeValue(notificationSettings.keys.notificationsEnabled)?.value,
    }),
  );
}
