/*
 * Drives the sync API client over real HTTP against a loopback server that records each request
 * and replies with whatever the test has set. Tests put a standing reply in one shared variable,
 * or one-off replies in a queue that is used up first, then inspect the client's result and the
 * recorded requests. Failures are expected as a SyncApiException carrying a status code, with 0
 * where no usable answer arrived. Waiting is tested on a fake clock, and oversized or endless
 * bodies come from a separate hostile server.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { FetchHttpClient } from '@platform/http/testing';
import { startHostileServer, type HostileAnswer } from '@platform/testing/hostileServer';
import { buildSyncBase, createSyncApiClient, SyncApiClient, SyncApiException } from './syncApiClient';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let origin: string;
let seen: Seen[];
/**
 * Without a type no content-type header is sent. Entries in headers are spread last, so they win
 * over type.
 */
interface Answer {
  status: number;
  body: string | Buffer;
  type?: string;
  headers?: Record<string, string>;
}
let answer: Answer;
/** Answers given once each, in order, before `answer`. */
let queue: Answer[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // The request is recorded and its reply chosen only when the body has fully arrived, so seen
    // holds complete bodies in order of completion.
    req.on('end', () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: Buffer.concat(parts).toString() });
      const a = queue.shift() ?? answer;
      res.writeHead(a.status, { ...(a.type ? { 'content-type': a.type } : {}), ...a.headers });
      res.end(a.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
// The server lives for the whole file, so the record and the replies are reset here; otherwise
// request counts and indexes would carry over between tests.
beforeEach(() => {
  seen = [];
  queue = [];
  answer = { status: 200, body: '{}' };
});

/**
 * The default base is evaluated on each call, after beforeAll has set origin.
 */
const client = (base = `${origin}/sync`) => new SyncApiClient(base, new FetchHttpClient());

async function failure(work: Promise<unknown>): Promise<SyncApiException> {
  // A call that succeeds yields undefined, which fails the instance check below, so a missing
  // error cannot pass unnoticed.
  const error = await work.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SyncApiException);
  return error as SyncApiException;
}

describe('status and body rules', () => {
  // Even 201 with a good JSON body is an error. The message is the body's "error" when that is
  // text; an HTML page or an object there falls back to "HTTP" and the status.
  it.each([
    ['201', { status: 201, body: '{"ok":true}' }, 201, 'HTTP 201'],
    ['204', { status: 204, body: '' }, 204, 'HTTP 204'],
    ['500 with an "error"', { status: 500, body: '{"error":"database locked"}', type: 'application/json' }, 500, 'database locked'],
    ['502 HTML', { status: 502, body: '<html><body>Bad Gateway</body></html>', type: 'text/html' }, 502, 'HTTP 502'],
    ['401 with a non-text "error"', { status: 401, body: '{"error":{"x":1}}' }, 401, 'HTTP 401'],
  ])('%s is an error with the status and its message', async (_name, a, code, message) => {
    answer = a;
    const e = await failure(client().fetchAccount('tok'));
    expect([e.code, e.message]).toEqual([code, message]);
    expect(e.toString()).toBe(`SyncApiException(${code}, ${message})`);
  });

  it.each([
    ['an empty body', ''],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe, 0x7b, 0x7d])],
    ['JSON that is not an object', '[1,2]'],
  ])('a 200 answer with %s reads as an empty object and an empty page', async (_name, body) => {
    answer = { status: 200, body };
    expect(await client().syncRequest('GET', '/v1/account')).toEqual({});
    // The request asks for changes since 7, yet the empty page reports seq 0: the default does not
    // echo the position that was sent.
    expect(await client().postSyncRound('tok', [], 7)).toEqual({ seq: 0, records: [], more: false, reset: false });
  });

  it('no answer at all, and an answer over 16 MiB, fail with code 0', async () => {
    // Opening and closing a server yields a port that was just free, so the request to it finds
    // nothing listening.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    expect((await failure(client(`http://127.0.0.1:${port}/sync`).fetchAccount('t'))).code).toBe(0);
    // One byte over the limit: 16 * 1024 * 1024 is 16777216, the number the message must name.
    answer = { status: 200, body: Buffer.alloc(16 * 1024 * 1024 + 1, 0x20) };
    const big = await failure(client().syncRequest('GET', '/v1/account'));
    expect(big.code).toBe(0);
    expect(big.message).toContain('16777216');
  });
});

