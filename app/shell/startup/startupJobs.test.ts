/*
 * Drives a reminder rebook against a notification service whose cancel rejects, and checks through
 * captured log lines that the failure is reported a single time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services, ServiceGraph } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { KhatmaReminders, registerKhatmaServices, ReminderNotifications } from '@app/khatma_plan';
import { requestKhatmaReminderReschedule } from './startupJobs';

let dispose: (() => void) | undefined;
afterEach(() => {
  services.resetForTests();
  dispose?.();
});

describe("start-up's reminder rebook", () => {
  it('logs a failed pass once and leaves no rejection unhandled', async () => {
    dispose = installTestPlatform().dispose;
    registerKhatmaServices(new ServiceGraph(services));
    // A notification service that lists nothing and fails every cancel: the pass fails.
    const failing = { pendingIds: async () => [9600], cancel: async () => Promise.reject(new Error('no notifications here')) };
    services.registerReady(ReminderNotifications, failing as unknown as ReminderNotifications);
    // The rebook is skipped silently when this service is missing, so its presence is checked
    // first; otherwise the wait below would time out without showing why.
    expect(services.maybeFind(KhatmaReminders)).toBeDefined();
    const logs = captureLogs();
    try {
      requestKhatmaReminderReschedule(services);
      // The request returns before its pass ends, so the line is polled for; comparing the whole
      // filtered list also rejects a duplicate already logged.
      await vi.waitFor(() => expect(logs.lines.filter((l) => l.includes('reminders not rebooked'))).toEqual(['[Khatma] reminders not rebooked: no notifications here']));
    } finally {
      logs.restore();
    }
  });
});
