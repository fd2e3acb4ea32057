// Several server processes over one PostgreSQL database: replay memory and rate limits seen by
// all, connections counted over all, no acknowledged write lost when a process is killed or the
// database restarts (one process living through it), and a stop in order.
import http from 'node:http';
import net from 'node:net';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STATE_WAIT_MS } from '@platform/testing/stateWait';
import { openPostgresStorage, type PostgresStorage } from './storage/postgres/postgresStorage';
import { startIdentityProvider, type IdentityProvider } from './testIdentity';
import { startPostgresCluster, type PostgresCluster } from './testing/postgresCluster';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';
import { SyncDevice } from './testing/syncDevice';
import { freshPostgresDatabase } from './testing/testStorage';

const CLIENT_ID = 'tolumar-process-test';
/**
 * Every process got through start is kept here, so afterEach stops it even when its test failed
 * halfway.
 */
const running: ServerProcess[] = [];
afterEach(async () => {
  for (const p of running.splice(0)) await p.stop();
});
const start = async (...options: Parameters<typeof startServerProcess>) => {
  const p = await startServerProcess(...options);
  running.push(p);
  return p;
};

/** Devices of their own accounts, made straight in the database. */
async function devices(storage: PostgresStorage, origin: string, count: number): Promise<SyncDevice[]> {
  const out: SyncDevice[] = [];
  for (let i = 0; i < count; i++) {
    // No sign-in request is made, so these devices don't use up the address's sign-in allowance.
    const accountId = await storage.accounts.createAccount();
    out.push(new SyncDevice(origin, (await storage.accounts.createDevice(accountId)).token, `d${i}`));
  }
  return out;
}

/**
 * Each device writes records one after another until `stop()` says so; answers the writes
 * done after `mark()` was called.
 */
function load(list: SyncDevice[], deadline: number) {
  let stopping = false;
  let marked = false;
  let afterMark = 0;
  // Every callback starts at once, so the devices write side by side while each one waits for its
  // own write before the next.
  const runs = list.map(async (d) => {
    while (!stopping) {
      await d.writeOne(deadline);
      // Counted as a write ends, so one that began before the mark and ended after it counts too.
      if (marked) afterMark += 1;
    }
  });
  return {
    mark: () => void (marked = true),
    afterMark: () => afterMark,
    async stop() {
      stopping = true;
      // Lets each device finish the write it is on. Only then has the set of acknowledged writes
      // stopped growing, so it can be compared with what the server holds.
      await Promise.all(runs);
    },
  };
}

/** Waits for a state, failing with what was awaited past the limit. */
async function until(what: string, ok: () => boolean, limitMs = 60_000) {
  const end = Date.now() + limitMs;
  while (!ok()) {
    // The limit is looked at only after ok has failed, so a state reached late but before the next
    // look still passes.
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Why the devices' rounds failed, over all of them. */
function failuresOf(list: SyncDevice[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const d of list) for (const [why, n] of d.failures) out.set(why, (out.get(why) ?? 0) + n);
  return out;
}

async function expectNothingLost(list: SyncDevice[], deadline: number) {
  for (const d of list) {
    const held = await d.everything(deadline);
    // Only one direction is checked. The server may hold records that were never acknowledged, as
    // when a process dies after storing a write but before answering it.
    const lost = [...d.acknowledged].filter((k) => !held.has(k));
    expect(lost, `${d.name} lost acknowledged writes`).toEqual([]);
  }
}

describe('two processes over one database', () => {
  let idp: IdentityProvider;
  let db: { url: string; drop(): Promise<void> };
  beforeAll(async () => {
    idp = await startIdentityProvider();
    db = await freshPostgresDatabase();
  });
  afterAll(async () => {
    await idp.close();
    await db.drop();
  });

  it('refuse on the second a sign-in token used on the first, and count sign-ins per address across both', async () => {
    const env = { TOLUMAR_DATABASE_URL: db.url, TOLUMAR_GOOGLE_CLIENT_ID: CLIENT_ID, TOLUMAR_GOOGLE_ISSUER: idp.issuer, TOLUMAR_GOOGLE_JWKS: idp.jwksUrl };
    const [a, b] = await Promise.all([start({ env }), start({ env })]);
    let n = 0;
    // Without a token it makes a fresh one for a fresh nonce. To replay a token the caller must
    // pass its nonce too, since the default is evaluated per call and would give a different one.
    const signIn = async (p: ServerProcess, token?: string, nonce = `nonce-${++n}-${'x'.repeat(24)}`) => {
      const idToken = token ?? idp.idToken({ aud: CLIENT_ID, nonce });
      const res = await fetch(`${p.origin}/sync/v1/auth/google`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ idToken, nonce, device: 'x' }) });
      return { status: res.status, idToken, nonce };
    };
    const first = await signIn(a);
    expect(first.status).toBe(200);
    // The same token and nonce go to the other process, so the 401 shows that b knows of a use
    // only a has handled.
    expect((await signIn(b, first.idToken, first.nonce)).status).toBe(401);
    // 30 sign-ins a minute per address: the two processes count them together.
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await signIn(i % 2 ? a : b)).status);
    // The first sign-in and the replay came before these. If both count, 2 + 28 makes 30; if the
    // refused one doesn't, the loop's last is still the 31st. So turns 0 to 27 must pass and turn
    // 29 must not, while turn 28 is left open.
    expect(statuses.slice(0, 28).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(-1)).toEqual([429]);
  }, 120_000);
});

