// What both commands do once their options are read: open the storage (its schema steps
// applied and printed once, before anything listens), check the uploads folder, then serve
// from one process or from a cluster, and stop in order on SIGINT or SIGTERM. Anything that
// keeps the server from starting ends it with one line.
import { closeGracefully, startServer } from '../app';
import { openStorage } from '../storage/openStorage';
import type { SchemaReport, Storage } from '../storage/repositories';
import { checkUploadsFolder } from '../support/supportFiles';
import { serverOptionsOf, type CommandConfig } from './commandOptions';
import { orRefuse } from './refusal';
import { startWorkers } from './workers';

/** Where the data is, without the address's password. */
export function storageLine(config: Pick<CommandConfig, 'databaseUrl' | 'syncDb'>): string {
  if (!config.databaseUrl) return `SQLite file ${config.syncDb}`;
  try {
    const u = new URL(config.databaseUrl);
    return `PostgreSQL database ${u.pathname.slice(1) || '(default)'} on ${u.hostname || 'its socket'}${u.port ? `:${u.port}` : ''}`;
  } catch {
    // fallback: a database address that does not parse is named by its kind
    return 'PostgreSQL';
  }
}

/** The line that says what the open did to the schema. */
export function schemaLine({ version, applied }: SchemaReport): string {
  if (applied.length === 0) return `[Server] database schema up to date (version ${version})`;
  return `[Server] database schema brought to version ${version}: applied ${applied.map((s) => `${s.version} (${s.name})`).join(', ')}`;
}

/** The storage with its schema brought up to date and said so, and its uploads folder checked. */
export async function openForServing(config: CommandConfig): Promise<Storage> {
  const storage = await orRefuse(() => openStorage({ databaseUrl: config.databaseUrl, file: config.syncDb }), `cannot open the ${storageLine(config)}`);
  console.log(schemaLine(storage.schema));
  await orRefuse(() => checkUploadsFolder(config.uploadsDir ?? storage.defaultUploadsDir));
  return storage;
}

export interface Served {
  origin: string;
  /** The answering processes: this one, or the cluster's workers. */
  pids: number[];
}

/**
 * Serves from this process over `storage`, or (with several workers) closes it and serves
 * from a cluster. `stopped` runs once everything has stopped on SIGINT or SIGTERM, before
 * the process ends.
 */
export async function serve(config: CommandConfig, storage: Storage, stopped: () => Promise<void> = async () => {}): Promise<Served> {
  if (config.workers === 1) {
    const server = await orRefuse(() => startServer({ ...serverOptionsOf(config), storage, port: config.port, host: config.host }), `cannot listen on ${config.host}:${config.port}`);
    onStopSignal(async () => {
      await closeGracefully(server.app);
      await storage.close();
      await stopped();
    });
    return { origin: server.origin, pids: [process.pid] };
  }
  await storage.close();
  const cluster = await startWorkers(config);
  onStopSignal(async () => {
    await cluster.stop();
    await stopped();
  });
  return { origin: cluster.origin, pids: cluster.pids() };
}

/** SIGINT and SIGTERM stop the server in order, once; the process ends when that is done. */
export function onStopSignal(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      console.log(`[Server] stopping (${signal})`);
      stop().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`[Server] stopped with an error: ${error instanceof Error ? error.message : String(error)}`);
          process.exit(1);
        },
      );
    });
  }
}
