// A bound on the open connections of one remote address, counted over the whole server: a
// connection past it is closed as it arrives, so one address cannot take every socket. One
// process counts on its own; the processes of a cluster count in the primary, each telling
// it of every connection it takes and closes (`sharedLedger`, `ledgerKeeper`).
import type { Server } from 'node:http';

/** Open connections one address may hold. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/** Where connections are counted. */
export interface ConnectionLedger {
  /** Counts a connection of `address`; `refuse` closes it, now or once the count says so. Answers its release, called as it closes. */
  open(address: string, refuse: () => void): () => void;
}

/** Counts in this process: a connection past the bound is refused at once and never counted. */
export function localLedger(max: number): ConnectionLedger & { openFrom(address: string): number } {
  const open = new Map<string, number>();
  return {
    open(address, refuse) {
      const count = (open.get(address) ?? 0) + 1;
      if (count > max) {
        refuse();
        return () => {};
      }
      open.set(address, count);
      return () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      };
    },
    openFrom: (address) => open.get(address) ?? 0,
  };
}

/** Counts the server's sockets by remote address in `ledger` (by default this process's own). */
export function boundConnectionsPerAddress(server: Server, max: number, ledger: ConnectionLedger = localLedger(max)): void {
  server.on('connection', (socket) => {
    let closed = false;
    const release = ledger.open(socket.remoteAddress ?? '', () => {
      if (!closed) socket.destroy();
    });
    socket.once('close', () => {
      closed = true;
      release();
    });
  });
}

/** The messages between a worker and the primary about its connections. */
export type LedgerMessage = { ledger: 'open'; id: number; address: string } | { ledger: 'close'; id: number } | { ledger: 'refuse'; id: number };

export const isLedgerMessage = (m: unknown): m is LedgerMessage => typeof m === 'object' && m !== null && typeof (m as { ledger?: unknown }).ledger === 'string';

/** A worker's side: each connection is told to the primary, which answers "refuse" for one past the bound. */
export function sharedLedger(channel: { send(message: LedgerMessage): void; on(event: 'message', listener: (message: unknown) => void): void }): ConnectionLedger {
  let next = 0;
  const refusals = new Map<number, () => void>();
  channel.on('message', (m) => {
    if (isLedgerMessage(m) && m.ledger === 'refuse') refusals.get(m.id)?.();
  });
  return {
    open(address, refuse) {
      const id = ++next;
      refusals.set(id, refuse);
      channel.send({ ledger: 'open', id, address });
      return () => {
        refusals.delete(id);
        channel.send({ ledger: 'close', id });
      };
    },
  };
}

/** The primary's side: the count over every worker; a worker that ends takes its connections with it. */
export function ledgerKeeper(max: number) {
  const open = new Map<string, number>();
  const byWorker = new Map<number, Map<number, string>>();
  const drop = (address: string) => {
    const left = (open.get(address) ?? 1) - 1;
    if (left > 0) open.set(address, left);
    else open.delete(address);
  };
  return {
    /** Handles a ledger message of `worker`; `reply` answers that worker. */
    message(worker: number, m: LedgerMessage, reply: (m: LedgerMessage) => void): void {
      let held = byWorker.get(worker);
      if (!held) byWorker.set(worker, (held = new Map()));
      if (m.ledger === 'open') {
        held.set(m.id, m.address);
        const count = (open.get(m.address) ?? 0) + 1;
        open.set(m.address, count);
        if (count > max) reply({ ledger: 'refuse', id: m.id });
      } else if (m.ledger === 'close') {
        const address = held.get(m.id);
        if (address === undefined) return;
        held.delete(m.id);
        drop(address);
      }
    },
    /** A worker ended: its sockets are gone with it. */
    forget(worker: number): void {
      for (const address of byWorker.get(worker)?.values() ?? []) drop(address);
      byWorker.delete(worker);
    },
    openFrom: (address: string) => open.get(address) ?? 0,
  };
}
