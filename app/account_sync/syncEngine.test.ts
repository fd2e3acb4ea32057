/*
 * Runs sync engines against one test server and checks which records go out, what the stores end
 * up holding and what the state file keeps. The server starts once and is shared, so the engine
 * tests each open an account of their own, whose devices are disposed afterwards. A typical test
 * edits a device's stores, calls `run()` and then reads `sent`, the stores or the saved state.
 * Where a failure or a particular answer is needed, the test replaces `postRound`, which either
 * answers by itself or wraps the real call and acts before or after it. A second device of the
 * account often runs last, to show what the server really kept.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { readSyncPage, SyncApiException, type JsonObject, type SyncRecord } from './syncApiClient';
import { canonicalJson, decodeSyncState, MAX_DEFERRED_PER_KIND, MAX_ROUNDS, recordHash, SyncEngine, type PostRound } from './syncEngine';
import { startTestServer, TestDevice, type TestServer } from './testSupport';

let server: TestServer;
const devices: TestDevice[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
// `splice(0)` empties the shared list while handing over its items, so the next test starts with
// no devices and none is disposed twice.
afterEach(() => {
  for (const d of devices.splice(0)) d.dispose();
});

/** `n` devices of one new account. */
async function account(n = 1): Promise<TestDevice[]> {
  // The first device uses the token the account was created with; each further one gets a token of
  // its own, so the server sees separate devices.
  const { accountId, token } = await server.account();
  const list = [new TestDevice(server.base, accountId, token)];
  for (let i = 1; i < n; i++) list.push(new TestDevice(server.base, accountId, (await server.store.accounts.createDevice(accountId)).token));
  devices.push(...list);
  return list;
}

/**
 * Sizes of the batches that carried changes. The engine opens a run with an empty pull round,
 * which would otherwise show up here as a 0.
 */
const pushSizes = (d: TestDevice) => d.sent.filter((c) => c.length > 0).map((c) => c.length);
const marks = (d: TestDevice) => d.store('marks');
const notes = (d: TestDevice) => Object.fromEntries([...marks(d).items].map(([k, v]) => [k, v.value.note]));

/**
 * Reads the state back from the file rather than from the engine, so an assertion sees exactly
 * what the next run would load.
 */
async function state(d: TestDevice) {
  return decodeSyncState(await d.files.readText(d.engine.stateFile));
}

describe('hashing', () => {
  it('writes object keys sorted with no whitespace, so equal values hash alike', () => {
    // The non-ASCII key also pins the order: `é` has a higher code unit than any ASCII letter, so
    // it comes after `b`.
    expect(canonicalJson({ b: [1, { d: null, c: 'x' }], a: true, é: 'ü' })).toBe('{"a":true,"b":[1,{"c":"x","d":null}],"é":"ü"}');
    expect(recordHash({ a: 1, b: 2 })).toBe(recordHash({ b: 2, a: 1 }));
    expect(recordHash({ a: 1 })).toMatch(/^[0-9a-f]{32}$/);
    expect(recordHash({ a: 1 })).not.toBe(recordHash({ a: '1' }));
  });
});

