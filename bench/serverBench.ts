/**
 * The server's capacity under simulated devices on loopback: over SQLite (one process) and
 * over PostgreSQL (one and four processes). Each device signs in through the loopback
 * identity provider, makes a first sync of 200 records, then a no-change sync every few
 * seconds; one sync in ten carries a changed record and a news check, one in a hundred a
 * support message. Devices come from many loopback addresses, 20 to an address, so the
 * server's own per-address limits hold as they are.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startIdentityProvider, type IdentityProvider } from '../server/testIdentity';
import { postgresBinDir, startPostgresCluster, type PostgresCluster } from '../server/testing/postgresCluster';
import { startServerProcess, type ServerProcess } from '../server/testing/serverProcess';
import { quantile } from './benchSupport';
import { signInBurst } from './signInBurst';

/**
 * One line of the report. `goal` is wording for the reader; `failed` is worked out beside it from
 * the figures, so a limit changed in one place has to be changed in the other.
 */
export interface ServerBenchRow {
  name: string;
  measured: string;
  goal: string;
  failed?: boolean;
}

/**
 * Both the audience of the identity tokens and the client id the server is started with; the two
 * have to agree for a sign-in to be accepted.
 */
const CLIENT_ID = 'tolumar-bench';
const GOAL = '10,000 devices each syncing every 5 minutes with p99 under 200 ms';
const PER_ADDRESS = 20;
/**
 * The CPU times in /proc are counted in ticks, 100 to a second on common Linux builds: 250 ticks
 * are 2.5 s of CPU.
 */
const CLOCK_TICKS = 100;

interface Answer {
  status: number;
  body: string;
  retryAfter?: string;
}

/** A loopback address of its own for each `per` devices (127.1.x.y). */
const addressOf = (i: number, per = PER_ADDRESS) => {
  // Device 5,013 at 20 to an address falls in group 250, which gives 127.1.1.1. The last number
  // stays within 1 to 250, and the third stays a valid one up to 64,000 groups.
  const g = Math.floor(i / per);
  return `127.1.${Math.floor(g / 250)}.${(g % 250) + 1}`;
};
/** Phones signing in at once, to a loopback address: few enough that their retries stay under the per-address sign-in limit. */
const BURST_PER_ADDRESS = 5;
/** How long a phone of the burst waits for an answer, and for its sign-in as a whole. */
const BURST_ANSWER_MS = 30_000;
const BURST_GIVE_UP_MS = 120_000;

/**
 * Requests from one address share one keep-alive agent with at most 8 sockets. A ninth at the same
 * moment waits in the agent, and that wait is part of the latency `tick` measures.
 */
class Client {
  private readonly agents = new Map<string, http.Agent>();
  constructor(readonly origin: URL) {}
  request(from: string, method: string, pathName: string, headers: Record<string, string>, body?: unknown): Promise<Answer> {
    let agent = this.agents.get(from);
    if (!agent) this.agents.set(from, (agent = new http.Agent({ keepAlive: true, maxSockets: 8, localAddress: from })));
    // The length header needs bytes, not characters: the notes are Arabic, whose letters take two
    // bytes each in UTF-8. Without a body neither content header is sent.
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    return new Promise((resolve, reject) => {
      const req = http.request({ host: this.origin.hostname, port: this.origin.port, method, path: pathName, agent, headers: { ...headers, ...(data ? { 'content-type': 'application/json', 'content-length': String(data.length) } : {}) }, timeout: 30_000 }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), retryAfter: typeof res.headers['retry-after'] === 'string' ? res.headers['retry-after'] : undefined }));
        res.on('error', reject);
      });
      // The timeout event only tells that the socket was idle for 30 s; the request goes on until
      // it is destroyed. The error given here then reaches the error handler below, which rejects
      // the promise.
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end(data);
    });
  }
  close(): void {
    for (const a of this.agents.values()) a.destroy();
  }
}

