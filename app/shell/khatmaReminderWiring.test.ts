/*
 * Follows a reminder from a stored plan to the pending notifications, through the app's own
 * composition and not hand-made services. The platform is a test one with a fixed clock, so the
 * booked times can be compared exactly.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { services } from '@platform/locator';
import { platform } from '@platform/platform';
import { installTestPlatform } from '@platform/testing';
import { SettingsController } from '@app/settings';
import { NotificationService } from '@app/prayer';
import { testHook } from '@platform/testHooks';
import { KhatmaReminders } from '@app/khatma_plan';
import { registerKhatmaTestHooks } from '@app/khatma_plan/testing';
import { bindAppRootServices, composeApp, createAndRegisterSettings } from './compositionRoot';

let dispose: () => void;
beforeEach(() => {
  // Months count from 0, so 2 is March. The clock stands at 10:00 local time, earlier than the
  // plan's 20:15.
  dispose = installTestPlatform({ clock: new FakeClock(new Date(2026, 2, 10, 10, 0).getTime()) }).dispose;
  services.resetForTests();
});
afterEach(() => dispose());

it('books a khatma reminder through the composed notification service', async () => {
  // The platform is composed first, then the settings are registered, then the root services
  // bound; the plan is added only once the settings are ready.
  composeApp(platform());
  createAndRegisterSettings(services);
  bindAppRootServices();
  await services.findService(SettingsController).settingsReady;
  registerKhatmaTestHooks();
  await testHook<{ insertPlan(values: Record<string, string | number | null>): Promise<unknown> }>('khatma')!.insertPlan({
    title: 'ختمتي',
    plan_type: 'custom',
    daily_pages: 5,
    duration_days: 30,
    start_date: '2026-03-01',
    current_page: 1,
    created_at: '2026-03-01T08:00:00.000',
    reminder_mode: 'fixed',
    reminder_time: '20:15',
  });
  await services.findService(KhatmaReminders).requestReschedule();
  const pending = await services.findService(NotificationService).pendingNotifications();
  // Seven days are booked under ids 9600 to 9606. Today is the first of them, because 20:15 is
  // still ahead.
  expect(pending.map((p) => [p.id, p.channelId, p.payload, new Date(p.at).getDate(), new Date(p.at).getHours(), new Date(p.at).getMinutes()])).toEqual(
    Array.from({ length: 7 }, (_, l) => [9600 + l, 'quran_khatma', 'khatma', 10 + l, 20, 15]),
  );
  expect(pending[0]!.body).toBe('لم تُكمل قراءة اليوم من «ختمتي» بعد.');
});
