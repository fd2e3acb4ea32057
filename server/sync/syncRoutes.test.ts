/*
 * Exercises the sync routes over real HTTP, once for each storage engine, with one server and one
 * storage shared by an engine's cases. Cases stay apart because `newDevice` makes a fresh account
 * at each call; what they do share is `clockAt`, which drives the storage's clock. Requests go out
 * through `call` and `sync`, and some checks read or write the storage directly, where a route
 * would refuse or could not show the result. Cases about rate limits or storage bounds start a
 * server of their own. The last group checks when the storage is opened.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, startServer, type StartedServer } from '../app';
import { ENGINES, openTestStorage, type TestStorage } from '../testing/testStorage';
import { MAX_VALUE_BYTES, PAGE_BYTES, type StoredPage, type WireRecord } from './syncRules';

/**
 * A null `v` is a deletion. `t` is the write's own time, which decides between two writes of one
 * key.
 */
const rec = (key: string, v: Record<string, unknown> | null, t: number, kind = 'marks'): WireRecord => ({ kind, key, v, t });

describe.each(ENGINES)('the sync routes on %s', (engine) => {
  // The storage reads this through a closure, so assigning it moves the clock at once. It is not
  // reset between cases: a case that depends on the time sets it first.
  let clockAt = 1_000_000;
  let store: TestStorage;
  let server: StartedServer;

  beforeAll(async () => {
    store = await openTestStorage(engine, { clock: () => clockAt });
    // The limits are set far above what the cases send, because they all come from one address and
    // would otherwise start to get 429 answers.
    server = await startServer({ storage: store, allowedOrigins: ['http://app.example'], rateLimits: { perToken: 100_000, perAddress: 100_000 } });
  });
  // The server goes first, so that no request is still being served when its storage is disposed
  // of.
  afterAll(async () => {
    await server.close();
    await store.dispose();
  });

  // Goes straight to the storage, so no sign-in is needed. The random subject keeps the identity
  // from colliding with one made by an earlier call.
  async function newDevice() {
    const accountId = await store.accounts.createAccount({ identities: [{ provider: 'google', subject: `sub-${Math.random()}`, email: 'u@example.com' }] });
    const { id, token } = await store.accounts.createDevice(accountId, { platform: 'android', device: 'Pixel' });
    return { accountId, deviceId: id, token };
  }

  async function call(method: string, url: string, token?: string, body?: unknown, origin = server.origin) {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${origin}/sync${url}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    // Read as text first: parsing an empty answer as JSON would throw and hide the status the case
    // wants to see.
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : undefined, headers: res.headers };
  }

  // `since` is the account seq the sender has already read up to; the answer holds what was stored
  // after it, and its `seq` is the next cursor.
  const sync = (token: string, since: number, changes: WireRecord[] = []) => call('POST', '/v1/sync', token, { app: 'tolumar', since, changes });

  describe('the bearer token', () => {
    it.each([
      ['GET', '/v1/account'],
      ['POST', '/v1/auth/signout'],
      ['DELETE', '/v1/account'],
      ['DELETE', '/v1/account/devices/x'],
      ['POST', '/v1/sync'],
    ])('%s %s answers 401 without a valid token', async (method, url) => {
      // Three ways to have no valid token: no header at all, a short made-up text, and a
      // 43-character text that was never issued.
      for (const token of [undefined, 'not-a-token', 'x'.repeat(43)]) {
        const r = await call(method, url, token, method === 'POST' ? {} : undefined);
        expect(r.status).toBe(401);
        expect(r.body).toEqual({ error: 'unauthorized' });
      }
    });

    it('reads the account, refreshes last-seen, and stops working once the device is signed out', async () => {
      const a = await newDevice();
      const other = await store.accounts.createDevice(a.accountId, { device: 'Tablet' });
      // Moved on after both devices were created at an earlier time, so a `lastSeenAt` of
      // 2,000,000 can only come from the request below.
      clockAt = 2_000_000;
      const r = await call('GET', '/v1/account', a.token);
      expect(r.status).toBe(200);
      expect(r.body).toEqual({
        id: a.accountId,
        identities: [{ provider: 'google', email: 'u@example.com' }],
        devices: [
          { id: a.deviceId, app: 'tolumar', platform: 'android', device: 'Pixel', lastSeenAt: 2_000_000, current: true },
          expect.objectContaining({ id: other.id, device: 'Tablet', current: false }),
        ],
      });
      // Signing out ends this device's token alone; the account's other device keeps working.
      expect((await call('POST', '/v1/auth/signout', a.token)).status).toBe(200);
      expect((await call('GET', '/v1/account', a.token)).status).toBe(401);
      expect((await call('GET', '/v1/account', other.token)).status).toBe(200);
    });

    it('a removed device and a deleted account lose their tokens and records', async () => {
      const a = await newDevice();
      const b = await store.accounts.createDevice(a.accountId);
      expect((await call('DELETE', `/v1/account/devices/${b.id}`, a.token)).status).toBe(200);
      expect((await call('GET', '/v1/account', b.token)).status).toBe(401);
      await sync(a.token, 0, [rec('1:1', { note: 'n' }, 5)]);
      expect((await call('DELETE', '/v1/account', a.token)).status).toBe(200);
      expect((await sync(a.token, 0)).status).toBe(401);
      // Counted in the storage itself, since the account has no working token left to ask with.
      expect(await store.records.count(a.accountId)).toBe(0);
      expect(await store.accounts.accountOfIdentity('google', 'nobody')).toBeUndefined();
    });
  });

  describe('isolation between accounts', () => {
    it("never reads or changes another account's records or devices, guessed ids included", async () => {
      const a = await newDevice();
      const b = await newDevice();
      await sync(b.token, 0, [rec('2:255', { note: 'secret of b' }, 10)]);
      // Both accounts use the same key, and this write has the later time (20 against 10). If
      // records were matched by key without the account, it would replace b's record, which the
      // read of `pageB` below would show.
      const pageA = await sync(a.token, 0, [rec('2:255', { note: 'a' }, 20)]);
      expect(JSON.stringify(pageA.body)).not.toContain('secret of b');
      // Another account's real id gets the same 404 as an id that does not exist, so the answer
      // does not reveal which ids are in use. The third id hides a path step behind an encoded
      // slash.
      for (const id of [b.deviceId, 'no-such-device', '..%2F' + b.deviceId]) {
        expect((await call('DELETE', `/v1/account/devices/${id}`, a.token)).status).toBe(404);
      }
      expect((await call('GET', '/v1/account', b.token)).status).toBe(200);
      const pageB = await sync(b.token, 0);
      expect(pageB.body!.records).toEqual([rec('2:255', { note: 'secret of b' }, 10)]);
      expect(JSON.stringify((await call('GET', '/v1/account', a.token)).body)).not.toContain(b.deviceId);
    });
  });

  describe('sync rounds', () => {
    it('keeps the later time, ties keep the stored record, and a refused write hears its id and gets the stored one', async () => {
      const { token } = await newDevice();
      // Each stored change takes the next seq, so two changes bring a new account to 2.
      let r = await sync(token, 0, [rec('1:1', { note: 'first' }, 100), rec('1:2', { note: 'x' }, 100)]);
      expect(r.body).toMatchObject({ seq: 2, more: false, reset: false });
      // The sender's cursor is past both stored records: they come again after it.
      r = await sync(token, 2, [rec('1:1', { note: 'older' }, 99), rec('1:2', { note: 'tie' }, 100)]);
      // Both writes lose, yet the seq goes from 2 to 4: each stored record is given a new seq,
      // which puts it after the sender's cursor and so into this answer. Without that, a sender at
      // 2 would be told of the refusal but never get the record that won.
      expect(r.body).toEqual({
        seq: 4,
        more: false,
        reset: false,
        records: [rec('1:1', { note: 'first' }, 100), rec('1:2', { note: 'x' }, 100)],
        refused: [
          { kind: 'marks', key: '1:1', reason: 'older' },
          { kind: 'marks', key: '1:2', reason: 'tie' },
        ],
      });
      // An accepted write also comes back in its own round, because its seq of 5 lies after the
      // cursor of 4.
      r = await sync(token, 4, [rec('1:1', { note: 'newer' }, 101)]);
      expect(r.body).toEqual({ seq: 5, more: false, reset: false, records: [rec('1:1', { note: 'newer' }, 101)], refused: [] });
    });

    it('an identical resend changes nothing; a deletion stays as a tombstone', async () => {
      const { token } = await newDevice();
      await sync(token, 0, [rec('3:3', { note: 'n' }, 50)]);
      // The time ties here too, but the value is equal, so it is not reported as refused and the
      // seq stays at 1. Sending a round again after a lost answer therefore costs nothing.
      const again = await sync(token, 1, [rec('3:3', { note: 'n' }, 50)]);
      expect(again.body).toEqual({ seq: 1, records: [], refused: [], more: false, reset: false });
      await sync(token, 1, [rec('3:3', null, 60)]);
      // Read from 0, the key shows up once, as the deletion. The tombstone has to stay with its
      // time of 60, or the write at 55 below would have nothing to lose against.
      expect((await sync(token, 0)).body!.records).toEqual([rec('3:3', null, 60)]);
      // An older write does not bring the item back.
      expect((await sync(token, 2, [rec('3:3', { note: 'late' }, 55)])).body!.records).toEqual([rec('3:3', null, 60)]);
    });

    it('pages hold at most 500 records with "more", and answer "reset" past the account seq', async () => {
      const { token } = await newDevice();
      for (let round = 0; round < 3; round++) {
        const changes = Array.from({ length: 400 }, (_, i) => rec(`k${round}-${i}`, { i }, 10, 'exam'));
        // Earlier rounds stored 400 records each, so `round * 400` is the account's seq before
        // this one, and the sender is up to date every time.
        expect((await sync(token, 0 + round * 400, changes)).status).toBe(200);
      }
      const seen: string[] = [];
      let since = 0;
      for (;;) {
        const page = (await sync(token, since)).body as { seq: number; records: WireRecord[]; more: boolean };
        expect(page.records.length).toBeLessThanOrEqual(500);
        seen.push(...page.records.map((x) => x.key));
        // The next request starts from the page's own seq, not from a count of records; the loop
        // ends on `more`, so a page may be shorter than 500 without ending it.
        since = page.seq;
        if (!page.more) break;
      }
      expect(new Set(seen).size).toBe(1200);
      expect(since).toBe(1200);
      // The account has reached 1200, so a cursor of 1201 cannot have come from its present state.
      // The answer is no error but `reset` with seq 0.
      expect((await sync(token, 1201)).body).toEqual({ seq: 0, records: [], refused: [], more: false, reset: true });
    });

    it('keeps a key with a surrogate pair as sent', async () => {
      const { token } = await newDevice();
      expect((await sync(token, 0, [rec('ملاحظة 😀', { x: 1 }, 5)])).status).toBe(200);
      expect(((await sync(token, 0)).body!.records as WireRecord[]).map((r) => r.key)).toEqual(['ملاحظة 😀']);
    });

    it('clamps a time more than 5 minutes ahead of its clock to the clock', async () => {
      const { token } = await newDevice();
      clockAt = 10_000_000;
      // One millisecond separates the two: `a` at exactly five minutes ahead keeps 10,300,000,
      // while `b` falls back to the clock's 10,000,000, not to the five-minute edge.
      await sync(token, 0, [rec('a', { x: 1 }, clockAt + 5 * 60_000, 'settings'), rec('b', { x: 1 }, clockAt + 5 * 60_000 + 1, 'settings')]);
      const records = (await sync(token, 0)).body!.records as WireRecord[];
      expect(records.map((x) => [x.key, x.t])).toEqual([
        ['a', clockAt + 5 * 60_000],
        ['b', clockAt],
      ]);
    });

    // The limits' own edge: each is taken whole.
    it.each([
      ['a key of 200 characters', [rec('k'.repeat(200), {}, 1)]],
      ['500 changes', Array.from({ length: 500 }, (_, i) => rec(`k${i}`, {}, 1))],
      ['a value of 1 MiB', [rec('k', { s: 'x'.repeat(1024 * 1024 - '{"s":""}'.length) }, 1)]],
    ])('takes %s', async (_name, changes) => {
      // The 1 MiB value is measured as JSON: the wrapper `{"s":""}` takes 8 bytes, so the text is
      // 1,048,568 characters long. The refused counterpart below leaves out that subtraction and
      // is 8 bytes over.
      const { token } = await newDevice();
      expect((await sync(token, 0, changes)).status).toBe(200);
      expect(((await sync(token, 0)).body!.records as WireRecord[]).map((r) => r.key)).toEqual(changes.map((c) => c.key));
    });

    it.each([
      ['an unknown kind', { since: 0, changes: [rec('k', {}, 1, 'photos')] }, 400],
      ['a key over 200 characters', { since: 0, changes: [rec('k'.repeat(201), {}, 1)] }, 400],
      ['an empty key', { since: 0, changes: [rec('', {}, 1)] }, 400],
      ['a key with a lone high surrogate', { since: 0, changes: [rec('note-\ud800', {}, 1)] }, 400],
      ['a key with a lone low surrogate', { since: 0, changes: [rec('\udc00-note', {}, 1)] }, 400],
      ['a key with a reversed pair', { since: 0, changes: [rec('\ude00\ud83d', {}, 1)] }, 400],
      ['a list value', { since: 0, changes: [{ kind: 'marks', key: 'k', v: [1], t: 1 }] }, 400],
      ['a fractional time', { since: 0, changes: [rec('k', {}, 1.5)] }, 400],
      ['a negative since', { since: -1, changes: [] }, 400],
      ['changes not a list', { since: 0, changes: {} }, 400],
      ['more than 500 changes', { since: 0, changes: Array.from({ length: 501 }, (_, i) => rec(`k${i}`, {}, 1)) }, 400],
      ['a value over 1 MiB', { since: 0, changes: [rec('k', { s: 'x'.repeat(1024 * 1024) }, 1)] }, 413],
      ['a body over 8 MiB', { since: 0, changes: Array.from({ length: 9 }, (_, i) => rec(`k${i}`, { s: 'x'.repeat(1000 * 1000) }, 1)) }, 413],
    ])('refuses %s with an "error" text and stores nothing', async (_name, body, status) => {
      // The oversized body is built from nine values of about 1,000,000 bytes. Each is under the 1
      // MiB limit for a value, so it is their sum, past 8,388,608, that brings the 413.
      const { token } = await newDevice();
      const r = await call('POST', '/v1/sync', token, body);
      expect(r.status).toBe(status);
      expect(typeof r.body!.error).toBe('string');
      // The account is new, so anything found here would have come from the refused round.
      expect((await sync(token, 0)).body!.records).toEqual([]);
    });
  });

  describe('the server around the routes', () => {
    it('answers CORS only to the allowed app origins', async () => {
      const pre = (origin: string) =>
        fetch(`${server.origin}/sync/v1/sync`, { method: 'OPTIONS', headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } });
      const ok = await pre('http://app.example');
      expect(ok.headers.get('access-control-allow-origin')).toBe('http://app.example');
      expect(ok.headers.get('access-control-allow-headers')).toContain('authorization');
      // Without this header a browser does not let the page's script read the answer.
      expect((await pre('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    });

    it('limits requests per token and answers 429 with an "error" text', async () => {
      // The address limit is left high so that only the token's limit of 3 can trigger. This
      // server shares `store` with the main one, and later cases still use it after `limited` is
      // closed.
      const limited = await startServer({ storage: store, rateLimits: { perToken: 3, perAddress: 1000 } });
      try {
        const { token } = await newDevice();
        const other = await newDevice();
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++) statuses.push((await fetch(`${limited.origin}/sync/v1/account`, { headers: { authorization: `Bearer ${token}` } })).status);
        expect(statuses).toEqual([200, 200, 200, 429, 429]);
        const res = await fetch(`${limited.origin}/sync/v1/account`, { headers: { authorization: `Bearer ${token}` } });
        expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
        // Same address, different token: the exhausted limit belongs to the first token alone.
        expect((await fetch(`${limited.origin}/sync/v1/account`, { headers: { authorization: `Bearer ${other.token}` } })).status).toBe(200);
      } finally {
        await limited.close();
      }
    });
  });

  describe('hostile rounds', () => {
    const BIG = 'ك'.repeat(400_000); // 800,000 bytes of UTF-8

    it('answers refused changes by id within the page cap, keeps the stored records, and pages them to the sender', async () => {
      const { accountId, token } = await newDevice();
      const keys = Array.from({ length: 12 }, (_, i) => `big${i}`);
      // Written directly to the storage, one record a round: together the twelve come to about 9.6
      // MB, more than one request body may hold. They leave the account at seq 12, the cursor the
      // request below sends.
      for (const k of keys) await store.records.syncRound(accountId, 0, [rec(k, { s: BIG }, 1000, 'exam')]);
      // A request of a few hundred bytes naming every big record with an older time.
      const res = await fetch(`${server.origin}/sync/v1/sync`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ since: 12, changes: keys.map((k) => rec(k, {}, 1, 'exam')) }),
      });
      const text = await res.text();
      expect(res.status).toBe(200);
      // A small request must not draw out all twelve values at once; the bound leaves room for one
      // value beyond the page size.
      expect(Buffer.byteLength(text)).toBeLessThan(PAGE_BYTES + MAX_VALUE_BYTES);
      const page = JSON.parse(text) as StoredPage;
      // All twelve refusals are in the first answer, although the stored records are spread over
      // further pages.
      expect(page.refused).toEqual(keys.map((key) => ({ kind: 'exam', key, reason: 'older' })));
      expect(page.more).toBe(true);
      // Following the pages gives the sender every stored record, unchanged.
      const got = new Map(page.records.map((r) => [r.key, r]));
      // The following rounds send no changes, so they only read on and cause no new refusals. The
      // map is keyed by record, so one that came twice would count once.
      let since = page.seq;
      for (let more = page.more; more; ) {
        const next = (await sync(token, since)).body as unknown as StoredPage;
        for (const r of next.records) got.set(r.key, r);
        since = next.seq;
        more = next.more;
      }
      expect([...got.keys()].sort()).toEqual([...keys].sort());
      expect([...got.values()].every((r) => r.t === 1000 && (r.v as { s: string }).s === BIG)).toBe(true);
    });

    it('keeps an account within its storage bound: a round past it stores nothing; a round that frees room goes through', async () => {
      const bounded = await openTestStorage(engine, { maxAccountBytes: 64 * 1024 });
      const s = await startServer({ storage: bounded, rateLimits: { perToken: 100_000, perAddress: 100_000 } });
      try {
        const accountId = await bounded.accounts.createAccount();
        const { token } = await bounded.accounts.createDevice(accountId);
        const round = async (since: number, changes: WireRecord[]) => {
          const res = await fetch(`${s.origin}/sync/v1/sync`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ since, changes }) });
          return { status: res.status, body: (await res.json()) as Record<string, unknown> };
        };
        const value = (kb: number) => ({ s: 'x'.repeat(kb * 1024) });
        expect((await round(0, [rec('a', value(30), 1), rec('b', value(30), 1)])).status).toBe(200);
        // `a` and `b` hold 61,440 characters of the 65,536 bytes allowed. `c` with 1 KiB could
        // still fit but `d` with 8 KiB cannot, and the round is refused as a whole.
        const full = await round(2, [rec('c', value(1), 1), rec('d', value(8), 1)]);
        expect([full.status, full.body.error]).toEqual([507, 'account storage is full']);
        // The seq is still 2 and `c` is absent, so nothing of the refused round was kept.
        expect(await bounded.records.syncRound(accountId, 0, [])).toMatchObject({ seq: 2, records: [rec('a', value(30), 1), rec('b', value(30), 1)] });
        // A deletion frees its value's room.
        expect((await round(2, [rec('a', null, 2)])).status).toBe(200);
        // The same two changes as before now fit, since the deletion gave back the 30 KiB of `a`.
        // It also took seq 3, hence the cursor.
        expect((await round(3, [rec('c', value(1), 1), rec('d', value(8), 1)])).status).toBe(200);
      } finally {
        await s.close();
        await bounded.dispose();
      }
    });
  });

  describe('large values', () => {
    it('splits pages by size so that every answer stays under 16 MiB', async () => {
      const { token } = await newDevice();
      const big = 'ك'.repeat(400_000); // 800,000 bytes of UTF-8
      // The 24 values add up to about 19.2 MB, over 16 MiB, so they cannot all come back in one
      // answer. Each request stores one record, which makes `i` the seq before it.
      for (let i = 0; i < 24; i++) expect((await sync(token, i, [rec(`big${i}`, { s: big }, 10, 'exam')])).status).toBe(200);
      let since = 0;
      let got = 0;
      for (;;) {
        const res = await fetch(`${server.origin}/sync/v1/sync`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ since }) });
        const text = await res.text();
        // Measured in UTF-8 bytes: `text.length` would count each of these two-byte letters as one
        // and report about half the size.
        expect(Buffer.byteLength(text)).toBeLessThan(16 * 1024 * 1024);
        const page = JSON.parse(text) as { seq: number; records: WireRecord[]; more: boolean };
        got += page.records.length;
        since = page.seq;
        if (!page.more) break;
      }
      expect([got, since]).toEqual([24, 24]);
    });
  });

});

describe('the storage behind the routes', () => {
  it('is opened only when a sync route is first asked, in the place it is given', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sync-lazy-'));
    // The `lazy` folder does not exist yet, so opening the storage has to create it as well.
    const file = path.join(dir, 'lazy', 'own.db');
    const app = buildServer({ syncDb: file, databaseUrl: undefined });
    try {
      await app.inject({ method: 'GET', url: '/derorovida/word_info/catalog.json' });
      expect(existsSync(file)).toBe(false);
      // The request carries no token and is refused, but it is the first to reach a sync route,
      // and that alone opens the storage.
      expect((await app.inject({ method: 'GET', url: '/sync/v1/account' })).statusCode).toBe(401);
      expect(existsSync(file)).toBe(true);
    } finally {
      // Closed before the folder is removed, so the database file is not deleted while the app may
      // still have it open.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