/**
 * What a device carries from tick to tick: `since` is the sequence number of its last good sync,
 * `ticks` decides which extra requests are due, and `thread` stays undefined until a support
 * thread has been made.
 */
interface Device {
  index: number;
  from: string;
  token: string;
  since: number;
  ticks: number;
  thread?: { id: string; token: string };
}

const installOf = (d: Device) => `bench-install-${String(d.index).padStart(8, '0')}`;

/**
 * Signs in and makes the first sync, both outside the measured latencies. Anything but a 200 in
 * the end throws, because a missing device would make the load smaller than the row says.
 */
async function signIn(client: Client, idp: IdentityProvider, index: number): Promise<Device> {
  const from = addressOf(index);
  const nonce = `bench-nonce-${index}-${Math.random().toString(36).slice(2)}`;
  const idToken = idp.idToken({ aud: CLIENT_ID, nonce, sub: `bench-user-${index}`, email: `u${index}@example.com` });
  let r = await client.request(from, 'POST', '/sync/v1/auth/google', {}, { idToken, nonce, device: 'bench', platform: 'web' });
  // A busy server gives the sign-in a later turn: the device waits it, as the app does.
  for (let turns = 0; (r.status === 503 || r.status === 429) && r.retryAfter !== undefined && turns < 10; turns++) {
    // Waits 1 to 1.5 times the seconds asked for, so "2" means 2 to 3 s. The random part keeps the
    // devices of a batch, turned away together, from all coming back together.
    await new Promise((done) => setTimeout(done, Number(r.retryAfter) * 1000 * (1 + Math.random() * 0.5)));
    r = await client.request(from, 'POST', '/sync/v1/auth/google', {}, { idToken, nonce, device: 'bench', platform: 'web' });
  }
  if (r.status !== 200) throw new Error(`sign-in of device ${index} answered ${r.status}: ${r.body.slice(0, 200)}`);
  const token = (JSON.parse(r.body) as { token: string }).token;
  const d: Device = { index, from, token, since: 0, ticks: 0 };
  // The running number `k` keeps the 200 keys of a device distinct: device 300 writes 0:14, 1:14,
  // 2:14 and so on, alternating between the two kinds.
  const changes = Array.from({ length: 200 }, (_, k) => ({ kind: k % 2 ? 'ayahs' : 'marks', key: `${k}:${index % 286}`, v: { note: `ملاحظة ${k} على الآية`, colour: k % 6 }, t: 1_700_000_000_000 + k }));
  const first = await client.request(from, 'POST', '/sync/v1/sync', { authorization: `Bearer ${token}` }, { since: 0, changes });
  if (first.status !== 200) throw new Error(`first sync of device ${index} answered ${first.status}: ${first.body.slice(0, 200)}`);
  // The next sync asks only for what came after this point, which makes an ordinary tick a
  // no-change sync.
  d.since = (JSON.parse(first.body) as { seq: number }).seq;
  return d;
}