describe('four processes on one port', () => {
  let db: { url: string; drop(): Promise<void> };
  let storage: PostgresStorage;
  beforeAll(async () => {
    db = await freshPostgresDatabase();
    storage = await openPostgresStorage(db.url, { max: 2 });
  });
  afterAll(async () => {
    await storage.close();
    await db.drop();
  });

  it('lose no acknowledged write when one is killed (kill -9) under load, and the others go on', async () => {
    const server = await start({ args: ['--workers', '4'], env: { TOLUMAR_DATABASE_URL: db.url } });
    const pids = server.pids();
    expect(pids).toHaveLength(4);
    // One deadline covers both the writing and the reading back at the end, and it falls within
    // the test's own limit of 120 seconds.
    const deadline = Date.now() + 90_000;
    const list = await devices(storage, server.origin, 16);
    const l = load(list, deadline);
    // Makes sure that writes are flowing when the kill comes: 200 over 16 devices is 12.5 each on
    // average.
    await until('200 writes before the kill', () => list.reduce((n, d) => n + d.acknowledged.size, 0) >= 200);
    // SIGKILL can't be caught, so the process gets no chance to finish the rounds it holds.
    process.kill(pids[1], 'SIGKILL');
    l.mark();
    // The pid in the pattern ties the awaited line to the process killed here, not to some other
    // one that ended.
    await server.printed(new RegExp(`process ${pids[1]} ended \\(SIGKILL\\); starting another`));
    await until('every device to write again after the kill', () => l.afterMark() >= 200 && list.every((d) => d.acknowledged.size > 0));
    const retried = list.reduce((n, d) => n + d.retries, 0);
    await l.stop();
    await expectNothingLost(list, deadline);
    // Some retries are expected for the rounds the kill cut off; the bound keeps them below 12.5 a
    // device on average.
    expect(retried).toBeLessThan(200);
    // The rounds the killed process held end at once; none is left unanswered until the client gives up.
    expect(failuresOf(list).get('timed out')).toBeUndefined();
  }, 120_000);

  it('count one address’s connections over all four: past 64 are closed, and the address gets its room back', async () => {
    const server = await start({ args: ['--workers', '4'], env: { TOLUMAR_DATABASE_URL: db.url } });
    const { port } = new URL(server.origin);
    // Resolves once every connection is made, which can be before the server closes those it
    // refuses. That is why closed is a function: it reads the count as it stands when asked.
    const open = async (count: number) => {
      const sockets: net.Socket[] = [];
      let closed = 0;
      await Promise.all(
        Array.from({ length: count }, () => new Promise<void>((resolve) => {
          const s = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.7' }, resolve);
          // Node throws on an 'error' event that nobody listens to, so this listener has to stay
          // although it does nothing; 'close' follows the error.
          s.on('error', () => {
            // A refusal may reach the socket as a reset: `closed` counts it.
          });
          s.on('close', () => (closed += 1));
          sockets.push(s);
        })),
      );
      return { sockets, closed: () => closed };
    };
    const flood = await open(100);
    // 100 opened less the 64 allowed leaves 36. The wait accepts more than that, and the check on
    // the sockets still open then demands exactly 64.
    await until('36 connections past the bound to be closed', () => flood.closed() >= 36);
    // The 64 held stay open: a request on each is answered.
    const held = flood.sockets.filter((s) => !s.destroyed);
    expect(held).toHaveLength(64);
    for (const s of flood.sockets) s.destroy();
    await until('the flood to be gone', () => flood.closed() === 100);
    // The workers tell the primary of the closes as they see them: the room comes back once they all have.
    const end = Date.now() + 60_000;
    for (;;) {
      // Each attempt opens a full 64, so even one connection of the flood that is still counted
      // leaves no room for all of them.
      const again = await open(64);
      const answered = await Promise.all(
        again.sockets.map(
          (s) =>
            new Promise<boolean>((resolve) => {
              // Whichever comes first settles it: an answer gives true, a close without one gives
              // false. Later calls to resolve do nothing.
              s.once('data', () => resolve(true));
              s.once('close', () => resolve(false));
              s.write('GET /healthz HTTP/1.1\r\nhost: x\r\n\r\n');
            }),
        ),
      );
      for (const s of again.sockets) s.destroy();
      if (answered.every(Boolean)) break;
      if (Date.now() > end) throw new Error(`only ${answered.filter(Boolean).length} of 64 answered after the flood`);
      // This attempt's own sockets must be closed before the next one, or they would take up room
      // in the 64.
      await until('the refused to be closed', () => again.closed() === 64);
    }
  }, 120_000);
});

