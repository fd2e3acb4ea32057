/*
 * Sends real HTTP requests to a started server and checks the answers of both report routes, once
 * for each storage engine. Builders make a valid body and let a test override single fields;
 * tables pair such bodies with the expected status, and two tests read the store back. Server and
 * storage are shared by all tests of an engine, so rows and rate counts add up, and the builders
 * draw a new install id for each body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StartedServer } from '../app';
import { ENGINES, openTestStorage, type TestStorage } from '../testing/testStorage';

describe.each(ENGINES)('the report routes on %s', (engine) => {
  let storage: TestStorage;
  let server: StartedServer;

  beforeAll(async () => {
    storage = await openTestStorage(engine);
    // Three requests for each install id make the fourth a 429 within a short test. The address
    // limit is set high because all requests here come from one machine.
    server = await startServer({ storage, rateLimits: { perToken: 3, perAddress: 100_000 } });
  });
  // The server stops first, so no request can reach storage that is already disposed of.
  afterAll(async () => {
    await server.close();
    await storage.dispose();
  });

  // Shared by `install` and `word` and never reset, so their ids do not repeat. The tables call
  // the builders while tests are collected, before `beforeAll`, so builders must not touch
  // `server` or `storage`.
  let n = 0;
  // Gives 19 characters, such as install000000000001, within the 16 to 128 a batch allows.
  const install = () => `install${String(++n).padStart(12, '0')}`;
  // A string is sent as it stands, which lets '{' and the sized bodies arrive unchanged. Objects
  // go through JSON.stringify, which drops undefined fields: that is how a test leaves a field
  // out.
  const post = (url: string, body: unknown) =>
    fetch(`${server.origin}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  // The number becomes a fingerprint of 16 hex digits: `crash(10)` ends in "a" after 15 zeros.
  const crash = (i = 0, over: Record<string, unknown> = {}) => ({ fingerprint: i.toString(16).padStart(16, '0'), type: 'TypeError', message: 'm', stack: '#0 f (x)', fatal: false, at: 1, count: 1, ...over });
  const batch = (over: Record<string, unknown> = {}) => ({ install_id: install(), app: 'tolumar', platform: 'web', version: '2.0.0', build: 7, os: 'Linux', model: '', locale: 'ar', reports: [crash()], ...over });
  /** The object's JSON padded by an extra field to exactly `bytes` bytes. */
  const sized = (body: Record<string, unknown>, bytes: number) => {
    // Measured with an empty `pad`, so a text of 200 needs 3,896 more characters to reach 4,096.
    // This holds while the body is ASCII, one byte a character, and shorter than `bytes`.
    const text = JSON.stringify({ ...body, pad: '' });
    return JSON.stringify({ ...body, pad: 'x'.repeat(bytes - text.length) });
  };
  // `install` raises the counter and `id` then reuses it, so the order of these two matters. The
  // padding gives the 32 and 24 characters that the check demands.
  const word = (over: Record<string, unknown> = {}) => ({ page: 3, surah: 2, ayah: 5, word: 1, choice: 'extra', contour: null, data_version: 4, app_version: '2.0.0+7', platform: 'web', install: `i${String(++n).padStart(31, '0')}`, id: `w${String(n).padStart(23, '0')}`, ...over });

  describe('crash batches', () => {
    // The padded batch of 256 KiB is taken because an extra field on a batch is not refused; one
    // byte more fails on size with 413, whatever the body holds.
    it.each([
      ['a good batch', batch(), 201],
      ['20 reports', batch({ reports: Array.from({ length: 20 }, (_, i) => crash(i)) }), 201],
      ['21 reports', batch({ reports: Array.from({ length: 21 }, (_, i) => crash(i)) }), 422],
      ['no reports', batch({ reports: [] }), 422],
      ['a report of 8 KiB of text', batch({ reports: [crash(0, { type: 'T', message: 'm', stack: 'x'.repeat(8 * 1024 - 2) })] }), 201],
      ['a report a character over 8 KiB of text', batch({ reports: [crash(0, { type: 'T', message: 'm', stack: 'x'.repeat(8 * 1024 - 1) })] }), 422],
      ['a report over 8 KiB of text', batch({ reports: [crash(0, { stack: 'x'.repeat(8 * 1024) })] }), 422],
      ['an unknown report field', batch({ reports: [crash(0, { installed: '1' })] }), 422],
      ['a malformed fingerprint', batch({ reports: [crash(0, { fingerprint: 'XYZ' })] }), 422],
      ['no install id', batch({ install_id: undefined }), 422],
      ['a request of 256 KiB', sized(batch(), 256 * 1024), 201],
      ['a request a byte over 256 KiB', sized(batch(), 256 * 1024 + 1), 413],
      ['a request over 256 KiB', JSON.stringify(batch({ pad: 'x'.repeat(300 * 1024) })), 413],
      ['not JSON', '{', 400],
    ])('%s answers %i', async (_n, body, status) => {
      expect((await post('/sync/v1/crashes', body)).status).toBe(status);
    });

    // Each field's limit: taken at it, refused one past it (and an id with anything before or after it).
    const hex16 = '0123456789abcdef';
    // The first object overrides fields of the batch, the second those of its single report, so a
    // row changes one value and its status can be traced to that value.
    it.each<[string, Record<string, unknown>, Record<string, unknown>, number]>([
      ['a type of 120 characters', {}, { type: 'T'.repeat(120) }, 201],
      ['a type of 121 characters', {}, { type: 'T'.repeat(121) }, 422],
      ['a message of 1,000 characters', {}, { message: 'm'.repeat(1_000) }, 201],
      ['a message of 1,001 characters', {}, { message: 'm'.repeat(1_001) }, 422],
      ['a count of 50', {}, { count: 50 }, 201],
      ['a count of 51', {}, { count: 51 }, 422],
      ['a fingerprint with a character after it', {}, { fingerprint: `${hex16}0` }, 422],
      ['a fingerprint with a character before it', {}, { fingerprint: `0${hex16}` }, 422],
      ['an app name of 32 characters', { app: 'a'.repeat(32) }, {}, 201],
      ['an app name of 33 characters', { app: 'a'.repeat(33) }, {}, 422],
      ['an empty platform', { platform: '' }, {}, 422],
      ['an os of 128 characters', { os: 'o'.repeat(128) }, {}, 201],
      ['a locale of 129 characters', { locale: 'l'.repeat(129) }, {}, 422],
      ['a build of 2^31', { build: 2 ** 31 }, {}, 201],
      ['a build past 2^31', { build: 2 ** 31 + 1 }, {}, 422],
      ['an install id of 16 characters', { install_id: 'i'.repeat(16) }, {}, 201],
      ['an install id of 15 characters', { install_id: 'i'.repeat(15) }, {}, 422],
      ['an install id with a space after it', { install_id: `${install()} ` }, {}, 422],
    ])('%s answers %i', async (_name, over, reportOver, status) => {
      // `reports` comes after the spread, so a row always sends exactly one report.
      expect((await post('/sync/v1/crashes', batch({ ...over, reports: [crash(0, reportOver)] }))).status).toBe(status);
    });

    it('stores what it takes and limits each install id', async () => {
      const id = install();
      const statuses = [];
      // Sent one after another, so the order of statuses is known: the first three use up the
      // limit and the fourth is refused.
      for (let i = 0; i < 4; i++) statuses.push((await post('/sync/v1/crashes', batch({ install_id: id, reports: [crash(i)] }))).status);
      expect(statuses).toEqual([201, 201, 201, 429]);
      // Another install id still gets through from the same address, which shows that the limit
      // hit was the install's.
      expect((await post('/sync/v1/crashes', batch())).status).toBe(201);
      // Filtered by id because the table tests store rows too. Three rows, not four: the refused
      // request left nothing.
      expect((await storage.reports.crashReports()).filter((r) => r.install_id === id)).toHaveLength(3);
    });
  });

  describe('word reports', () => {
    // The missing contour is dropped from the JSON and refused, while the null in the good report
    // passes.
    it.each([
      ['a good report', word(), 201],
      ['an unknown choice', word({ choice: 'wrongWord' }), 422],
      ['a fractional page', word({ page: 1.5 }), 422],
      ['a missing contour', word({ contour: undefined }), 422],
      ['an upper-case install id', word({ install: 'A'.repeat(32) }), 422],
      ['a short id', word({ id: 'abc' }), 422],
      ['page 10,000', word({ page: 10_000 }), 201],
      ['page 10,001', word({ page: 10_001 }), 422],
      ['surah 115', word({ surah: 115 }), 422],
      ['an app version of 64 characters', word({ app_version: 'v'.repeat(64) }), 201],
      ['an app version of 65 characters', word({ app_version: 'v'.repeat(65) }), 422],
      ['an empty platform', word({ platform: '' }), 422],
      ['an install id with a character after it', word({ install: 'a'.repeat(33) }), 422],
      ['an id with a character before it', word({ id: `x${'a'.repeat(24)}` }), 422],
      ['an id with a character after it', word({ id: `${'a'.repeat(24)}x` }), 422],
      // An unknown field is refused once read: a request at the limit is read, one a byte over is not.
      ['a request of 4 KiB', sized(word(), 4 * 1024), 422],
      ['a request a byte over 4 KiB', sized(word(), 4 * 1024 + 1), 413],
    ])('%s answers %i', async (_n, body, status) => {
      expect((await post('/api/word-report', body)).status).toBe(status);
    });

    it('takes a report once by its id', async () => {
      // Built once and sent twice, so both requests carry the same id; two requests stay under the
      // limit of three for its install id.
      const r = word();
      expect((await post('/api/word-report', r)).status).toBe(201);
      expect((await post('/api/word-report', r)).status).toBe(200);
      // The second answer alone would not prove it: the store must also hold a single row for the
      // id.
      expect((await storage.reports.wordReports()).filter((s) => s.id === r.id)).toHaveLength(1);
    });
  });
});
