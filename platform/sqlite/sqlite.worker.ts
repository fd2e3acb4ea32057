/// <reference lib="webworker" />
import { createLogger } from '../log';
import { loadSqliteEngine } from './engine';
import type { MessagePortLike } from '../workers/workers';
import { runIfWorkerScope, serveRpc } from '../workers/workerSide';
import { PoolOwner, type LockManagerLike } from './poolOwner';
import { PoolStorage, type SahPool } from './poolStorage';
import type { SqlValue } from './sqlite';

/**
 * The browser's SQLite: the engine in this worker over the "opfs-sahpool" file system.
 * One tab owns the pool at a time (see PoolOwner); PoolStorage serves its databases.
 */
const POOL_NAME = 'tolumar-sqlite';
/** Long enough for a reloading tab's old worker to let the pool go. */
const OWNER_WAIT_MS = 5_000;

const log = createLogger('Sqlite');

type OwnedPool = SahPool & { pauseVfs(): unknown; unpauseVfs(): Promise<unknown> };

async function installPool(): Promise<OwnedPool> {
  const sqlite3 = await loadSqliteEngine();
  // A failed start leaves the files be (the pool's default deletes them) and may be tried again.
  return sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME, initialCapacity: 16, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true });
}

export default function main(port: MessagePortLike): void {
  const storage = new PoolStorage(() => owner.get());
  const owner = new PoolOwner<OwnedPool>({
    locks: (navigator as unknown as { locks?: LockManagerLike }).locks,
    take: async (previous) => {
      if (!previous) return installPool();
      await previous.unpauseVfs();
      return previous;
    },
    giveUp: (pool) => {
      storage.dropConnections();
      pool.pauseVfs();
    },
    log: (line) => log.log(line),
    waitMs: OWNER_WAIT_MS,
  });

  type Named = { name: string };
  type Statement = { id: number; sql: string; args?: SqlValue[] };
  serveRpc(port, {
    open: (p) => storage.open((p as Named).name, !!(p as { readOnly?: boolean }).readOnly),
    exec: (p) => storage.exec((p as Statement).id, (p as Statement).sql),
    run: (p) => storage.run((p as Statement).id, (p as Statement).sql, (p as Statement).args),
    query: (p) => storage.query((p as Statement).id, (p as Statement).sql, (p as Statement).args),
    close: (p) => (storage.close((p as { id: number }).id), null),
    exists: (p) => storage.exists((p as Named).name),
    ready: () => owner.whenOwned().then(() => null),
    delete: (p) => storage.delete((p as Named).name).then(() => null),
    importBytes: (p) => storage.importBytes((p as Named).name, (p as { bytes: Uint8Array }).bytes).then(() => null),
    importGzip: (p) => {
      const { name, bytes, maxOutputBytes } = p as Named & { bytes: Uint8Array; maxOutputBytes?: number };
      return storage.importGzip(name, bytes, maxOutputBytes);
    },
    exportBytes: (p) => storage.exportBytes((p as Named).name),
    rename: (p) => storage.rename((p as { from: string }).from, (p as { to: string }).to).then(() => null),
  });
}

runIfWorkerScope(main);
