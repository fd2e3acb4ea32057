/*
 * Exercises the server's bounds on slow clients, deeply nested JSON, prototype keys and
 * connections per address. Most tests start a real server through `serve` and talk to it with raw
 * sockets, `http.get` or `fetch`; the nesting scan and the cluster's connection count are also
 * called directly, without a server. Servers and raw sockets are collected in two shared lists
 * that are emptied after each test, so whatever opens one has to register it there.
 */
import http from 'node:http';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { openTestStorage } from '../testing/testStorage';
import { nestsDeeperThan } from './boundedJson';
import { ledgerKeeper, sharedLedger, type LedgerMessage } from './connectionsPerAddress';

const servers: { close(): Promise<void> }[] = [];
const sockets: net.Socket[] = [];

afterEach(async () => {
  // Sockets go first, so that no connection still held open is left for the server's close to deal
  // with. `splice(0)` empties the list as it hands it over, and the next test starts with none.
  for (const s of sockets.splice(0)) s.destroy();
  for (const s of servers.splice(0)) await s.close();
});

async function serve(options: Parameters<typeof startServer>[0] = {}) {
  // The bounds are the HTTP server's own: one engine is enough. Its own storage keeps its rate-limit windows its own.
  const own = await openTestStorage('sqlite');
  // `options` is spread last and replaces whole keys: a test that passes `rateLimits` has to give
  // both limits, since neither default is merged in.
  const s = await startServer({ storage: own, rateLimits: { perToken: 100_000, perAddress: 100_000 }, ...options });
  // Order matters: the clean-up closes in list order, so the server stops before the storage it
  // uses is disposed of.
  servers.push(s, { close: () => own.dispose() });
  return { ...s, port: Number(new URL(s.origin).port), storage: own };
}

/** Settles with the promise, or fails naming what was awaited once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms waiting for ${what}`)), ms);
  });
  // Clearing the timer keeps a settled wait from holding the process open. The promise that lost
  // the race is not cancelled.
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

interface Slow {
  socket: net.Socket;
  /** The status line the server answered before closing ('' when it closed without one). */
  closed: Promise<string>;
}

/** A raw connection that sends `text` and then nothing more. */
function slowConnection(port: number, text: string, localAddress = '127.0.0.1'): Slow {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  sockets.push(socket);
  let got = '';
  socket.on('data', (d: Buffer) => {
    got += d.toString('latin1');
  });
  socket.on('error', () => {
    // A reset is one of the ways the server ends it; `closed` tells.
  });
  socket.on('connect', () => socket.write(text));
  // `close` follows an error as well, so this settles for a reset too; with nothing received,
  // splitting the empty text still gives ''.
  return { socket, closed: new Promise((resolve) => socket.on('close', () => resolve(got.split('\r\n')[0]))) };
}

/** A plain request from `localAddress`: its status. */
function get(port: number, url: string, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent each call opens a connection of its own, which the server counts anew.
    const req = http.get({ host: '127.0.0.1', port, path: url, localAddress, agent: false }, (res) => {
      // The body has to be drained, or `end` would not fire.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
  });
}

/**
 * Promises 4000 bytes and sends one, so the body stays unfinished.
 */
const SLOW_BODY = 'POST /api/word-report HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 4000\r\n\r\n{';
/**
 * Lacks the blank line that ends the headers.
 */
const SLOW_HEADERS = 'GET /sync/v1/account HTTP/1.1\r\nhost: x\r\n';

