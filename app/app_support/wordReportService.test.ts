/*
 * Exercises the word-report queue in three settings: its file rules, its handling of scripted
 * answers, and delivery to a real server on loopback. Each test gets a new platform and a fixed
 * clock, and the helpers read both when called, so every report's age is measured against the same
 * instant. Queue files are either written by hand before a service first loads them or produced by
 * submitting reports. Results are then checked through the queue, the stored file, the request
 * bodies, the log, or the server's own storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { joinPath } from '@platform/files';
import { type HttpClient, type HttpResponse } from '@platform/http';
import { FetchHttpClient, type HttpRequest } from '@platform/http/testing';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import { startServer } from '../../server/app';
import type { ReportRepository as ReportStore } from '../../server/storage/repositories';
import type { Storage } from '../../server/storage/repositories';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import type { WordReport } from './reportKeys';
import { WordReportService, tryParseDate } from './wordReportService';

const FOLDER = '/support/word_reports';
let p: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;

/**
 * Stands in for the server: takes one status per request from the front of the list, then answers
 * 201 once the list is used up. Parsed bodies are kept in `sent`, in sending order.
 */
class ScriptedHttp implements HttpClient {
  readonly sent: Record<string, unknown>[] = [];
  constructor(private readonly statuses: number[]) {}
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(JSON.parse(String(req.body)) as Record<string, unknown>);
    const status = this.statuses.shift() ?? 201;
    const body = new TextEncoder().encode('bad form');
    return { status, url: req.url, header: () => undefined, chunks: async function* () { yield body; }, bytes: async () => new Uint8Array(), text: async () => 'bad form', json: async () => ({}) as never, discard: async () => {} };
  }
}

const service = (http: HttpClient, address = 'http://127.0.0.1:9/api/word-report') =>
  new WordReportService({ files: p.files, supportFolder: '/support', http, clock, address });

/**
 * Never reset between tests, so no two generated ids collide. That matters because the queue
 * treats an equal id as the same report.
 */
let ids = 0;
const report = (over: Partial<WordReport> = {}): WordReport => ({
  id: `r${String(++ids).padStart(23, '0')}`,
  page: 3,
  surah: 2,
  ayah: 5,
  word: 1,
  choice: 'missing',
  data_version: 4,
  app_version: '2.0.0+7',
  platform: 'web (Chrome; Linux)',
  time: new Date(clock.now()).toISOString(),
  ...over,
});

/**
 * An entry in the stored form, with `at` in place of `time`. `over` is spread last, so a test can
 * break any one field, `at` included.
 */
const entry = (daysAgo: number, over: Record<string, unknown> = {}) => ({
  page: 1, surah: 1, ayah: 1, word: 1, choice: 'extra', contour: null, data_version: 1, app_version: 'x', platform: 'web', id: `e${String(++ids).padStart(23, '0')}`,
  at: new Date(clock.now() - daysAgo * 86_400_000).toISOString(),
  ...over,
});

/**
 * Must run before the service's first load, since the service then keeps the queue in memory and
 * doesn't read the file again. Constructing the service earlier is fine, because loading is lazy.
 */
async function writeQueue(items: unknown[]): Promise<void> {
  await p.files.mkdirs(FOLDER);
  await p.files.writeText(joinPath(FOLDER, 'queue.json'), JSON.stringify({ items }));
}

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 5, 1, 12));
  p = installTestPlatform({ clock });
});
afterEach(() => p.dispose());

describe('the queue', () => {
  it('queues the same report once, and a 41st pushes the oldest out', async () => {
    const s = service(new ScriptedHttp([]), '');
    const first = report();
    await s.submitWordReport(first);
    await s.submitWordReport(first);
    expect(await s.queued()).toHaveLength(1);
    // One report plus these 40 makes 41; pruning keeps the last 40, so index 0, the first report,
    // goes.
    for (let i = 0; i < 40; i++) await s.submitWordReport(report());
    const kept = await s.queued();
    expect(kept).toHaveLength(40);
    expect(kept.map((r) => r.id)).not.toContain(first.id);
    const file = JSON.parse(await p.files.readText(joinPath(FOLDER, 'queue.json'))) as { items: Record<string, unknown>[] };
    // Key order is part of the check. `report()` sets no contour, yet the key is present because
    // it's written as null.
    expect(Object.keys(file.items[0]!)).toEqual(['page', 'surah', 'ayah', 'word', 'choice', 'contour', 'data_version', 'app_version', 'platform', 'id', 'at']);
  });

  it('reads the file by the rules: 31 days dropped, 29 kept, "wrongWord" skipped, "contour" null kept', async () => {
    const kept29 = entry(29);
    const withNull = entry(0, { contour: null });
    // The cutoff is 30 days before the clock, so 31 falls out and 29 stays. An unknown choice, an
    // unparsable time and a page given as a string each drop only their own entry, leaving two of
    // six.
    await writeQueue([entry(31), kept29, entry(0, { choice: 'wrongWord' }), withNull, entry(0, { at: 'yesterday' }), entry(0, { page: '3' })]);
    expect((await service(new ScriptedHttp([]), '').queued()).map((r) => r.id)).toEqual([kept29.id, withNull.id]);
  });

  it('reads a damaged file as empty and replaces it at the next save', async () => {
    await p.files.mkdirs(FOLDER);
    await p.files.writeText(joinPath(FOLDER, 'queue.json'), '{"items": [');
    const s = service(new ScriptedHttp([]), '');
    await s.submitWordReport(report());
    expect(JSON.parse(await p.files.readText(joinPath(FOLDER, 'queue.json'))).items).toHaveLength(1);
  });

  // The month-13 text has the right shape and fails only when parsed, while "June 1st" is already
  // stopped by the pattern.
  it.each([
    ['2026-06-01T12:00:00.123Z', true],
    ['2026-06-01', true],
    ['2026-06-01T12:00:00+03:00', true],
    ['June 1st', false],
    ['2026-13-45T99:00:00Z', false],
  ])('tryParseDate %s', (text, ok) => {
    expect(tryParseDate(text) !== undefined).toBe(ok);
  });
});