describe('rounds', () => {
  it('with nothing to do: one pull round with no changes, then done', async () => {
    const [a] = await account();
    marks(a).set('1:1', { note: 'n' }, 5);
    await a.run();
    // The first run has already sent the item, so after this only the rounds of the second run are
    // counted.
    a.sent.length = 0;
    await a.run();
    expect(a.sent).toEqual([[]]);
  });

  it('sends 1,200 pending changes in batches of 500, 500 and 200, and a value over 512 KiB alone', async () => {
    const [a] = await account();
    // Each record is estimated at 64 characters at most (`e1199` is 5, `{"at":1199}` is 11, plus
    // 48), so 500 of them stay far below the size limit and the record count closes the batch.
    for (let i = 0; i < 1200; i++) a.store('exam').set(`e${i}`, { at: i }, 1000 + i);
    await a.run();
    expect(pushSizes(a)).toEqual([500, 500, 200]);
    a.sent.length = 0;
    marks(a).set('1:1', { note: 'small' });
    // With its JSON wrapper this value alone exceeds `BATCH_CHARS`. It does not fit after `1:1`,
    // so that batch closes; it is then taken as the first record of an empty batch, and `1:3` no
    // longer fits behind it. That gives three batches of one.
    marks(a).set('1:2', { note: 'x'.repeat(524_288) });
    marks(a).set('1:3', { note: 'small' });
    await a.run();
    expect(pushSizes(a)).toEqual([1, 1, 1]);
  });

  it('holds back a value over 1 MiB with one line, and syncs the rest', async () => {
    const [a, b] = await account(2);
    marks(a).set('1:1', { note: 'x'.repeat(1024 * 1024) });
    marks(a).set('1:2', { note: 'fine' });
    const logs = captureLogs();
    try {
      await a.run();
      await a.run();
    } finally {
      logs.restore();
    }
    // One line per run, hence two: the engine forgets which keys it has logged when a run starts.
    expect(logs.lines.filter((l) => l.startsWith('[AccountSync] held back marks 1:1'))).toHaveLength(2);
    await b.run();
    expect(notes(b)).toEqual({ '1:2': 'fine' });
    // Held back does not mean dropped: the change stays pending, and a later, smaller value for
    // the key would replace it and go out.
    expect((await state(a)).pending.get('marks')!.has('1:1')).toBe(true);
  });

  // The server refuses a value over 1 MiB of UTF-8 (a two-byte Arabic letter counts twice).
  const oneMiBNote = (extra: number, letter = 'x') => letter.repeat((1024 * 1024 - '{"note":""}'.length) / Buffer.byteLength(letter) + extra);
  // The wrapper `{"note":""}` takes 11 bytes, so 1,048,565 letters `x` fill 1 MiB exactly. For the
  // two-byte letter the count is 1,048,565 / 2 + 1 = 524,283.5, which `repeat` cuts to 524,283:
  // 1,048,566 bytes plus 11 is one byte over the limit.
  it.each<[string, string, boolean]>([
    ['a value of 1 MiB is sent', oneMiBNote(0), true],
    ['a value a byte over 1 MiB is held back', oneMiBNote(1), false],
    ['Arabic text over 1 MiB in bytes, though not in letters, is held back', oneMiBNote(1, 'م'), false],
  ])('%s', async (_name, note, sent) => {
    const [a, b] = await account(2);
    marks(a).set('1:1', { note });
    const logs = captureLogs();
    try {
      await a.run();
    } finally {
      logs.restore();
    }
    await b.run();
    expect(Object.keys(notes(b))).toEqual(sent ? ['1:1'] : []);
    expect((await state(a)).pending.get('marks')?.has('1:1') ?? false).toBe(!sent);
  });

  it('equal times: the local change is sent, the server keeps its own, and both sides end equal', async () => {
    const [a, b] = await account(2);
    marks(b).set('2:2', { note: 'b' }, 1000);
    await b.run();
    marks(a).set('2:2', { note: 'a' }, 1000);
    await a.run();
    expect(a.sent.flat()).toContainEqual({ kind: 'marks', key: '2:2', value: { note: 'a' }, time: 1000 });
    // The value of `b` arrives in the answer to the push. By then the change of `a` is
    // acknowledged and no longer pending, so nothing local stands against the server's record.
    expect(notes(a)).toEqual({ '2:2': 'b' });
    expect((await state(a)).pending.get('marks')!.size).toBe(0);
  });

  it('equal values: the pending change is dropped and nothing is sent', async () => {
    const [a, b] = await account(2);
    marks(b).set('2:3', { note: 'same', colour: 1 }, 500);
    await b.run();
    // The keys are in another order and the time is later, yet the canonical hash is the same, so
    // the pulled record settles the pending change before a push is due.
    marks(a).set('2:3', { colour: 1, note: 'same' }, 900);
    await a.run();
    expect(pushSizes(a)).toEqual([]);
  });

  it('a local deletion goes out once as a null value, and reaches the other device', async () => {
    const [a, b] = await account(2);
    marks(a).set('3:1', { note: 'n' }, 10);
    await a.run();
    await b.run();
    // Removing the item behind the engine's back is how a deletion looks to it: the shadow still
    // holds a hash for a key the snapshot no longer has.
    marks(a).items.delete('3:1');
    a.sent.length = 0;
    await a.run();
    expect(a.sent.flat()).toEqual([expect.objectContaining({ kind: 'marks', key: '3:1', value: null })]);
    a.sent.length = 0;
    await a.run();
    // After the first run the shadow holds null for the key, so its absence no longer counts as a
    // new deletion.
    expect(pushSizes(a)).toEqual([]);
    await b.run();
    expect(notes(b)).toEqual({});
  });

  it('a reset starts afresh once; a second reset in the run fails it', async () => {
    const [a] = await account();
    const page = (reset: boolean) => ({ seq: 0, records: [], more: false, reset });
    let resets = 1;
    // `resets--` gives true for the first call and false from then on: one reset, followed by an
    // ordinary empty page.
    a.postRound = () => async () => page(resets-- > 0);
    await a.run();
    expect((await state(a)).cursor).toBe(0);
    a.postRound = () => async () => page(true);
    await expect(a.run()).rejects.toThrow('server asked for a reset twice');
  });

  // With nothing to send a run counts its pages of "more", the page that ends them and the check that finds nothing to send.
  it.each([
    ['settles in exactly the most rounds a run takes', MAX_ROUNDS - 2, true],
    ['fails one round past them', MAX_ROUNDS - 1, false],
  ] as const)('a server that keeps answering "more" %s', async (_name, morePages, settles) => {
    const [a] = await account();
    let posts = 0;
    // With 998 pages of "more", post 999 ends them and round 1000 finds nothing to send, which is
    // just allowed. With 999 pages, post 1000 ends them and the check would be round 1001, so the
    // run fails after 1000 posts.
    a.postRound = () => async () => ({ seq: 0, records: [], more: ++posts <= morePages, reset: false });
    const run = a.run();
    if (settles) await run;
    else await expect(run).rejects.toThrow(`sync did not settle in ${MAX_ROUNDS} rounds`);
    expect(posts).toBe(settles ? morePages + 1 : MAX_ROUNDS);
  });

  it('a page without "seq" sets the cursor to 0; a page of wrong field types fails with the state as last saved', async () => {
    const [a] = await account();
    marks(a).set('4:4', { note: 'n' });
    await a.run();
    expect((await state(a)).cursor).toBeGreaterThan(0);
    a.postRound = () => async () => readSyncPage({ records: [] });
    await a.run();
    expect((await state(a)).cursor).toBe(0);
    // The real call succeeds first, so the failure comes only from reading the answer, after the
    // server has handled the round.
    a.postRound = (real) => async (since, changes) => {
      await real(since, changes);
      return readSyncPage({ seq: '9', records: [] });
    };
    marks(a).set('4:5', { note: 'new' });
    const before = await a.files.readText(a.engine.stateFile);
    await expect(a.run()).rejects.toBeInstanceOf(SyncApiException);
    const after = await state(a);
    // The failing round saved nothing, so the cursor is still the 0 of the run before. The edit is
    // in the file all the same, because a run saves its first scan before it posts.
    expect(after.cursor).toBe(0);
    expect(after.pending.get('marks')!.has('4:5')).toBe(true);
    expect(before).not.toContain('4:5');
  });

  it('a day refused before its plan waits in "deferred" across runs and is applied once the plan exists', async () => {
    const [a, b] = await account(2);
    const days = a.store('khatmaDay');
    // Refuses a day while its plan, the part of the key before `|`, is absent from the other
    // store, so the order in which the records arrive matters.
    days.refuse = (key) => !a.store('khatma').items.has(key.split('|')[0]);
    b.store('khatmaDay').set('p1|2026-01-02', { pagesRead: 3, completed: false });
    await b.run();
    await a.run();
    // The second run gets no new record of the day from its cursor; it retries the deferred one,
    // is refused again and must keep it.
    await a.run();
    expect(days.items.size).toBe(0);
    expect([...(await state(a)).deferred.get('khatmaDay')!.keys()]).toEqual(['p1|2026-01-02']);
    b.store('khatma').set('p1', { title: 'plan' });
    await b.run();
    await a.run();
    expect(days.value('p1|2026-01-02')).toEqual({ pagesRead: 3, completed: false });
    expect((await state(a)).deferred.get('khatmaDay')?.size ?? 0).toBe(0);
  });

  it("ignores a state written for another account: cursor 0, and untimed items go out at time 0", async () => {
    const [a] = await account();
    const other = new SyncEngine({ stores: a.stores, files: a.files, clock: a.clock });
    const { accountId, token } = await server.account();
    marks(a).set('5:5', { note: 'n' });
    // Leaves a state file of another account in the folder of `a`, with `5:5` already in its
    // shadow and a cursor that means nothing for the account of `a`.
    await other.run(accountId, (since, changes) => a.client.postSyncRound(token, changes, since));
    a.store('ayahs').set('1:7', {});
    await a.run();
    expect(a.sent[0]).toEqual([]);
    // Time 0 shows the state was started afresh: with `imported` still set, an item without a time
    // of its own would have been stamped with the clock.
    expect(a.sent.flat()).toContainEqual({ kind: 'ayahs', key: '1:7', value: {}, time: 0 });
    expect((await state(a)).account).toBe(a.accountId);
  });
});