describe('hostile answers', () => {
  // The second case declares 1 GiB in its length header. The third is small on the wire but
  // inflates to 64 MiB, four times the limit, so the limit has to hold for the decoded bytes as
  // well.
  it.each<[string, HostileAnswer]>([
    ['an endless body', { kind: 'endless' }],
    ['a lying length', { kind: 'endless', headers: { 'content-length': String(1024 ** 3) } }],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * 1024 * 1024 }],
  ])('%s fails with code 0 at the 16 MiB limit', async (name, answer) => {
    const hostile = await startHostileServer();
    try {
      // The case name becomes a path segment and holds spaces, so it is encoded here and in the
      // client's base alike.
      hostile.serve(`/${encodeURIComponent(name)}/sync/v1/sync`, answer);
      const error = await failure(client(hostile.url(`/${encodeURIComponent(name)}/sync`)).postSyncRound('tok', [], 0));
      expect([error.code, error.message.includes('16777216')]).toEqual([0, true]);
    } finally {
      // Closed in finally, so an endless reply does not outlive a failed assertion.
      await hostile.close();
    }
  });
});

describe('requests', () => {
  it('joins a base with trailing slashes by one "/", and sends headers only when needed', async () => {
    const c = client(`${origin}/sync///`);
    // The order of these four calls fixes the indexes into seen used below.
    await c.signOutRemote('abc');
    await c.syncRequest('GET', '/v1/account');
    await c.postSyncRound('abc', [{ kind: 'marks', key: '1:1', value: null, time: 5 }], 12);
    // The slash in the id must arrive as %2F; left as it is, it would split the id into two path
    // segments.
    await c.removeDevice('abc', 'dev/1');
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['POST /sync/v1/auth/signout', 'GET /sync/v1/account', 'POST /sync/v1/sync', 'DELETE /sync/v1/account/devices/dev%2F1']);
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    // Signing out is a POST without a body, so it carries the token but no content type.
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[1].headers.authorization).toBeUndefined();
    expect(seen[2].headers['content-type']).toBe('application/json');
    // On the wire value and time are shortened to v and t, and the app's id is added. A null value
    // must be sent as an explicit null, since JSON would drop an undefined one.
    expect(JSON.parse(seen[2].body)).toEqual({ app: 'tolumar', since: 12, changes: [{ kind: 'marks', key: '1:1', v: null, t: 5 }] });
  });
});

describe('reading answers', () => {
  it('a page: fields of the wrong type fail, malformed records are skipped, "more" and "reset" only when true', async () => {
    // A missing field takes its default, as the "{}" answers show, but one that is present with
    // the wrong type fails the whole page. A null seq counts as wrong, not as missing.
    for (const body of ['{"seq":"5"}', '{"records":{}}', '{"seq":null}']) {
      answer = { status: 200, body };
      expect((await failure(client().postSyncRound('t', [], 0))).message).toContain('malformed sync page');
    }
    answer = {
      status: 200,
      body: JSON.stringify({
        seq: 9.7,
        more: 'true',
        reset: 1,
        records: [{ kind: 'marks', key: 'a', v: { n: 1 }, t: 3 }, { kind: 'marks', key: 'b', v: [1], t: 3 }, { kind: 1, key: 'c', v: null, t: 3 }, 'x', { kind: 'marks', key: 'd', v: null, t: 4.9 }],
      }),
    };
    // Fractions are cut: 9.7 gives 9 and 4.9 gives 4. Record b is dropped for its array value, c
    // for its numeric kind and 'x' for not being an object, while d stays because null is a valid
    // value. The text 'true' and the number 1 do not count as true.
    expect(await client().postSyncRound('t', [], 0)).toEqual({
      seq: 9,
      more: false,
      reset: false,
      records: [
        { kind: 'marks', key: 'a', value: { n: 1 }, time: 3 },
        { kind: 'marks', key: 'd', value: null, time: 4 },
      ],
    });
  });

  it('an account object, with its defaults', async () => {
    // The entry without an id is left out of the result. The first device shows the defaults: no
    // app becomes '', no platform 'other' and no label null, while 'yes' is not true and 12.9 is
    // cut to 12.
    answer = { status: 200, body: JSON.stringify({ id: 'acc', devices: [{ id: 'd1', lastSeenAt: 12.9, current: 'yes' }, { app: 'x' }, { id: 'd2', app: 'tolumar', platform: 'android', device: 'Pixel', current: true }] }) };
    expect(await client().fetchAccount('t')).toEqual({
      id: 'acc',
      identities: [],
      devices: [
        { id: 'd1', app: '', platform: 'other', device: null, lastSeenAt: 12, current: false },
        { id: 'd2', app: 'tolumar', platform: 'android', device: 'Pixel', lastSeenAt: 0, current: true },
      ],
    });
  });
});

