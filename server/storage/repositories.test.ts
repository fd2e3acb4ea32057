// The repositories' contract on both engines, with several connections over one database as
// several server processes would have them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, openTestStorage, type TestStorage } from '../testing/testStorage';
import type { WireRecord } from '../sync/syncRules';
import type { Storage } from './repositories';

/**
 * `kind` is fixed, so within an account the key alone tells these records apart. `t` is the write
 * time that decides which of two writes wins, and a null `v` stands for a deletion.
 */
const rec = (key: string, v: Record<string, unknown> | null, t: number): WireRecord => ({ kind: 'marks', key, v, t });

describe.each(ENGINES)('the repositories on %s', (engine) => {
  let storage: TestStorage;
  /** Ten clients: each its own connection (pool) over the same database. */
  let clients: Storage[];
  beforeAll(async () => {
    storage = await openTestStorage(engine);
    // The first client is `storage` itself, so a test using both `storage` and `clients[0]` is on
    // one connection. To cross connections, pick an index from 1 up.
    clients = [storage];
    for (let i = 1; i < 10; i++) clients.push(await storage.reopen());
  });
  afterAll(async () => {
    // Starts at 1 because `clients[0]` is `storage`, which `dispose` ends after the others have
    // closed.
    for (const c of clients.slice(1)) await c.close();
    await storage.dispose();
  });

  describe('records', () => {
    it('takes 50 rounds of one account from 10 clients at once: every one answered, the seq gap-free, each key at its latest write', async () => {
      const accountId = await storage.accounts.createAccount();
      // Each client awaits its own five rounds in turn while the ten clients overlap, giving 10 ×
      // 5 = 50 rounds that contend for one account's counter.
      const rounds = (fn: (client: Storage, c: number, i: number) => Promise<unknown>) => Promise.all(clients.map(async (client, c) => {
        for (let i = 0; i < 5; i++) await fn(client, c, i);
      }));
      // Two new keys a round: the 100 writes take seqs 1 to 100, each once.
      await rounds((client, c, i) => client.records.syncRound(accountId, 0, [rec(`u-${c}-${i}-a`, { c, i }, 10), rec(`u-${c}-${i}-b`, { c, i }, 10)]));
      expect(await storage.records.counters(accountId)).toMatchObject({ seq: 100 });
      // Past each cursor k, exactly 100 - k records: the seqs are 1 to 100, none missing, none twice.
      const after = await Promise.all(Array.from({ length: 101 }, (_, k) => storage.records.syncRound(accountId, k, []).then((p) => p!.records.length)));
      // Cursor 0 leaves 100 records and cursor 100 leaves none. A missing seq would give two
      // neighbouring cursors the same count, and a doubled one would make the count drop by two.
      expect(after).toEqual(Array.from({ length: 101 }, (_, k) => 100 - k));
      // Then five shared keys, written by every client with its own times.
      const times = new Map<string, number>();
      // How many writes win depends on how the clients interleave, as an older time arriving late
      // is refused. The total is therefore counted as it happens instead of being fixed.
      let accepted = 0;
      await rounds(async (client, c, i) => {
        // Over its five rounds a client visits each shared key once, so every key gets ten
        // competing writes. Client 7 in round 4 writes `shared-1`, since 11 % 5 = 1.
        const key = `shared-${(c + i) % 5}`;
        // No two of the 50 times are equal: clients differ by at most 90 and rounds by 1,000.
        // Client 9 in round 0 has 1,090 and client 0 in round 1 has 2,000, so no result hangs on a
        // tie.
        const t = 1_000 + c * 10 + i * 1_000;
        const page = await client.records.syncRound(accountId, 0, [rec(key, { c, i }, t)]);
        if (page!.refused.length === 0) accepted += 1;
        times.set(key, Math.max(times.get(key) ?? 0, t));
      });
      // An accepted rewrite takes a new seq though the key already exists; a refused one takes
      // none.
      expect(await storage.records.counters(accountId)).toMatchObject({ seq: 100 + accepted });
      const all = new Map((await storage.records.syncRound(accountId, 0, []))!.records.map((r) => [r.key, r.t]));
      // The 100 keys of the first part plus five shared ones: a rewrite replaces its record and
      // adds none. All 105 fit in one page of 500, so a single read sees them.
      expect(all.size).toBe(105);
      for (const [key, t] of times) expect([key, all.get(key)]).toEqual([key, t]);
    });

    it('answers a reset to a round whose cursor is past the account\'s, with changes or without, storing nothing of it', async () => {
      const accountId = await storage.accounts.createAccount();
      await storage.records.syncRound(accountId, 0, [rec('a', { x: 1 }, 1)]);
      // The account is at seq 1, so a cursor of 5 can't have come from its present state. The
      // change sent along is dropped too, which the count of 1 below confirms.
      expect(await clients[1].records.syncRound(accountId, 5, [rec('b', { x: 2 }, 1)])).toMatchObject({ reset: true, records: [] });
      expect(await clients[2].records.syncRound(accountId, 5, [])).toMatchObject({ reset: true, records: [] });
      expect([await storage.records.count(accountId), await storage.records.counters(accountId)]).toEqual([1, { seq: 1, storedBytes: expect.any(Number) }]);
    });

    it('takes a round that fills the storage bound exactly, and past it only a round that frees room', async () => {
      // A record takes its value's bytes, its key's and 48 more.
      const filling = rec('a', { s: 'x'.repeat(4096 - 48 - 1 - '{"s":""}'.length) }, 1);
      // The empty wrapper is 8 characters, so the string has 4096 - 48 - 1 - 8 = 4,039 and the
      // record comes to exactly this bound.
      const bounded = await storage.reopen({ maxAccountBytes: 4096 });
      const tighter = await storage.reopen({ maxAccountBytes: 100 });
      try {
        const accountId = await bounded.accounts.createAccount();
        await bounded.records.syncRound(accountId, 0, [filling]);
        expect(await bounded.records.counters(accountId)).toEqual({ seq: 1, storedBytes: 4096 });
        // Even an empty value costs 2 + 1 + 48 = 51 bytes, which no longer fit.
        await expect(bounded.records.syncRound(accountId, 1, [rec('b', {}, 1)])).rejects.toThrow(/account storage is full/);
        // Over a lower bound, a round that shrinks the account goes through.
        await tighter.records.syncRound(accountId, 1, [rec('a', null, 2)]);
        // A deletion keeps its record: `null` counts as 4 bytes beside the key's 1 and the fixed
        // 48, so 53 remain of 4,096. It takes a seq as well.
        expect(await tighter.records.counters(accountId)).toEqual({ seq: 2, storedBytes: 4 + 1 + 48 });
      } finally {
        await bounded.close();
        await tighter.close();
      }
    });

    it('says there is more only past a full page of 500 records', async () => {
      const accountId = await storage.accounts.createAccount();
      const changes = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(`p${from + i}`, {}, 1));
      // A page holding exactly 500 still says `more: false`, so a full page by itself doesn't mean
      // another follows.
      expect(await clients[1].records.syncRound(accountId, 0, changes(0, 500))).toMatchObject({ seq: 500, more: false });
      await clients[2].records.syncRound(accountId, 500, changes(500, 1));
      const page = (await storage.records.syncRound(accountId, 0, []))!;
      expect([page.records.length, page.more]).toEqual([500, true]);
    });

    it('stores nothing of a round past the storage bound, from any client', async () => {
      const bounded = await storage.reopen({ maxAccountBytes: 4096 });
      try {
        const accountId = await bounded.accounts.createAccount();
        // The first record would fit alone at 2,000 + 8 + 1 + 48 = 2,057 bytes; the second adds
        // 3,057, for 5,114 in all. Neither may stay, and the seq must return to 0.
        await expect(bounded.records.syncRound(accountId, 0, [rec('a', { s: 'x'.repeat(2000) }, 1), rec('b', { s: 'x'.repeat(3000) }, 1)])).rejects.toThrow(/account storage is full/);
        expect(await bounded.records.counters(accountId)).toEqual({ seq: 0, storedBytes: 0 });
        expect(await bounded.records.count(accountId)).toBe(0);
      } finally {
        await bounded.close();
      }
    });
  });

  describe('accounts', () => {
    it('makes one account for an identity signing in on several processes at once, and removes it whole with its support threads', async () => {
      // Accounts of earlier tests are still in the shared database, so the totals are compared
      // with this starting point.
      const before = await storage.accounts.counts();
      const ids = await Promise.all(clients.map((c) => c.accounts.accountForIdentity({ provider: 'google', subject: 'same-person', email: 'p@example.com' })));
      expect(new Set(ids).size).toBe(1);
      const device = await clients[3].accounts.createDevice(ids[0], { device: 'هاتف' });
      expect(await clients[7].accounts.authenticate(device.token)).toEqual({ accountId: ids[0], deviceId: device.id });
      expect(await storage.accounts.counts()).toEqual({ accounts: before.accounts + 1, devices: before.devices + 1 });
      await clients[1].records.syncRound(ids[0], 0, [rec('k', { x: 1 }, 1)]);
      // Its support thread (with a message and an upload) goes with it; another account's and an unlinked one stay.
      const other = await storage.accounts.createAccount();
      // The order matters below: thread 0 belongs to the account to be deleted, 1 to the other
      // account, 2 to none.
      const threads = await Promise.all([ids[0], other, null].map((accountId, i) => storage.support.createThread({ installId: `install-delete-00${i}`, accountId, app: 'tolumar' })));
      const uploads = [];
      for (const t of threads) {
        const thread = (await storage.support.thread(t.id))!;
        // The same client id goes to all three threads and each keeps its message, so repeats are
        // recognised within a thread only.
        await storage.support.addMessage(t.id, { fromStaff: false, clientId: 'c1', text: 'سؤال' });
        const slot = await storage.support.createUpload(thread, { name: 'a.png', type: 'image/png', size: 10, kind: 'image' });
        if (slot.full) throw new Error('no room');
        uploads.push(slot.upload);
      }
      // The upload has received no bytes and hangs on no message, yet its file name must still be
      // answered.
      expect(await clients[2].accounts.deleteAccount(ids[0])).toEqual({ files: [uploads[0].file] });
      expect(await storage.accounts.authenticate(device.token)).toBeUndefined();
      expect(await storage.records.count(ids[0])).toBe(0);
      expect(await storage.support.thread(threads[0].id)).toBeUndefined();
      expect(await storage.support.messagesAfter(threads[0].id, 0)).toEqual([]);
      expect(await storage.support.upload(uploads[0].id)).toBeUndefined();
      for (const i of [1, 2]) {
        expect(await storage.support.messagesAfter(threads[i].id, 0)).toHaveLength(1);
        expect(await storage.support.upload(uploads[i].id)).toBeDefined();
      }
      await storage.accounts.deleteAccount(other);
      expect(await storage.accounts.counts()).toEqual(before);
    });
  });

  describe('support', () => {
    it('numbers concurrent messages of a thread once each, and keeps one message per client id', async () => {
      const { id } = await storage.support.createThread({ installId: 'install-concurrent-01', app: 'tolumar' });
      const sent = await Promise.all(clients.map((c, i) => c.support.addMessage(id, { fromStaff: false, clientId: i < 5 ? 'same-client' : `client-${i}`, text: `m${i}` })));
      // Five sends share one client id and store one message; the other five have their own, so 1
      // + 5 = 6 are new.
      expect(sent.filter((s) => !s.repeated)).toHaveLength(6);
      const messages = await storage.support.messagesAfter(id, 0);
      // A repeated send must not use up a seq, or the numbers would run past 6 with gaps.
      expect(messages.map((m) => m.seq)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(new Set(sent.filter((s) => s.message.clientId === 'same-client').map((s) => s.message.id)).size).toBe(1);
      expect(await storage.support.thread(id)).toMatchObject({ seq: 6, readSeq: 0, blocked: false, push: null });
    });

    it('moves a thread\'s read mark forward only: a late, older mark from another process leaves it', async () => {
      const { id } = await storage.support.createThread({ installId: 'install-read-mark-01', app: 'tolumar' });
      await clients[0].support.markRead(id, 5);
      await clients[1].support.markRead(id, 3);
      expect((await storage.support.thread(id))!.readSeq).toBe(5);
      await clients[2].support.markRead(id, 6);
      expect((await storage.support.thread(id))!.readSeq).toBe(6);
    });

    it('gives the last of an installation’s upload room to one request only, and an upload’s next range to one request at a time', async () => {
      const tight = await Promise.all(clients.slice(0, 4).map(() => storage.reopen({ installQuota: 100 })));
      try {
        const { id } = await storage.support.createThread({ installId: 'install-room-000001', app: 'tolumar' });
        const thread = (await storage.support.thread(id))!;
        // Room is taken by the declared size before any byte arrives: one upload of 60 fits in
        // 100, a second would need 120.
        const slots = await Promise.all(tight.map((t) => t.support.createUpload(thread, { name: 'a.png', type: 'image/png', size: 60, kind: 'image' })));
        expect(slots.filter((s) => !s.full)).toHaveLength(1);
        expect(slots.filter((s) => s.full === 'installation')).toHaveLength(3);
        const made = slots.find((s) => !s.full)!;
        if (made.full) throw new Error('unreachable');
        const upload = made.upload.id;
        const claims = await Promise.all(clients.slice(0, 4).map((c, i) => c.support.claimChunk(upload, 0, `claim-${i}`, Number.MAX_SAFE_INTEGER)));
        expect(claims.filter(Boolean)).toHaveLength(1);
        // `Promise.all` keeps the order of its input, so a result's index is also the number in
        // its claim's name.
        const winner = `claim-${claims.indexOf(true)}`;
        const loser = `claim-${claims.indexOf(false)}`;
        // The loser reports first, while the winner's claim is still held. Its 40 must leave no
        // trace, as the count of 30 below shows.
        expect(await clients[5].support.finishChunk(upload, loser, 40, false)).toBe(false);
        expect(await clients[6].support.finishChunk(upload, winner, 30, false)).toBe(true);
        expect(await storage.support.upload(upload)).toMatchObject({ received: 30, complete: false });
        // The count moved on: a claim of the old range fails; a released claim frees the new one.
        expect(await clients[0].support.claimChunk(upload, 0, 'late', Number.MAX_SAFE_INTEGER)).toBe(false);
        expect(await clients[0].support.claimChunk(upload, 30, 'next', Number.MAX_SAFE_INTEGER)).toBe(true);
        await clients[1].support.releaseChunk(upload, 'next');
        // A claim whose time ran out (its process died while writing) frees the range.
        expect(await clients[2].support.claimChunk(upload, 30, 'died', 1)).toBe(true);
        expect(await clients[3].support.claimChunk(upload, 30, 'after', Number.MAX_SAFE_INTEGER)).toBe(true);
        // Every process signs file addresses with the same key.
        const keys = await Promise.all(clients.slice(0, 3).map((c) => c.support.fileUrlKey()));
        expect(keys.every((k) => k.equals(keys[0]))).toBe(true);
        // And keeps it: an address signed before still holds when a process asks again later.
        expect((await clients[4].support.fileUrlKey()).equals(keys[0])).toBe(true);
      } finally {
        for (const t of tight) await t.close();
      }
    });
  });

  describe('used sign-in tokens', () => {
    it('lets one of several processes claim a token, keeps nothing of a refused claim, and forgets it once expired', async () => {
      let now = 1_000;
      // All three connections read the same `now`, so one assignment moves the time for each of
      // them.
      const timed = await Promise.all([0, 1, 2].map(() => storage.reopen({ clock: () => now })));
      try {
        const claims = await Promise.all(timed.map((t) => t.usedTokens.claim(['token-a', 'nonce:a'], 5_000)));
        expect(claims.filter(Boolean)).toHaveLength(1);
        // `nonce:a` is taken, so the whole claim fails. The next line shows that `token-b` was not
        // kept along the way.
        expect(await timed[1].usedTokens.claim(['token-b', 'nonce:a'], 5_000)).toBe(false);
        expect(await timed[2].usedTokens.claim(['token-b'], 5_000)).toBe(true);
        now = 6_000;
        expect(await timed[0].usedTokens.claim(['token-a', 'nonce:a'], 9_000)).toBe(true);
        // Only the two values just claimed count; `token-b` ran out at 5,000 and is gone by 6,000.
        expect(await timed[0].usedTokens.count()).toBe(2);
      } finally {
        for (const t of timed) await t.close();
      }
    });
  });

  describe('rate-limit windows', () => {
    it.runIf(engine === 'postgres')('count one window across processes, and start a new one once it ends', async () => {
      const counts = await Promise.all(clients.map((c) => c.rateLimits.hit('test:shared', 60_000)));
      // Answers come in any order, hence the sort. It needs the numeric comparison, since the
      // default one would put 10 before 2.
      expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      const short = await clients[0].rateLimits.hit('test:short', 1);
      // Every poll is itself a hit, so one landing in a running window sees 2 or more. Polling
      // goes on until a hit opens a fresh window.
      await expect.poll(async () => (await clients[1].rateLimits.hit('test:short', 1)).count).toBe(1);
      expect(short.count).toBe(1);
    });

    it.runIf(engine === 'sqlite')('count in the process, each window its own', async () => {
      expect((await storage.rateLimits.hit('test:local', 60_000)).count).toBe(1);
      expect((await storage.rateLimits.hit('test:local', 60_000)).count).toBe(2);
      // The second client starts at 1 despite the shared database, because on SQLite the counts
      // live with the connection's own storage object.
      expect((await clients[1].rateLimits.hit('test:local', 60_000)).count).toBe(1);
    });
  });
});