describe('never losing a write', () => {
  it('two devices editing the same and different keys at once end equal, the later edit winning', async () => {
    const [a, b] = await account(2);
    marks(a).set('1:1', { note: 'a-old' }, 100);
    marks(a).set('1:2', { note: 'only a' }, 100);
    marks(b).set('1:1', { note: 'b-new' }, 200);
    marks(b).set('1:3', { note: 'only b' }, 100);
    await Promise.all([a.run(), b.run()]);
    await Promise.all([a.run(), b.run()]);
    // The runs above overlap, so the last push of `b` may land after the last pull of `a`; one
    // more run of `a` fetches it.
    await a.run();
    const want = { '1:1': 'b-new', '1:2': 'only a', '1:3': 'only b' };
    expect(notes(a)).toEqual(want);
    expect(notes(b)).toEqual(want);
  });

  it('a device offline for days with 1,200 edits meets the server changes: the later of each pair wins', async () => {
    const [a, b] = await account(2);
    const now = Date.now();
    for (let i = 0; i < 1500; i++) marks(a).set(`k${i}`, { note: 'base' }, now - 10 * 86_400_000);
    await a.run();
    await b.run();
    // b goes offline: its 1,200 edits are days old when it comes back.
    b.clock.at = now - 3 * 86_400_000;
    for (let i = 0; i < 1200; i++) marks(b).set(`k${i}`, { note: `b${i}` });
    // This run fails at its first post, but by then the scan has stamped the 1,200 edits with the
    // clock of three days ago and saved them. Without it they would be stamped on return and beat
    // the newer edits of `a`.
    const offline = b.engine.run(b.accountId, async () => {
      throw new SyncApiException(0, 'offline');
    });
    await expect(offline).rejects.toThrow('offline');
    // meanwhile a changes 300 items, 100 of them also edited by b
    a.clock.at = now;
    for (let i = 1100; i < 1400; i++) marks(a).set(`k${i}`, { note: `a${i}` });
    await a.run();
    b.clock.at = now;
    await b.run();
    await a.run();
    // Both edited k1100 to k1199, where `a` is later. It alone changed k1200 to k1399, `b` alone
    // k0 to k1099, and the items from k1400 on were left as they were.
    const expected = (i: number) => (i >= 1100 && i < 1400 ? `a${i}` : i < 1100 ? `b${i}` : 'base');
    for (const d of [a, b]) for (let i = 0; i < 1500; i += 7) expect(notes(d)[`k${i}`], `k${i}`).toBe(expected(i));
    expect(notes(a)).toEqual(notes(b));
  });

  it('a conflict through a merge hook keeps both sides on every device', async () => {
    const [a, b] = await account(2);
    const union = (l: JsonObject, r: JsonObject) => ({ ids: [...new Set([...(l.ids as number[]), ...(r.ids as number[])])].sort() });
    for (const d of [a, b]) d.store('khatma').merge = union;
    a.store('khatma').set('p', { ids: [1] }, 10);
    await a.run();
    await b.run();
    a.store('khatma').set('p', { ids: [1, 2] });
    b.store('khatma').set('p', { ids: [1, 3] });
    // `a` sends [1, 2]; `b` merges that with its pending [1, 3] into [1, 2, 3] and sends the
    // result; the last run brings it to `a`, which has nothing pending by then.
    await a.run();
    await b.run();
    await a.run();
    expect(a.store('khatma').value('p')).toEqual({ ids: [1, 2, 3] });
    expect(b.store('khatma').value('p')).toEqual({ ids: [1, 2, 3] });
  });

  it('a half-sent batch (cut after the server stored it) is resent without duplicates', async () => {
    const [a, b] = await account(2);
    for (let i = 0; i < 30; i++) marks(a).set(`h${i}`, { note: `${i}` }, 100);
    let cut = true;
    a.postRound = (real) => async (since, changes) => {
      const page = await real(since, changes);
      if (changes.length > 0 && cut) {
        // Cuts once only, and after `real` has returned: the server has stored the batch while the
        // device never saves the answer.
        cut = false;
        throw new SyncApiException(0, 'connection reset');
      }
      return page;
    };
    await expect(a.run()).rejects.toThrow('connection reset');
    await a.run();
    await b.run();
    expect(Object.keys(notes(b))).toHaveLength(30);
    // The server's seq is still 30 after the second run, so no record was numbered a second time.
    expect(await server.store.records.syncRound(a.accountId, 30, [])).toEqual({ seq: 30, records: [], refused: [], more: false, reset: false });
  });

  it('the server killed between and inside rounds: the next run resumes from the saved cursor', async () => {
    const [a, b] = await account(2);
    for (let i = 0; i < 1200; i++) marks(a).set(`r${i}`, { note: `${i}` }, 100);
    let pushes = 0;
    const sinces: number[] = [];
    a.postRound = (real) => async (since, changes) => {
      sinces.push(since);
      if (changes.length > 0) pushes += 1;
      if (changes.length > 0 && pushes === 1) {
        const page = await real(since, changes);
        await server.restart(); // between rounds: the first batch is stored, its answer saved
        return page;
      }
      // Here the restart comes before the call to `real`, so the second batch never reaches the
      // server. The first batch is saved on both sides, which leaves cursor 500 and 1,200 - 500 =
      // 700 changes pending.
      if (changes.length > 0 && pushes === 2) {
        await server.restart();
        throw new SyncApiException(0, 'server went away'); // inside a round
      }
      return real(since, changes);
    };
    await expect(a.run()).rejects.toThrow('server went away');
    const saved = await state(a);
    expect(saved.cursor).toBe(500);
    expect(saved.pending.get('marks')!.size).toBe(700);
    sinces.length = 0;
    // A connection the restart cut may fail one more run; the one after it completes.
    await a.run().catch(() => a.run());
    expect(sinces[0]).toBe(500);
    await b.run();
    expect(Object.keys(notes(b))).toHaveLength(1200);
    // Nothing stored twice: the account's seq counts each record once.
    expect(await server.store.records.syncRound(a.accountId, 1200, [])).toEqual({ seq: 1200, records: [], refused: [], more: false, reset: false });
  });

  it('a store unavailable for one run deletes nothing, and its records wait until it is back', async () => {
    const [a, b] = await account(2);
    marks(a).set('6:1', { note: 'keep' }, 10);
    await a.run();
    await b.run();
    marks(b).set('6:2', { note: 'from b' }, 20);
    await b.run();
    const held = new Map(marks(a).items);
    // The store is emptied as well as marked unavailable, so an engine that read it as empty would
    // send a deletion of `6:1`.
    marks(a).items.clear();
    marks(a).unavailable = true;
    await a.run();
    expect(a.sent.flat().filter((r) => r.kind === 'marks' && r.value === null)).toEqual([]);
    expect([...(await state(a)).deferred.get('marks')!.keys()]).toEqual(['6:2']);
    for (const [k, v] of held) marks(a).items.set(k, v);
    marks(a).unavailable = false;
    // The cursor has already passed `6:2`, so it is the deferred copy that reaches the store in
    // this run.
    await a.run();
    await b.run();
    expect(notes(a)).toEqual({ '6:1': 'keep', '6:2': 'from b' });
    expect(notes(b)).toEqual({ '6:1': 'keep', '6:2': 'from b' });
  });

  it('an edit made under a clock set back a day still wins over what it replaced', async () => {
    const [a, b] = await account(2);
    marks(b).set('7:1', { note: 'before' }, Date.now());
    await b.run();
    await a.run();
    // The clock of `a` is now behind the record it has pulled. Its edit is stamped one past the
    // latest time seen instead, and so still counts as the later one.
    a.clock.at = Date.now() - 86_400_000;
    marks(a).set('7:1', { note: 'after' });
    await a.run();
    await b.run();
    expect(notes(b)).toEqual({ '7:1': 'after' });
    expect(notes(a)).toEqual({ '7:1': 'after' });
  });

  it('records dropped at the deferred cap are pulled again once the store accepts records', async () => {
    const [a, b] = await account(2);
    const total = MAX_DEFERRED_PER_KIND + 100;
    // The keys need only be distinct; that most of them are no real dates does not matter to the
    // engine.
    for (let i = 0; i < total; i++) b.store('khatmaDay').set(`p|2026-01-${i}`, { pagesRead: i, completed: false }, 100);
    await b.run();
    let accepting = false;
    a.store('khatmaDay').refuse = () => !accepting;
    const logs = captureLogs();
    try {
      await a.run();
    } finally {
      logs.restore();
    }
    expect(logs.lines.filter((l) => l.includes('over 2000'))).toHaveLength(1);
    expect((await state(a)).deferred.get('khatmaDay')!.size).toBe(MAX_DEFERRED_PER_KIND);
    accepting = true;
    // First the 2,000 deferred records are applied, which makes room; then the run pulls once more
    // from cursor 0, skips those it has by their hash and applies the missing 100.
    await a.run();
    expect(a.store('khatmaDay').items.size).toBe(total);
    expect((await state(a)).refetch).toEqual([]);
  });
});

