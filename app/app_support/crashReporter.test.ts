/*
 * Drives CrashReporterCore through capture, its queue file and sending, on a test platform with a
 * fake clock. Most tests seed the queue file or capture errors, then check the saved file and the
 * request bodies that a scripted HTTP client kept. The last group sends over real HTTP to a server
 * started in the test, backed by a temporary SQLite database. Platform and clock are replaced
 * before each test, so helpers that read them work only inside a running test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { joinPath } from '@platform/files';
import { type HttpClient, type HttpResponse } from '@platform/http';
import { FetchHttpClient, type HttpRequest } from '@platform/http/testing';
import { installTestPlatform } from '@platform/testing';
import { startServer } from '../../server/app';
import type { ReportRepository as ReportStore } from '../../server/storage/repositories';
import type { Storage } from '../../server/storage/repositories';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { CRASH_QUEUE_FILE, CrashReporterCore, type CrashReporterDeps } from './crashReporter';

const FOLDER = '/support/support';
const INSTALL = 'a'.repeat(32);
let p: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;

/** Answers each request with the next status and keeps the bodies. */
class ScriptedHttp implements HttpClient {
  readonly bodies: Record<string, unknown>[] = [];
  constructor(private readonly statuses: number[]) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.bodies.push(JSON.parse(String(req.body)) as Record<string, unknown>);
    // Statuses are used up in order; once the list is empty each further request is answered with
    // 201.
    const status = this.statuses.shift() ?? 201;
    return { status, url: req.url, header: () => undefined, chunks: async function* () {}, bytes: async () => new Uint8Array(), text: async () => '', json: async () => ({}) as never, discard: async () => {} };
  }
}

function reporter(http: HttpClient, over: Partial<CrashReporterDeps> = {}): CrashReporterCore {
  return new CrashReporterCore({
    files: p.files,
    folder: FOLDER,
    http,
    clock,
    syncBase: () => 'http://127.0.0.1:9/sync/',
    installId: async () => INSTALL,
    appVersion: () => '2.0.0+7',
    device: async () => ({ platform: 'web', osVersion: 'Linux', deviceModel: 'desk', locale: 'ar' }),
    // Takes the UTC day, so the daily budget does not depend on the time zone of the machine
    // running the tests.
    localDay: (ms) => new Date(ms).toISOString().slice(0, 10),
    ...over,
  });
}

/**
 * The stack depends only on fn, so two errors of different types can share one stack.
 */
const thrown = (message: string, fn = 'send', type: new (m: string) => Error = Error) => {
  const e = new type(message);
  return { e, stack: `#0      ${fn} (package:app_support/a.dart:1:2)` };
};

async function queueFile(): Promise<Record<string, unknown>> {
  // Reads the saved file and not the reporter's memory, so a change that was never saved shows up
  // as a failure.
  return JSON.parse(await p.files.readText(joinPath(FOLDER, CRASH_QUEUE_FILE))) as Record<string, unknown>;
}

async function writeQueue(items: unknown[], extra: Record<string, unknown> = {}): Promise<void> {
  await p.files.mkdirs(FOLDER);
  // extra is spread last, so a test can override day and sent to begin with part of the daily
  // budget used.
  await p.files.writeText(joinPath(FOLDER, CRASH_QUEUE_FILE), JSON.stringify({ items, day: null, sent: 0, ...extra }));
}

/**
 * Stamped with the current fake time, so pruning by age keeps it. Without installed, the record
 * takes the version the app has at sending.
 */
const record = (i: number, installed?: string) => ({ fingerprint: i.toString(16).padStart(16, '0'), type: 'E', message: `m${i}`, stack: '', fatal: false, at: clock.now(), count: 1, ...(installed ? { installed } : {}) });

beforeEach(() => {
  // Months count from zero: 5 is June, so the day is 2026-06-01 at noon UTC.
  clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  p = installTestPlatform({ clock });
});
afterEach(() => p.dispose());