/** One tick of a device: its sync, and now and then a change, a news check or a support message. */
async function tick(client: Client, d: Device, latencies: number[], errors: { n: number; kinds: Map<string, number> }): Promise<void> {
  d.ticks += 1;
  // Runs one request and books it. An answer with an unwanted status counts both as a latency and
  // as an error; a request that got no answer counts only as an error and gives undefined, which
  // the callers check.
  const timed = async (fn: () => Promise<Answer>, ok: (s: number) => boolean) => {
    const t0 = performance.now();
    try {
      const r = await fn();
      latencies.push(performance.now() - t0);
      if (!ok(r.status)) {
        errors.n += 1;
        errors.kinds.set(String(r.status), (errors.kinds.get(String(r.status)) ?? 0) + 1);
      }
      return r;
    } catch (error) {
      errors.n += 1;
      const kind = error instanceof Error ? error.message : String(error);
      errors.kinds.set(kind, (errors.kinds.get(kind) ?? 0) + 1);
      return undefined;
    }
  };
  const auth = { authorization: `Bearer ${d.token}` };
  // Ticks 10, 20, 30 carry a change. A device writes to the same key each time (device 9 to 1:2),
  // so later changes update one record with a newer time instead of adding more.
  const changes = d.ticks % 10 === 0 ? [{ kind: 'marks', key: `1:${d.index % 7}`, v: { note: `تغيير ${d.ticks}` }, t: Date.now() }] : [];
  const r = await timed(() => client.request(d.from, 'POST', '/sync/v1/sync', auth, { since: d.since, changes }), (s) => s === 200);
  // Moves on only after a good answer; after a failure the next tick asks again from the same
  // point.
  if (r?.status === 200) d.since = (JSON.parse(r.body) as { seq: number }).seq;
  // Due on ticks 5, 15, 25, between the ticks that carry a change. A 304 is a good answer here:
  // there is no news.
  if (d.ticks % 10 === 5) await timed(() => client.request(d.from, 'GET', '/sync/v1/broadcasts?app=tolumar&platform=web', {}), (s) => s === 200 || s === 304);
  // Due on ticks 50, 150, 250. The thread is made on the first of them and used again later; if
  // making it fails, no message is sent and the next such tick tries again.
  if (d.ticks % 100 === 50) {
    const install = { 'x-support-install': installOf(d) };
    if (!d.thread) {
      const made = await timed(() => client.request(d.from, 'POST', '/sync/v1/support/threads', install, { app: 'tolumar', meta: { platform: 'web' } }), (s) => s === 200);
      if (made?.status === 200) {
        const b = JSON.parse(made.body) as { thread: { id: string }; token: string };
        d.thread = { id: b.thread.id, token: b.token };
      }
    }
    if (d.thread) {
      // A constant of its own, since TypeScript does not keep the check on `d.thread` inside the
      // callback below.
      const t = d.thread;
      await timed(() => client.request(d.from, 'POST', `/sync/v1/support/threads/${t.id}/messages`, { ...install, 'x-support-token': t.token }, { clientId: `m${d.ticks}`, text: 'سؤال عن المزامنة' }), (s) => s === 200);
    }
  }
}

/** CPU ticks (user + system) and resident bytes of the processes. */
function usage(pids: number[]): { ticks: number; rss: number } {
  let ticks = 0;
  let rss = 0;
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. Index 0 is then the process state, and indexes 11 and 12
      // are the user and system time.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks += Number(fields[11]) + Number(fields[12]);
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      // The kernel gives this figure in units of 1,024 bytes. Pages shared between processes are
      // counted once for each of them, so the sum can exceed the memory really taken.
      rss += m ? Number(m[1]) * 1024 : 0;
    } catch {
      // fallback: a process that ended meanwhile counts no more.
    }
  }
  return { ticks, rss };
}

/** The process and its children (a cluster's workers, a database's backends). */
function family(pid: number): number[] {
  // Goes one level deep: the children of the process are found by their parent's id, their own
  // children are not.
  const out = [pid];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // Cut after the command name as in `usage`; the parent's id comes right after the state.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(name));
    } catch {
      // fallback: gone meanwhile.
    }
  }
  return out;
}

interface Setup {
  name: string;
  workers: number;
  postgres: boolean;
}

/**
 * `cpu` and `dbCpu` are percentages of one core, so four busy workers can come near 400. `rss` is
 * in bytes, the latencies in milliseconds.
 */
interface Measured {
  devices: number;
  rate: number;
  p50: number;
  p99: number;
  errors: number;
  cpu: number;
  rss: number;
  dbCpu?: number;
}

/**
 * One server and one growing set of devices serve all the counts, so they have to be given in
 * rising order: after 100, a count of 1,000 signs in 900 more. The records of earlier counts stay
 * in the database.
 */