describe('runs', () => {
  it('never overlap: a second run waits for the first', async () => {
    const [a] = await account();
    let inFlight = 0;
    let most = 0;
    a.postRound = (real) => async (since, changes: SyncRecord[]) => {
      most = Math.max(most, ++inFlight);
      try {
        return await real(since, changes);
      } finally {
        inFlight--;
      }
    };
    marks(a).set('8:1', { note: 'n' });
    await Promise.all([a.run(), a.run(), a.run()]);
    // The count rises on entering a post and falls on leaving it, so two runs in flight together
    // would bring it to 2.
    expect(most).toBe(1);
  });

  it('deleteSyncState removes the file; a broken file starts afresh', async () => {
    const [a] = await account();
    await a.run();
    await a.files.writeText(a.engine.stateFile, '{"account": 5}');
    // The file parses as JSON but fails the check of its fields, which is treated like a missing
    // state: no exception reaches the caller.
    expect(await a.engine.loadSyncState()).toBeUndefined();
    await a.engine.deleteSyncState();
    expect(await a.files.exists(a.engine.stateFile)).toBe(false);
    const post: PostRound = async () => ({ seq: 0, records: [], more: false, reset: false });
    await a.engine.run(a.accountId, post);
    expect((await state(a)).imported).toBe(true);
  });
});
