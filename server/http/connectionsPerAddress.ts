// A bound on the open connections of one remote address: a connection over it is closed
// as it arrives, so one address cannot take every socket of the process.
import type { Server } from 'node:http';

/** Open connections one address may hold. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 64;

/** Counts the server's sockets by remote address; answers the count of an address. */
export function boundConnectionsPerAddress(server: Server, max: number): { openFrom(address: string): number } {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
  return { openFrom: (address: string) => open.get(address) ?? 0 };
}