describe('a busy server', () => {
  // The body's text always says 2 s while the header varies, so the expected waits can only come
  // from the header.
  const busy = (retryAfter: string, status = 503): Answer => ({ status, body: '{"error":"busy signing others in, retry in 2 s"}', headers: { 'retry-after': retryAfter } });
  const signedIn = { status: 200, body: JSON.stringify({ token: 'tok', account: { id: 'acc' } }) };

  // The header counts on 503 and 429 but not on 500. A date is measured from the client's clock,
  // so one five seconds past the fake clock's start gives 5000 ms. 86400 seconds would be a day
  // and is cut to 600000 ms.
  it.each([
    ['seconds on a 503', 503, '3', 3_000],
    ['seconds on a 429', 429, '60', 60_000],
    ['a date', 503, new Date(Date.UTC(2026, 0, 1, 0, 0, 5)).toUTCString(), 5_000],
    ['a wait past ten minutes, cut to ten', 503, '86400', 600_000],
    ['a 500, which asks for no wait', 500, '3', undefined],
    ['no value', 503, '', undefined],
    ['a value that is neither', 503, 'soon', undefined],
  ])('reads the retry-after of %s', async (_name, status, value, ms) => {
    answer = busy(value, status);
    const e = await failure(new SyncApiClient(`${origin}/sync`, new FetchHttpClient(), new FakeClock(Date.UTC(2026, 0, 1))).postSyncRound('t', [], 0));
    expect([e.code, e.retryAfterMs]).toEqual([status, ms]);
  });

  it('signs in again after each retry-after it is given, waiting it and up to half again, and gives up past a minute of waits', async () => {
    const clock = new FakeClock(0);
    // The last argument replaces the random source; at 1 it adds the full extra half to each wait.
    // So 2 s becomes 3 s and 4 s becomes 6 s, the 9000 ms expected below.
    const c = new SyncApiClient(`${origin}/sync`, new FetchHttpClient(), clock, () => 1);
    queue = [busy('2'), busy('4', 429), signedIn];
    let done: unknown;
    // Not awaited yet, because the sign-in can finish only while the clock is being advanced.
    const started = c.authGoogle('id-token', 'device', 'nonce').then((a) => (done = a));
    await clock.advanceUntil(() => done !== undefined, 'the sign-in to go through', { stepMs: 500, limitMs: 20_000 });
    await started;
    // Three requests with a single distinct body: each retry sends the same token, device and
    // nonce again.
    expect([clock.now() >= 9_000, seen.length, new Set(seen.map((r) => r.body)).size]).toEqual([true, 3, 1]);

    seen = [];
    // The queue is empty by now, so every attempt gets this reply. The first wait is 30 s plus
    // half, 45 s; another would bring the total to 90 s, past the minute, so the client stops
    // after two requests.
    answer = busy('30');
    let failed: unknown;
    // The catch is attached before the clock moves, so the rejection is handled when it comes.
    void c.authGoogle('id-token', 'device', 'nonce').catch((e: unknown) => (failed = e));
    await clock.advanceUntil(() => failed !== undefined, 'the sign-in to give up', { stepMs: 5_000, limitMs: 120_000 });
    expect([(failed as SyncApiException).code, seen.length]).toEqual([503, 2]);
  });
});

describe('the build setting', () => {
  // In these cases https is accepted when the path ends in /sync, and plain http only for the
  // loopback address. Trailing slashes are trimmed, and a query or another path gives no base
  // rather than an error.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://sync.example/sync', 'https://sync.example/sync'],
    ['https://sync.example/api/sync//', 'https://sync.example/api/sync'],
    ['http://127.0.0.1:4173/sync/', 'http://127.0.0.1:4173/sync'],
    ['http://sync.example/sync', undefined],
    ['https://sync.example/other', undefined],
    ['https://sync.example/sync?x=1', undefined],
    ['not a url', undefined],
  ])('%s gives %s', (value, base) => {
    expect(buildSyncBase(value)).toBe(base);
  });

  it('without a base there is no client', () => {
    expect(createSyncApiClient(new FetchHttpClient(), undefined)).toBeUndefined();
    expect(createSyncApiClient(new FetchHttpClient(), 'https://s.example/sync')?.baseUrl).toBe('https://s.example/sync');
  });
});
