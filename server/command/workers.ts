// Several processes on one port (node:cluster) over one PostgreSQL database. Each worker
// takes its connections from the shared socket itself (SCHED_NONE): a worker killed loses
// only the requests it had already taken, which its clients see end at once, while the
// connections still waiting go to the others. (With the primary handing connections round,
// one handed to a worker as it died was left open and unanswered until the client gave up.)
// The primary counts every worker's connections per address; a worker that ends is replaced,
// at once after a healthy run and after a growing delay when it keeps failing as it starts.
import cluster, { type Worker } from 'node:cluster';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer, closeGracefully, LISTEN_BACKLOG } from '../app';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, isLedgerMessage, ledgerKeeper, sharedLedger, type LedgerMessage } from '../http/connectionsPerAddress';
import { hostOrigin, listeningOrigin } from '../http/serverOptions';
import { serverOptionsOf, type CommandConfig } from './commandOptions';
import { refuse } from './refusal';

/** The environment variable that carries the command's settings to each worker. */
const WORKER_CONFIG = 'TOLUMAR_WORKER_CONFIG';
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');

/** A worker that ran this long before it ended is replaced at once. */
export const HEALTHY_RUN_MS = 10_000;
/** The delays before a worker that keeps failing is started again: doubling from the first, up to the last. */
export const REFORK_FIRST_MS = 1_000;
export const REFORK_MAX_MS = 30_000;
/** How long a stop waits for the workers before it kills them. */
const WORKERS_STOP_LIMIT_MS = 15_000;

type WorkerMessage = { listening: string } | { failed: string } | LedgerMessage;

/** The delay before starting a worker again after `failures` failed starts in a row. */
export const reforkDelay = (failures: number): number => (failures === 0 ? 0 : Math.min(REFORK_FIRST_MS * 2 ** (failures - 1), REFORK_MAX_MS));

const perAddress = (config: CommandConfig) => (config.trustProxy ? Infinity : DEFAULT_CONNECTIONS_PER_ADDRESS);

export interface Workers {
  origin: string;
  pids(): number[];
  stop(): Promise<void>;
}

/** Forks the workers; resolves once every one listens. A worker that ends before then stops the start with one line. */
export function startWorkers(config: CommandConfig): Promise<Workers> {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  cluster.setupPrimary({ exec: MAIN, execArgv: ['--import', loader], args: [] });
  const max = perAddress(config);
  const ledger = Number.isFinite(max) ? ledgerKeeper(max) : undefined;
  const live = new Set<Worker>();
  const timers = new Set<NodeJS.Timeout>();
  let stopping = false;
  let announced = false;
  let origin = '';

  return new Promise((resolve) => {
    const ready = new Set<Worker>();
    const fork = (slot: { failures: number }) => {
      const worker = cluster.fork({ [WORKER_CONFIG]: JSON.stringify(config) });
      live.add(worker);
      let readyAt: number | undefined;
      let failed: string | undefined;
      worker.on('message', (m: WorkerMessage) => {
        if (isLedgerMessage(m)) {
          ledger?.message(worker.id, m, (reply) => {
            if (worker.isConnected()) worker.send(reply);
          });
        } else if ('failed' in m) {
          failed = m.failed;
        } else if ('listening' in m) {
          readyAt = Date.now();
          origin = m.listening;
          ready.add(worker);
          if (!announced && ready.size === config.workers) {
            announced = true;
            resolve({ origin, pids: () => [...live].map((w) => w.process.pid!), stop });
          }
        }
      });
      worker.on('exit', (code, signal) => {
        live.delete(worker);
        ready.delete(worker);
        ledger?.forget(worker.id);
        if (stopping) return;
        if (!announced) {
          stopping = true;
          for (const w of live) w.process.kill('SIGTERM');
          refuse(failed ?? `a process ended as it started (${signal ?? code})`);
        }
        if (readyAt !== undefined && Date.now() - readyAt >= HEALTHY_RUN_MS) slot.failures = 0;
        const delay = reforkDelay(slot.failures);
        slot.failures += 1;
        console.error(`[Server] process ${worker.process.pid} ended (${signal ?? code})${failed ? `: ${failed}` : ''}; starting another${delay ? ` in ${delay / 1000} s` : ''}`);
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!stopping) fork(slot);
        }, delay);
        timers.add(timer);
      });
    };
    for (let i = 0; i < config.workers; i++) fork({ failures: 0 });
  });

  /** Each worker stops taking connections and ends what it has under way; one that takes too long is killed. */
  async function stop(): Promise<void> {
    stopping = true;
    for (const t of timers) clearTimeout(t);
    await Promise.all(
      [...live].map(
        (w) =>
          new Promise<void>((done) => {
            const late = setTimeout(() => w.process.kill('SIGKILL'), WORKERS_STOP_LIMIT_MS);
            w.once('exit', () => {
              clearTimeout(late);
              done();
            });
            w.process.kill('SIGTERM');
          }),
      ),
    );
  }
}

/** A worker's life: serve on the shared port until told to stop (SIGTERM, or the primary gone). */
export async function runWorker(): Promise<void> {
  const config = JSON.parse(process.env[WORKER_CONFIG] ?? '{}') as CommandConfig;
  const send = (m: WorkerMessage) => {
    if (process.connected) process.send?.(m);
  };
  const max = perAddress(config);
  // The storage opens at the first request that needs it (the primary has brought its schema
  // up to date): a worker started while the database is down answers 503 until it is back.
  const app = buildServer({ ...serverOptionsOf(config), ...(Number.isFinite(max) ? { connectionLedger: sharedLedger(process as Parameters<typeof sharedLedger>[0]) } : {}) });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void closeGracefully(app).finally(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  // Ctrl-C reaches every process of the terminal's group: the primary stops the workers in order.
  process.on('SIGINT', () => {});
  process.on('disconnect', stop);
  try {
    await app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
  } catch (error) {
    send({ failed: `cannot listen on ${config.host}:${config.port}: ${error instanceof Error ? error.message : String(error)}` });
    process.exit(1);
  }
  send({ listening: listeningOrigin(app.server) ?? hostOrigin(config.host, config.port) });
}