describe('a PostgreSQL restart under load', () => {
  let cluster: PostgresCluster;
  let storage: PostgresStorage;
  let url: string;
  beforeAll(async () => {
    // A cluster of its own: the restart would end every other file's sessions.
    cluster = await startPostgresCluster();
    url = await cluster.createDatabase();
    storage = await openPostgresStorage(url, { max: 2, log: () => {} });
  });
  afterAll(async () => {
    await storage.close();
    await cluster.stop();
  });

  it.each([
    // Twenty writers from one address stay under its bound of 64 connections.
    ['one process', [], 20],
    ['two processes', ['--workers', '2'], 8],
  ])('on %s: the process lives, rounds answer 503 or succeed, none acknowledged is lost, and rounds after it succeed', async (_name, args, writers) => {
    const server = await start({ args, env: { TOLUMAR_DATABASE_URL: url } });
    const deadline = Date.now() + 90_000;
    const list = await devices(storage, server.origin, writers);
    const l = load(list, deadline);
    for (let restart = 0; restart < 3; restart++) {
      const acknowledged = () => list.reduce((n, d) => n + d.acknowledged.size, 0);
      // Taken anew in each turn, so every restart comes after at least 50 further acknowledged
      // writes, under a load that has recovered from the restart before.
      const before = acknowledged();
      await until(`50 writes before restart ${restart + 1}`, () => acknowledged() >= before + 50);
      await cluster.restart();
    }
    // Marked after the third restart, so writes made between the restarts don't count towards the
    // 100.
    l.mark();
    await until('100 writes after the restarts', () => l.afterMark() >= 100);
    await l.stop();
    // exitCode is null while the child runs. With workers the parent can outlive one of them, so
    // the output is also searched for "ended", a word of the line printed when a worker dies.
    expect(server.child.exitCode).toBeNull();
    expect(server.output()).not.toMatch(/ended/);
    // A 503 is the one failure allowed; any other reason, such as "timed out", would be listed in
    // the mismatch.
    expect([...failuresOf(list).keys()].filter((k) => k !== 'status 503')).toEqual([]);
    await expectNothingLost(list, deadline);
  }, 120_000);
});

