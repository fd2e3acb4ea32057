/**
 * Sync under Node against the reference server on loopback: a first sync of 10,000
 * records up from one device and down to another, and a run with nothing changed over
 * the same 10,000 items (their scan and hashing); quick runs take 600, still two rounds up.
 */
import { recordHash } from '../app/account_sync/syncEngine';
import { startTestServer, TestDevice } from '../app/account_sync/testSupport';

/**
 * Two devices of one account sync through the same test server, so the order is fixed: the first
 * sends its records, the second fetches them, and only then does the first run again with nothing
 * to send. Each phase is checked by what it moved, and a wrong count throws instead of yielding a
 * fast but meaningless time. Hashing is timed alone at the end, to show its share of an idle run.
 */
export interface SyncBenchRow {
  name: string;
  measured: string;
  goal: string;
  failed?: boolean;
}

const KIND_SPREAD = ['marks', 'ayahs', 'pages', 'khatmaDay', 'exam', 'examWeak'];

export async function benchSync(o: { quick: boolean; rounds: number }, log: (line: string) => void): Promise<SyncBenchRow[]> {
  const count = o.quick ? 600 : 10_000;
  const n = count.toLocaleString('en');
  const server = await startTestServer();
  const made: TestDevice[] = [];
  try {
    const { accountId, token } = await server.account();
    const up = new TestDevice(server.base, accountId, token);
    const down = new TestDevice(server.base, accountId, (await server.store.accounts.createDevice(accountId)).token);
    // Listed as soon as both exist, so the `finally` disposes of them whichever later step fails.
    made.push(up, down);
    for (let i = 0; i < count; i++) {
      const kind = KIND_SPREAD[i % KIND_SPREAD.length];
      // The index is part of the key, so no record overwrites another: record 7 is of kind `ayahs`
      // under `ayahs-7`. The check on the second device relies on this.
      up.store(kind).set(`${kind}-${i}`, { note: `ملاحظة على الآية ${i} مع بعض النص للمراجعة`, colour: i % 6, at: 1_700_000_000_000 + i }, 1_700_000_000_000 + i);
    }
    let t = performance.now();
    await up.run();
    const upMs = performance.now() - t;
    const rounds = up.sent.length;
    t = performance.now();
    await down.run();
    const downMs = performance.now() - t;
    const got = down.stores.reduce((n, s) => n + s.items.size, 0);
    if (got !== count) throw new Error(`the second device has ${got} of ${count} records`);
    const idle: number[] = [];
    for (let r = 0; r < (o.quick ? 1 : Math.max(3, o.rounds)); r++) {
      // Emptied before each run, so the check below sees that run's rounds alone. A round may
      // still be listed, but it must carry no changes.
      up.sent.length = 0;
      t = performance.now();
      await up.run();
      idle.push(performance.now() - t);
      if (up.sent.some((c) => c.length > 0)) throw new Error('a run with nothing changed sent changes');
    }
    // Gathered before the clock starts, so walking the stores is not counted as hashing.
    const values = [...up.stores.flatMap((s) => [...s.items.values()].map((i) => i.value))];
    t = performance.now();
    for (const v of values) recordHash(v);
    const hashMs = performance.now() - t;
    // The middle of a sorted copy; with an even number of runs this is the upper of the two middle
    // ones, such as index 2 of 4.
    const idleMedian = [...idle].sort((a, b) => a - b)[Math.floor(idle.length / 2)];
    log(`sync: ${n} records up in ${upMs.toFixed(0)} ms (${rounds} rounds), down in ${downMs.toFixed(0)} ms; no-change run ${idleMedian.toFixed(0)} ms, of which hashing ${n} values ${hashMs.toFixed(0)} ms`);
    return [
      { name: `sync: first sync of ${n} records up, loopback`, measured: `${upMs.toFixed(0)} ms`, goal: 'no goal set' },
      { name: `sync: first sync of ${n} records down, loopback`, measured: `${downMs.toFixed(0)} ms`, goal: 'no goal set' },
      { name: `sync: no-change run over ${n} items, median`, measured: `${idleMedian.toFixed(0)} ms`, goal: 'no goal set' },
      { name: `sync: hashing ${n} values`, measured: `${hashMs.toFixed(0)} ms`, goal: 'no goal set' },
    ];
  } finally {
    for (const d of made) d.dispose();
    await server.close();
  }
}
