// npm run server: the routes alone, from one process or (`--workers N`) a cluster over one
// PostgreSQL database; also the entry of every worker of a cluster, which either command starts.
//   node --import tsx server/main.ts [--content DIR] [--port N] [--host H] [--db FILE] [--origins A,B]
//        [--public-origin https://host] [--trust-proxy true|HOPS|A,B] [--workers N] [--database-url URL]
// The storage is PostgreSQL when TOLUMAR_DATABASE_URL (or --database-url) names one, else the
// SQLite file. Its schema is brought up to date before the server listens. Options it cannot
// apply stop it with one line (server/command/commandOptions.ts).
import cluster from 'node:cluster';
import { parseCommand } from './command/commandOptions';
import { orRefuse } from './command/refusal';
import { openForServing, serve, storageLine } from './command/serve';
import { runWorker } from './command/workers';

if (cluster.isWorker) {
  await runWorker();
} else {
  const config = await orRefuse(() => parseCommand('server', process.argv.slice(2)));
  const storage = await openForServing(config);
  const { origin, pids } = await serve(config, storage);
  const processes = config.workers > 1 ? `; ${config.workers} processes (${pids.join(', ')})` : '';
  console.log(`content server on ${origin}/, sync routes under ${origin}/sync; storage: ${storageLine(config)}${processes}`);
  if (config.trustProxy && !config.publicOrigin) console.log('[Server] behind a proxy without a public origin: upload and file addresses name the listening origin; set TOLUMAR_PUBLIC_ORIGIN');
}