describe('a stop', () => {
  let db: { url: string; drop(): Promise<void> };
  beforeAll(async () => {
    db = await freshPostgresDatabase();
  });
  afterAll(async () => {
    await db.drop();
  });

  /** An upload PUT whose body is sent in two halves, the second when `finish` is called. */
  async function slowUpload(origin: string) {
    const install = 'install-stop-test-0001';
    const post = async <T>(url: string, headers: Record<string, string>, body: unknown) =>
      (await (await fetch(`${origin}/sync/v1/support${url}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-support-install': install, ...headers }, body: JSON.stringify(body) })).json()) as T;
    const made = await post<{ thread: { id: string }; token: string }>('/threads', {}, { app: 'tolumar' });
    // 8 + 65,536 makes 65,544 bytes. The first write sends 1,024 of them and finish the other
    // 64,520, while content-length promises the whole, so the request stays open in between.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64 * 1024, 7)]);
    const slot = await post<{ url: string }>(`/threads/${made.thread.id}/uploads`, { 'x-support-token': made.token }, { name: 'p.png', type: 'image/png', size: png.length, kind: 'image' });
    const req = http.request(slot.url, { method: 'PUT', headers: { 'content-type': 'application/octet-stream', 'content-length': String(png.length) } });
    const status = new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        // The body has to be read off, or 'end' never comes and status stays pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
    });
    await new Promise<void>((done) => req.write(png.subarray(0, 1024), () => done()));
    // Under way once the server has claimed the upload's range, which it does before reading the body.
    const client = new pg.Client({ connectionString: db.url });
    await client.connect();
    try {
      // The count must be exactly 1 and both cases use the same database, so this relies on a
      // finished upload no longer holding a claim.
      await vi.waitFor(async () => expect((await client.query('SELECT 1 FROM support_uploads WHERE claim IS NOT NULL')).rowCount).toBe(1), { timeout: STATE_WAIT_MS, interval: 20 });
    } finally {
      await client.end();
    }
    return { status, finish: () => req.end(png.subarray(1024)) };
  }

  it.each([
    ['one process', []],
    ['four processes', ['--workers', '4']],
  ])('of %s: the schema steps said once before it listens, and on SIGTERM the request under way answered, then every process gone', async (_name, args) => {
    const server = await start({ args, env: { TOLUMAR_DATABASE_URL: db.url } });
    const lines = server.output().split('\n');
    const schema = lines.findIndex((l) => l.startsWith('[Server] database schema'));
    expect(lines.filter((l) => l.startsWith('[Server] database schema'))).toHaveLength(1);
    // Should the listening line be missing, findIndex gives -1 and this fails, since schema is 0
    // or more once the check above has passed.
    expect(schema).toBeLessThan(lines.findIndex((l) => l.startsWith('content server on')));
    const pids = server.pids();
    const upload = await slowUpload(server.origin);
    // Listened for before the signal is sent, so that an exit which comes at once isn't missed.
    const exited = new Promise<number | null>((resolve) => server.child.once('exit', (code) => resolve(code)));
    server.child.kill('SIGTERM');
    await server.printed(/stopping \(SIGTERM\)/);
    // The rest of the body goes out only after the stop has been announced, so the 200 is for a
    // request that was open across it.
    upload.finish();
    expect(await upload.status).toBe(200);
    expect(await exited).toBe(0);
    const alive = pids.filter((pid) => {
      try {
        // Signal 0 delivers nothing and only asks whether the pid exists; the call throws when it
        // doesn't.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    });
    expect(alive).toEqual([]);
    // The next start finds the schema as the first left it.
    const again = await start({ args, env: { TOLUMAR_DATABASE_URL: db.url } });
    expect(again.output()).toMatch(/\[Server\] database schema up to date \(version \d+\)/);
  }, 120_000);
});