describe('slow clients', () => {
  const timeouts = { headersMs: 300, requestMs: 600, idleMs: 10_000, checkEveryMs: 50 };

  it('closes connections of one address past its bound at once, and the rest at the request timeout; others are answered meanwhile', async () => {
    const s = await serve({ timeouts, connectionsPerAddress: 8 });
    // With a bound of 8, 30 connections leave 8 held and 22 refused.
    const slow = Array.from({ length: 30 }, () => slowConnection(s.port, SLOW_BODY));
    const lines = slow.map((c) => c.closed);
    const closedAt: number[] = [];
    lines.forEach((p, i) => void p.then(() => closedAt.push(i)));
    await within(
      (async () => {
        // Only the 22 refused can close early; the held ones wait for the 600 ms request timeout.
        while (closedAt.length < 22) await new Promise((r) => setTimeout(r, 5));
      })(),
      5_000,
      '22 of 30 connections past the bound of 8 to close',
    );
    // Another address is answered while the eight slow bodies are still held.
    expect(await within(get(s.port, '/sync/v1/account', '127.0.0.2'), 5_000, 'an answer to another address')).toBe(401);
    // The eight held connections get a 408 at the timeout, while the refused ones were destroyed
    // unanswered and give ''.
    const answers = await within(Promise.all(lines), 5_000, 'every slow body to be ended');
    expect(answers.filter((l) => l.includes('408'))).toHaveLength(8);
    // The same address gets its room back.
    expect(await within(get(s.port, '/sync/v1/account'), 5_000, 'an answer to the same address')).toBe(401);
  });

  it.each([
    ['headers never finished', SLOW_HEADERS],
    ['a body never finished', SLOW_BODY],
  ])('ends a request with %s within its timeout', async (_name, text) => {
    const s = await serve({ timeouts });
    const line = await within(slowConnection(s.port, text).closed, 3_000, 'the server to end the slow request');
    expect(line === '' || line.includes('408')).toBe(true);
  });

  it('counts the address limit of the report routes before their body is read', async () => {
    const s = await serve({ rateLimits: { perAddress: 2, perToken: 1_000 } });
    for (const url of ['/sync/v1/crashes', '/api/word-report']) {
      for (let i = 0; i < 2; i++) {
        const res = await fetch(`${s.origin}${url}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        // A body refused with 422 still uses up the limit. The second URL gets its own two, so the
        // routes are counted apart.
        expect(res.status).toBe(422);
      }
      // Past the limit the answer comes while the body is still awaited.
      const c = slowConnection(s.port, `POST ${url} HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 2000\r\n\r\n`);
      // Waits for the first data, not for the close: the answer itself must come with no body byte
      // sent.
      const line = await within(new Promise<string>((resolve) => c.socket.once('data', (d: Buffer) => resolve(d.toString('latin1').split('\r\n')[0]))), 5_000, `a 429 from ${url} before any body`);
      expect(line).toBe('HTTP/1.1 429 Too Many Requests');
    }
  });
});

describe('deep and malformed JSON', () => {
  // At the bound the depth reaches 64, and 64 > 64 is false; the 65th bracket is the first to
  // exceed it. In the last case the escaped backslash leaves the next quote to close the string,
  // so the 70 brackets after it count.
  it.each<[string, string, number, boolean]>([
    ['flat', '{"a":[1,2,{"b":3}]}', 64, false],
    ['exactly at the bound', '['.repeat(64) + ']'.repeat(64), 64, false],
    ['one past the bound', '['.repeat(65) + ']'.repeat(65), 64, true],
    ['brackets inside strings', `{"s":"${'['.repeat(100)}"}`, 64, false],
    ['an escaped quote inside a string', `{"s":"\\"${'{'.repeat(100)}"}`, 64, false],
    ['an escaped backslash before the closing quote', `["\\\\",${'['.repeat(70)}`, 64, true],
  ])('%s', (_name, text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });

  it.each([
    ['a sync value nested 4,200 deep', '/sync/v1/sync', true, `{"since":0,"changes":[{"kind":"marks","key":"k","t":1,"v":{"a":${'['.repeat(4200)}${']'.repeat(4200)}}}]}`],
    ['a sync body nested 100,000 deep', '/sync/v1/sync', true, '['.repeat(100_000)],
    ['a crash batch nested 4,200 deep', '/sync/v1/crashes', false, `{"x":${'['.repeat(4200)}${']'.repeat(4200)}}`],
    ['a support thread nested 4,200 deep', '/sync/v1/support/threads', false, `{"app":"tolumar","meta":${'{"a":'.repeat(4200)}1${'}'.repeat(4200)}}`],
  ])('refuses %s with a 400 naming the bound', async (_name, url, signedIn, body) => {
    const s = await serve();
    const accountId = await s.storage.accounts.createAccount();
    const { token } = await s.storage.accounts.createDevice(accountId);
    const res = await fetch(`${s.origin}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-support-install': 'install-deep-json-01', ...(signedIn ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });
    expect(res.status).toBe(400);
    // The exact message shows that the depth check refused the body; the 100,000 brackets are
    // never closed, so a parser's own error would read differently.
    expect(((await res.json()) as { error: string }).error).toBe('JSON nested deeper than 64 levels');
    // A round from 0 that brings no changes reads back what the account holds.
    expect((await s.storage.records.syncRound(accountId, 0, []))!.records).toEqual([]);
  });
});

describe('prototype keys in JSON bodies', () => {
  // Bodies are written as raw text because `__proto__` in an object literal sets the prototype,
  // and `JSON.stringify` would then drop it.
  it.each([
    ['"__proto__"', '{"since":0,"changes":[{"kind":"marks","key":"k","t":1,"v":{"__proto__":{"admin":true}}}]}'],
    ['"constructor.prototype"', '{"since":0,"changes":[{"kind":"marks","key":"k","t":1,"v":{"constructor":{"prototype":{"admin":true}}}}]}'],
  ])('refuses a sync body carrying %s with a 400, storing nothing', async (_what, body) => {
    const s = await serve();
    const accountId = await s.storage.accounts.createAccount();
    const { token } = await s.storage.accounts.createDevice(accountId);
    const res = await fetch(`${s.origin}/sync/v1/sync`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body });
    expect(res.status).toBe(400);
    expect((await s.storage.records.syncRound(accountId, 0, []))!.records).toEqual([]);
  });
});

describe('connections counted over several processes', () => {
  /** Workers on a loopback channel to one keeper, as the cluster's IPC carries their messages. */
  function cluster(max: number, count: number) {
    const keeper = ledgerKeeper(max);
    const workers = Array.from({ length: count }, (_, id) => {
      const listeners: ((m: unknown) => void)[] = [];
      const channel = {
        // Delivery is synchronous, so a refusal arrives while `open` is still running; it works
        // because `sharedLedger` stores the callback before it sends.
        send: (m: LedgerMessage) => keeper.message(id, m, (reply) => listeners.forEach((l) => l(reply))),
        on: (_event: 'message', l: (m: unknown) => void) => void listeners.push(l),
      };
      // Each ledger numbers its connections from 1, so the same id occurs on several workers and
      // the keeper tells them apart by worker.
      return sharedLedger(channel);
    });
    return { keeper, workers };
  }

  it('refuses one address past the bound however its connections fall on the workers, and frees a dead worker’s share', () => {
    const { keeper, workers } = cluster(8, 3);
    const refused: number[] = [];
    // Twelve from one address: the first six on worker 0, the rest on workers 1 and 2 in turn.
    const releases = Array.from({ length: 12 }, (_, i) => workers[i < 6 ? 0 : 1 + (i % 2)].open('10.0.0.1', () => refused.push(i)));
    // The ninth connection, index 8, is the first to bring the count past 8, though no single
    // worker holds more than six.
    expect(refused).toEqual([8, 9, 10, 11]);
    expect(workers[1].open('10.0.0.2', () => refused.push(-1))).toBeTypeOf('function');
    // Refused connections stay in the keeper's count until their release is called, hence 12 and
    // not 8.
    expect([keeper.openFrom('10.0.0.1'), keeper.openFrom('10.0.0.2')]).toEqual([12, 1]);
    // The refused close, then worker 0 dies with its six.
    for (const i of [8, 9, 10, 11]) releases[i]();
    keeper.forget(0);
    // 12 less the 4 released less worker 0's 6 leaves indexes 6 and 7.
    expect(keeper.openFrom('10.0.0.1')).toBe(2);
    // This makes three of 8, so there is room again.
    workers[2].open('10.0.0.1', () => refused.push(99));
    expect(refused).not.toContain(99);
  });
});