async function measureSetup(s: Setup, counts: number[], o: { steadyMs: number; intervalMs: number }, idp: IdentityProvider, cluster: PostgresCluster | undefined, log: (line: string) => void): Promise<Measured[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bench-server-'));
  let server: ServerProcess | undefined;
  let client: Client | undefined;
  const out: Measured[] = [];
  try {
    server = await startSetup(s, dir, idp, cluster);
    client = new Client(new URL(server.origin));
    const devices: Device[] = [];
    for (const count of counts) {
      // New devices sign in and make their first sync, 50 at a time.
      const t0 = performance.now();
      for (let i = devices.length; i < count; i += 50) {
        // Indexes go on from the devices already there, and the last batch may be shorter. One
        // failed sign-in rejects the whole batch and ends the setup through the cleanup below.
        const batch = await Promise.all(Array.from({ length: Math.min(50, count - i) }, (_, k) => signIn(client!, idp, i + k)));
        devices.push(...batch);
      }
      const rampS = (performance.now() - t0) / 1000;
      const latencies: number[] = [];
      const errors = { n: 0, kinds: new Map<string, number>() };
      // Listed after the sign-ins, so workers and database backends started by then are included.
      // The same list is read before and after the load, which makes the difference one over the
      // same processes.
      const serverPids = family(server.child.pid!);
      const dbPids = cluster ? family(cluster.pid()) : [];
      const before = usage(serverPids);
      const dbBefore = usage(dbPids);
      const start = performance.now();
      const end = start + o.steadyMs;
      // Each device ticks every interval, the first tick at a random point of it.
      await Promise.all(
        devices.map(async (d) => {
          // The random start spreads the devices over the interval; without it all would sync at
          // the same instant and the p99 would measure that burst.
          let next = start + Math.random() * o.intervalMs;
          for (;;) {
            const wait = next - performance.now();
            // With 20 s of load and a 5 s interval, a device starting at 1.2 s ticks at 1.2, 6.2,
            // 11.2 and 16.2 s, and stops because 21.2 s lies past the end.
            if (next >= end) return;
            if (wait > 0) await new Promise((r) => setTimeout(r, wait));
            await tick(client!, d, latencies, errors);
            // Counted from the planned time, not from the answer, so slow answers do not shift the
            // schedule. A tick that overran is followed by the next at once, never by two
            // together.
            next += o.intervalMs;
          }
        }),
      );
      // Runs until the last device has its answer, which can be later than the planned end; the
      // rate and the CPU share are taken over this real time.
      const seconds = (performance.now() - start) / 1000;
      const after = usage(serverPids);
      const dbAfter = usage(dbPids);
      // CPU share as an example: 3,000 ticks are 30 s of CPU, and over 20 s that is 150%, one and
      // a half cores.
      const m: Measured = {
        devices: count,
        rate: latencies.length / seconds,
        p50: quantile(latencies, 0.5),
        p99: quantile(latencies, 0.99),
        errors: errors.n,
        cpu: ((after.ticks - before.ticks) / CLOCK_TICKS / seconds) * 100,
        rss: after.rss,
        ...(cluster ? { dbCpu: ((dbAfter.ticks - dbBefore.ticks) / CLOCK_TICKS / seconds) * 100 } : {}),
      };
      out.push(m);
      log(
        `server, ${s.name}, ${count} devices (sign-in and first sync of 200 records in ${rampS.toFixed(1)} s): ${m.rate.toFixed(0)} requests/s, p50 ${m.p50.toFixed(1)} ms, p99 ${m.p99.toFixed(1)} ms, ${m.errors} errors; server CPU ${m.cpu.toFixed(0)}%, memory ${(m.rss / 2 ** 20).toFixed(0)} MB${m.dbCpu === undefined ? '' : `, database CPU ${m.dbCpu.toFixed(0)}%`}${errors.n ? ` (errors: ${[...errors.kinds].map(([k, n]) => `${k} × ${n}`).join(', ')})` : ''}`,
      );
    }
  } finally {
    // The kept-alive sockets go first, then the server, and the folder last because the server's
    // files lie in it. The optional calls cover a start that failed halfway.
    client?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

/** The server of a setup as its own processes, over a fresh database of the cluster or a SQLite file in `dir`. */
async function startSetup(s: Setup, dir: string, idp: IdentityProvider, cluster: PostgresCluster | undefined): Promise<ServerProcess> {
  // Each call makes another database, so the burst of a setup does not start on the records of its
  // steady load.
  const databaseUrl = cluster ? await cluster.createDatabase() : '';
  return startServerProcess({
    args: ['--db', path.join(dir, 'sync.db'), ...(s.workers > 1 ? ['--workers', String(s.workers)] : [])],
    env: { TOLUMAR_DATABASE_URL: databaseUrl, TOLUMAR_UPLOADS_DIR: path.join(dir, 'uploads'), TOLUMAR_GOOGLE_CLIENT_ID: CLIENT_ID, TOLUMAR_GOOGLE_ISSUER: idp.issuer, TOLUMAR_GOOGLE_JWKS: idp.jwksUrl },
  });
}

/** `count` sign-ins within a second on a fresh server of the setup: its row. */
async function measureBurst(s: Setup, count: number, idp: IdentityProvider, cluster: PostgresCluster | undefined, log: (line: string) => void): Promise<ServerBenchRow> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tolumar-bench-burst-'));
  let server: ServerProcess | undefined;
  try {
    server = await startSetup(s, dir, idp, cluster);
    const pids = family(server.child.pid!);
    const before = usage(pids);
    const r = await signInBurst(server.origin, idp, { count, spreadMs: 1_000, clientId: CLIENT_ID, addressOf: (i) => addressOf(i, BURST_PER_ADDRESS), answerMs: BURST_ANSWER_MS, giveUpMs: BURST_GIVE_UP_MS });
    const cpu = ((usage(pids).ticks - before.ticks) / CLOCK_TICKS / r.wallS) * 100;
    // Shows 340 as "340 ms" and 1,500 as "1.5 s"; a value that is not finite becomes a dash.
    const ms = (v: number) => (Number.isFinite(v) ? `${v >= 1000 ? `${(v / 1000).toFixed(1)} s` : `${v.toFixed(0)} ms`}` : '–');
    const measured = `${r.signedIn} of ${r.count} signed in (${r.failed} failed, ${r.timeouts} answers timed out at ${BURST_ANSWER_MS / 1000} s), ${r.deferred} told to retry later; answer p50 ${ms(r.answerP50)}, p99 ${ms(r.answerP99)}; signed in p50 ${ms(r.signedInP50)}, p99 ${ms(r.signedInP99)}, last ${ms(r.signedInMax)}`;
    log(`server, ${s.name}, ${count} sign-ins within a second: ${measured}; server CPU ${cpu.toFixed(0)}% over ${r.wallS.toFixed(1)} s${r.kinds.size ? ` (${[...r.kinds].map(([k, n]) => `${k} × ${n}`).join(', ')})` : ''}`);
    // Being told to retry later does not fail the row, only a sign-in that failed or an answer
    // that timed out does.
    return { name: `server: ${s.name}, ${count} sign-ins within a second`, measured, goal: 'every one signed in, none left to time out', failed: r.failed > 0 || r.timeouts > 0 };
  } finally {
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface ServerBenchOptions {
  quick: boolean;
  /** Device counts, each a sync every few seconds (default 100, 1,000, 5,000 and 10,000; 20 when quick). */
  devices?: number[];
  /** Sign-ins within a second on a fresh server (default 8,000; 200 when quick); 0 skips them. */
  signIns?: number;
  /** Setups by their short names ("sqlite", "postgres", "postgres4"; default all). */
  setups?: string[];
}

export async function benchServer(o: ServerBenchOptions, log: (line: string) => void): Promise<ServerBenchRow[]> {
  // An empty list is kept as given and skips the steady load, leaving only the bursts; only a
  // missing one takes the defaults.
  const counts = o.devices ?? (o.quick ? [20] : [100, 1_000, 5_000, 10_000]);
  const signIns = o.signIns ?? (o.quick ? 200 : 8_000);
  const timing = o.quick ? { steadyMs: 3_000, intervalMs: 1_000 } : { steadyMs: 20_000, intervalMs: 5_000 };
  log(`server: ${counts.join(', ')} devices, a sync every ${timing.intervalMs / 1000} s for ${timing.steadyMs / 1000} s; goal: ${GOAL}${signIns ? `; then ${signIns} sign-ins within a second` : ''}`);
  const known: (Setup & { key: string })[] = [
    { key: 'sqlite', name: 'SQLite, 1 process', workers: 1, postgres: false },
    { key: 'postgres', name: 'PostgreSQL, 1 process', workers: 1, postgres: true },
    { key: 'postgres4', name: 'PostgreSQL, 4 processes', workers: 4, postgres: true },
  ];
  // Checked before any process is started, so a mistyped name ends the run at once.
  for (const name of o.setups ?? []) if (!known.some((k) => k.key === name)) throw new Error(`unknown server setup "${name}" (setups: ${known.map((k) => k.key).join(', ')})`);
  const hasPostgres = postgresBinDir() !== undefined;
  // Setups run in the order of the table above, whatever order they were asked in.
  const setups = known.filter((k) => (o.setups ? o.setups.includes(k.key) : true) && (!k.postgres || hasPostgres));
  if (!hasPostgres) log('server: PostgreSQL is not installed (apt-get install -y postgresql): its rows are skipped');
  const idp = await startIdentityProvider();
  const cluster = hasPostgres && setups.some((k) => k.postgres) ? await startPostgresCluster({ durable: true }) : undefined;
  const rows: ServerBenchRow[] = [];
  try {
    for (const s of setups) {
      // The choice of database hangs on whether a cluster is passed, so SQLite gets undefined even
      // while one is running for the other setups.
      const measured = counts.length ? await measureSetup(s, counts, timing, idp, s.postgres ? cluster : undefined, log) : [];
      for (const m of measured) {
        rows.push({
          name: `server: ${s.name}, ${m.devices} devices`,
          measured: `${m.rate.toFixed(0)} req/s, p50 ${m.p50.toFixed(1)} ms, p99 ${m.p99.toFixed(1)} ms, ${m.errors} errors, CPU ${m.cpu.toFixed(0)}%, ${(m.rss / 2 ** 20).toFixed(0)} MB${m.dbCpu === undefined ? '' : `, db CPU ${m.dbCpu.toFixed(0)}%`}`,
          goal: 'p99 under 200 ms, no errors',
          failed: m.errors > 0 || m.p99 >= 200,
        });
      }
      // The load held: its request rate as devices syncing once every 5 minutes.
      if (measured.length) rows.push(heldRow(s, measured, timing.intervalMs));
      if (signIns > 0) rows.push(await measureBurst(s, signIns, idp, s.postgres ? cluster : undefined, log));
    }
  } finally {
    // Shared by all the setups, so they end only after the last server has stopped.
    await idp.close();
    await cluster?.stop();
  }
  return rows;
}

/** The largest load the setup held, as devices syncing once every 5 minutes. */
function heldRow(s: Setup, measured: Measured[], intervalMs: number): ServerBenchRow {
  // The same limits as the rows in `benchServer`; a p99 of exactly 200 ms does not hold.
  const held = measured.filter((m) => m.errors === 0 && m.p99 < 200);
  // The last is the largest because the counts rise. A smaller count that failed does not rule out
  // a larger one that held.
  const best = held.length ? held[held.length - 1] : undefined;
  // Five minutes are 300 s, so 40 requests a second stand for 12,000 devices; the goal of 10,000
  // needs about 33.4.
  return {
    name: `server: ${s.name}, devices held at one sync per 5 minutes`,
    measured: best ? `${Math.round(best.rate * 300).toLocaleString('en')} (${best.devices} devices every ${intervalMs / 1000} s, ${best.rate.toFixed(0)} req/s, p99 ${best.p99.toFixed(1)} ms)` : 'none held',
    goal: GOAL,
    failed: !best || best.rate * 300 < 10_000,
  };
}
