// npm run server: the routes alone.
//   node --import tsx server/main.ts [--content DIR] [--port N] [--host H] [--db FILE] [--origins A,B]
//        [--public-origin https://host] [--trust-proxy true|HOPS|A,B] [--workers N]
// The storage is PostgreSQL when TOLUMAR_DATABASE_URL (or --database-url) names one, else the
// SQLite file. Its schema is brought up to date before the server listens. `--workers N`
// runs N processes on one port (node:cluster) over one PostgreSQL database.
import cluster, { type Worker } from 'node:cluster';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DEFAULT_CONTENT_DIR, DEFAULT_PUBLIC_ORIGIN, DEFAULT_SYNC_ORIGINS, DEFAULT_TRUST_PROXY, startServer } from './app';
import { parseTrustProxy } from './http/serverOptions';
import { DatabaseTooNewError } from './storage/common';
import { DEFAULT_DATABASE_URL, DEFAULT_SYNC_DB, openStorage } from './storage/openStorage';
import type { Storage } from './storage/repositories';

function option(name: string, fallback?: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const origins = option('--origins');
const trustText = option('--trust-proxy');
const publicOrigin = option('--public-origin', DEFAULT_PUBLIC_ORIGIN);
const trustProxy = trustText === undefined ? DEFAULT_TRUST_PROXY : parseTrustProxy(trustText);
const databaseUrl = option('--database-url', DEFAULT_DATABASE_URL);
const syncDb = option('--db', DEFAULT_SYNC_DB)!;
const workers = Number(option('--workers', '1'));
const port = option('--port', process.env.PORT ?? '4180')!;
const host = option('--host', '127.0.0.1')!;

/** Where the data is, without the address's password. */
function storageLine(): string {
  if (!databaseUrl) return `SQLite file ${syncDb}`;
  try {
    const u = new URL(databaseUrl);
    return `PostgreSQL database ${u.pathname.slice(1) || '(default)'} on ${u.hostname || 'its socket'}${u.port ? `:${u.port}` : ''}`;
  } catch {
    // fallback: a database address that does not parse is named by its kind
    return 'PostgreSQL';
  }
}

/** The storage, its schema migrated; a database this server cannot use stops it with one line. */
async function openChecked(): Promise<Storage> {
  try {
    return await openStorage({ databaseUrl, file: syncDb });
  } catch (error) {
    const why = error instanceof DatabaseTooNewError ? error.message : `cannot open the ${storageLine()}: ${error instanceof Error ? error.message : String(error)}`;
    console.error(`[Server] not starting: ${why}`);
    process.exit(1);
  }
}

async function serve(storage: Storage) {
  const server = await startServer({
    storage,
    contentDir: option('--content', DEFAULT_CONTENT_DIR),
    port,
    host,
    allowedOrigins: origins === undefined ? DEFAULT_SYNC_ORIGINS : origins.split(',').map((o) => o.trim()).filter(Boolean),
    logger: process.env.TOLUMAR_SERVER_LOG === '1',
    publicOrigin,
    trustProxy,
  });
  const stop = () =>
    void server
      .close()
      .then(() => storage.close())
      .then(() => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, stop);
  return server;
}

if (cluster.isWorker) {
  const server = await serve(await openChecked());
  process.send?.({ listening: server.origin });
} else if (!Number.isSafeInteger(workers) || workers < 1 || workers > 256) {
  console.error(`[Server] not starting: --workers must be a whole number from 1 to 256, not ${option('--workers')}`);
  process.exit(1);
} else if (workers > 1 && !databaseUrl) {
  console.error('[Server] not starting: several processes need a PostgreSQL database (TOLUMAR_DATABASE_URL=postgres://…); over one SQLite file each would keep its own rate limits');
  process.exit(1);
} else {
  // Migrated here once, before any process serves.
  const storage = await openChecked();
  const line = (origin: string) => `content server on ${origin}/, sync routes under ${origin}/sync; storage: ${storageLine()}`;
  if (workers === 1) {
    const server = await serve(storage);
    console.log(line(server.origin));
  } else {
    await storage.close();
    startWorkers(workers, line);
  }
  if (trustProxy && !publicOrigin) console.log('[Server] behind a proxy without a public origin: upload and file addresses name the listening origin; set TOLUMAR_PUBLIC_ORIGIN');
}

/** N worker processes on one port; one that dies is replaced, unless it died as it started. */
function startWorkers(count: number, line: (origin: string) => string) {
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  cluster.setupPrimary({ exec: fileURLToPath(import.meta.url), execArgv: ['--import', loader] });
  let stopping = false;
  let announced = false;
  const listening = new Set<number>();
  const fork = () => {
    const worker: Worker = cluster.fork();
    const started = Date.now();
    worker.on('message', (m: { listening?: string }) => {
      if (!m?.listening) return;
      listening.add(worker.id);
      if (!announced && listening.size === count) {
        announced = true;
        console.log(`${line(m.listening)}; ${count} processes (${Object.values(cluster.workers ?? {}).map((w) => w?.process.pid).join(', ')})`);
      }
    });
    worker.on('exit', (code, signal) => {
      listening.delete(worker.id);
      if (stopping) return;
      console.error(`[Server] process ${worker.process.pid} ended (${signal ?? code})${Date.now() - started < 5_000 && !announced ? '' : '; starting another'}`);
      if (Date.now() - started < 5_000 && !announced) {
        console.error('[Server] not starting: a process ended as it started');
        stopping = true;
        for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
        process.exitCode = 1;
        return;
      }
      fork();
    });
  };
  for (let i = 0; i < count; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopping = true;
      const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
      if (alive.length === 0) process.exit(0);
      let left = alive.length;
      for (const w of alive) {
        w.once('exit', () => {
          left -= 1;
          if (left === 0) process.exit(0);
        });
        w.process.kill('SIGTERM');
      }
    });
  }
}