describe('flushing', () => {
  it('stops at a 503 without trying the next; drops a 422 and goes on', async () => {
    const stopping = new ScriptedHttp([503]);
    const s1 = service(stopping);
    await writeQueue([entry(1), entry(0)]);
    // A 503 ends the loop before the report is removed, so both entries stay queued and the second
    // is never sent.
    expect(await s1.flushWordReports()).toBe(0);
    expect(stopping.sent).toHaveLength(1);
    expect(await s1.queued()).toHaveLength(2);

    // The first platform is disposed here because `afterEach` only reaches the one `p` holds at
    // the end.
    p.dispose();
    p = installTestPlatform({ clock });
    const logs = captureLogs();
    const refusing = new ScriptedHttp([422, 201]);
    const s2 = service(refusing);
    const second = entry(0);
    await writeQueue([entry(1), second]);
    // The refused report leaves the queue but isn't counted: two sent, one accepted.
    expect(await s2.flushWordReports()).toBe(1);
    expect(refusing.sent.map((b) => b.id)[1]).toBe(second.id);
    expect(await s2.queued()).toEqual([]);
    expect(logs.lines.some((l) => /^word reports: e\w+ refused \(422 bad form\)$/.test(l))).toBe(true);
    logs.restore();
  });

  it('replaces an upper-case install id, and a second flush meanwhile answers 0', async () => {
    await p.files.mkdirs(FOLDER);
    // Right length but wrong letter case, so the stored id fails the pattern and a new one is
    // generated and written over it.
    await p.files.writeText(joinPath(FOLDER, 'install_id'), 'A'.repeat(32));
    const http = new ScriptedHttp([]);
    const s = service(http);
    await writeQueue([entry(0)]);
    // The first call records its running flush before the second begins, so the second waits for
    // that run and answers 0, and the report isn't counted twice.
    const [a, b] = await Promise.all([s.flushWordReports(), s.flushWordReports()]);
    expect([a, b]).toEqual([1, 0]);
    const id = (await p.files.readText(joinPath(FOLDER, 'install_id'))).trim();
    expect(id).toMatch(/^[a-z0-9]{32}$/);
    expect(http.sent[0]!.install).toBe(id);
    expect(Object.keys(http.sent[0]!).slice(-2)).toEqual(['install', 'id']);
  });
});

describe('against the reference server', () => {
  let dir: string;
  let sync: Storage;
  let reports: ReportStore;
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'word-routes-'));
    sync = await openSqliteStorage(path.join(dir, 'sync.db'));
    reports = sync.reports;
    server = await startServer({ storage: sync, rateLimits: { perToken: 100_000, perAddress: 100_000 } });
  });
  afterAll(async () => {
    // The server closes before the storage it uses, and the folder is removed last.
    await server.close();
    await sync.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('delivers a report queued while offline at the next flush, and the server refuses a malformed one', async () => {
    const offline = service(new FetchHttpClient(), 'http://127.0.0.1:1/api/word-report');
    const queued = report({ contour: 2 });
    await offline.submitWordReport(queued);
    // Submitting has already started a flush. Whether this call joins it or begins another, the
    // answer is 0 and the report stays queued.
    expect(await offline.flushWordReports()).toBe(0);

    // A separate service with nothing in memory, so the report can reach it only through the queue
    // file the offline one saved.
    const online = service(new FetchHttpClient(), `${server.origin}/api/word-report`);
    expect(await online.flushWordReports()).toBe(1);
    expect(await reports.wordReports()).toEqual([expect.objectContaining({ id: queued.id, contour: 2, choice: 'missing', install: expect.stringMatching(/^[a-z0-9]{32}$/) })]);

    // Posted directly, since the service would send its own form of the report.
    const bad = await fetch(`${server.origin}/api/word-report`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ...queued, id: 'short', page: -1 }) });
    expect(bad.status).toBe(422);
  });
});
