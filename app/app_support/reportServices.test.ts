/*
 * Runs the crash reporter from the error hooks to a real server on a temporary SQLite store. Two
 * errors are raised through the platform's hooks, wait in the queue file, and are sent once the
 * fake clock moves. The server and store are shared by the whole file, while the platform and
 * clock are new for each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { errorHooks, reportAsyncError, reportUiError } from '@platform/errors';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { startServer } from '../../server/app';
import type { ReportRepository as ReportStore } from '../../server/storage/repositories';
import type { Storage } from '../../server/storage/repositories';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { SupportPushChannelKey } from './keys';
import { CrashReporter } from './reportKeys';
import { registerReportServices } from './reportServices';
import { createSupportPushChannel } from './supportPushChannel';

let dir: string;
let sync: Storage;
let reports: ReportStore;
let server: Awaited<ReturnType<typeof startServer>>;
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'crash-start-'));
  sync = await openSqliteStorage(path.join(dir, 'sync.db'));
  reports = sync.reports;
  server = await startServer({ storage: sync, rateLimits: { perToken: 100_000, perAddress: 100_000 } });
});
// The server closes before the storage it uses, and the folder goes last because the database file
// lies in it.
afterAll(async () => {
  await server.close();
  await sync.close();
  rmSync(dir, { recursive: true, force: true });
});

let p: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  p = installTestPlatform({ clock });
  services.lazyRegister(SupportPushChannelKey, async () => createSupportPushChannel());
});
afterEach(() => p.dispose());

it('hooks both error reports once, keeps the earlier handlers, and sends what they caught', async () => {
  const seen: string[] = [];
  // These handlers must be in place before the reporter starts, since the test checks that its
  // hooks still call them.
  errorHooks().async = () => {
    seen.push('async');
    return true;
  };
  errorHooks().ui = () => void seen.push('ui');
  registerReportServices(new ServiceGraph(services), { syncBase: () => `${server.origin}/sync` });
  const reporter = services.findService(CrashReporter);
  reporter.start();
  reporter.start();

  const late = Object.assign(new RangeError('late by 30 ms'), { stack: 'RangeError: late\n    at tick (http://127.0.0.1/app.js:1:2)' });
  expect(reportAsyncError(late)).toBe(true);
  // A bare text, as a window error without an error object gives it.
  reportUiError({ error: 'Uncaught TypeError: no view', stack: '    at draw (http://127.0.0.1/app.js:9:9)' });
  expect(seen).toEqual(['async', 'ui']);

  // A queue file that does not exist counts as an empty queue.
  const queued = async () => (await p.files.exists('/support/support/crash_queue.json') ? (JSON.parse(await p.files.readText('/support/support/crash_queue.json')) as { items: unknown[] }).items.length : 0);
  // Capturing is asynchronous, so both items must be on disk before the clock is advanced.
  await expect.poll(queued).toBe(2);
  await clock.advance(10_000);
  await expect.poll(async () => (await reports.crashReports()).length).toBe(2);
  // "TypeError" is read from the bare text after its "Uncaught " prefix is removed. Sorting keeps
  // the check independent of the order of storage.
  expect((await reports.crashReports()).map((r) => r.body.type).sort()).toEqual(['RangeError', 'TypeError']);
  await expect.poll(queued).toBe(0);
});