describe('capture', () => {
  it('groups one error thrown three times into one record of count 3 and schedules one send', async () => {
    const http = new ScriptedHttp([]);
    const r = reporter(http);
    const { e, stack } = thrown('boom at 12');
    expect(await r.captureError(e, stack)).toBe(true);
    expect(await r.captureError(e, stack)).toBe(false);
    expect(await r.captureError(e, stack)).toBe(false);
    // Another type on the same stack is no new error, and no repeat of this record either.
    expect(await r.captureError(new TypeError('other'), stack)).toBe(false);
    const items = (await queueFile()).items as { count: number; installed: string }[];
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ count: 3, installed: '2.0.0+7' });
    // Only the new record schedules a send; repeats leave the timer alone.
    expect(clock.pendingTimers).toBe(1);
    await clock.advance(5_000);
    expect(http.bodies).toHaveLength(1);
  });

  it('keeps ten new errors of a run and drops the eleventh', async () => {
    const r = reporter(new ScriptedHttp([]));
    const kept = [];
    // Message and function both change with i, so no error passes for a repeat. The limit counts
    // new errors in memory, and the eleventh is refused before it reaches the queue.
    for (let i = 0; i < 11; i++) kept.push(await r.captureError(new Error(`e${i}`), `#0      f${i} (package:app_support/x.dart:1)`));
    expect(kept.filter(Boolean)).toHaveLength(10);
    expect((await queueFile()).items).toHaveLength(10);
  });

  it('swallows an error raised while capturing and never captures it again', async () => {
    const r = reporter(new ScriptedHttp([]));
    let inner: Promise<boolean> | undefined;
    const hostile = {
      // Reading the type during capture runs this getter, which calls captureError while the
      // capturing flag is still set. That inner call answers false at once, and the throw must not
      // stop the outer capture.
      get constructor(): never {
        inner = r.captureError(new Error('inside'));
        throw new Error('no type');
      },
    };
    expect(await r.captureError(hostile)).toBe(true);
    expect(await inner).toBe(false);
    expect((await queueFile()).items).toHaveLength(1);
  });

  it('skips only an unreadable record and keeps the rest; caps a repeat at 50', async () => {
    // The second entry has no fingerprint and is skipped. JSON.stringify leaves out the undefined
    // count of the last one, which then reads as 1.
    await writeQueue([record(1), { type: 'no fingerprint' }, { ...record(2), count: 50 }, { ...record(3), count: undefined }]);
    const r = reporter(new ScriptedHttp([]));
    // Capturing a new error forces a save; its record lands behind the three loaded ones.
    await r.captureError(new Error('x'), '');
    const items = (await queueFile()).items as { fingerprint: string; count: number }[];
    expect(items.map((i) => i.count).slice(0, 3)).toEqual([1, 50, 1]);
    // A save writes the .part file and renames it, so none may remain.
    expect(await p.files.exists(joinPath(FOLDER, `${CRASH_QUEUE_FILE}.part`))).toBe(false);
  });
});

describe('sending', () => {
  it('sends one request per version, in queue order, with the version split at "+"', async () => {
    // The first queued record decides the version of a batch: records 1 and 3 go together, then
    // record 2 alone.
    await writeQueue([record(1, 'A+51'), record(2, 'B'), record(3, 'A+51')]);
    const http = new ScriptedHttp([201, 201]);
    expect(await reporter(http).sendCrashReports()).toBe(3);
    expect(http.bodies.map((b) => [b.version, b.build, (b.reports as unknown[]).length])).toEqual([
      ['A', 51, 2],
      ['B', null, 1],
    ]);
    expect(Object.keys(http.bodies[0]!)).toEqual(['install_id', 'app', 'platform', 'version', 'build', 'os', 'model', 'locale', 'reports']);
    // The version stands once in the request, so the single reports carry no installed field.
    expect(http.bodies[0]!.reports).toEqual([expect.not.objectContaining({ installed: expect.anything() }), expect.anything()]);
  });

  it.each([
    ['48 sent today and 5 queued send 2', { day: '2026-06-01', sent: 48 }, [201], 5, 2, 3],
    ['a 404 drops the batch uncounted', {}, [404], 2, 0, 0],
    ['a 503 keeps the batch', {}, [503], 2, 0, 2],
  ])('%s', async (_n, extra, statuses, queued, accepted, left) => {
    // These records name no version, so they share one batch. With 48 of 50 sent today the budget
    // is 2, which leaves 3 of 5 queued.
    await writeQueue(Array.from({ length: queued }, (_, i) => record(i)), extra);
    const http = new ScriptedHttp(statuses);
    expect(await reporter(http).sendCrashReports()).toBe(accepted);
    // One request in each case: the budget is spent, the queue is empty, or the 503 ends the loop.
    expect(http.bodies).toHaveLength(1);
    expect((await queueFile()).items).toHaveLength(left);
  });

  it('sends nothing without an install id and keeps the queue', async () => {
    await writeQueue([record(1)]);
    const http = new ScriptedHttp([]);
    expect(await reporter(http, { installId: async () => undefined }).sendCrashReports()).toBe(0);
    expect(http.bodies).toHaveLength(0);
    expect((await queueFile()).items).toHaveLength(1);
  });
});

describe('against the reference server', () => {
  let dir: string;
  let sync: Storage;
  let reports: ReportStore;
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'crash-routes-'));
    sync = await openSqliteStorage(path.join(dir, 'sync.db'));
    reports = sync.reports;
    // One server and database serve the whole group; the high limits keep rate limiting out of the
    // result.
    server = await startServer({ storage: sync, rateLimits: { perToken: 100_000, perAddress: 100_000 } });
  });
  afterAll(async () => {
    // The server closes before the storage it uses, and the folder goes last, once the database in
    // it is closed.
    await server.close();
    await sync.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('stores a redacted report and empties the queue', async () => {
    // This base has no trailing slash, unlike the default one; the reporter strips a slash before
    // adding its path.
    const r = reporter(new FetchHttpClient(), { syncBase: () => `${server.origin}/sync` });
    const e = new Error('فشل حفظ الملاحظة for salma@mail.example token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.x');
    await r.captureError(e, `#0      save (package:app_support/notes.dart:3:1)`);
    // Sends directly instead of advancing the clock; the send waits for queue changes already
    // chained.
    expect(await r.sendCrashReports()).toBe(1);
    const stored = await reports.crashReports();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ install_id: INSTALL, version: '2.0.0', build: 7 });
    // The run of Arabic words becomes a single marker, and the error's type stands in front of the
    // message.
    expect(stored[0]!.body.message).toBe('Error: <ar> for <email> token <token>');
    expect((await queueFile()).items).toEqual([]);
  });
});
