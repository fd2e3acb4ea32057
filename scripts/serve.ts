// Serves a built app folder on its own (the end-to-end tests' app origin) with the
// server's static handler: stored bytes, and app routes falling back to index.html.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { staticHandler } from '../server/http/staticFiles';

export { contentType, MIME, resolveInside, staticHandler, WORKER_SCRIPT } from '../server/http/staticFiles';

/** Serves `dir` on host:port (port 0 takes a free one); answers the address and a close. */
export function serveStatic({ dir, port = 0, host = '127.0.0.1' }: { dir: string; port?: number | string; host?: string }): Promise<{ server: http.Server; url: string; close(): Promise<void> }> {
  const server = http.createServer(staticHandler(dir));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(Number(port), host, () => {
      server.off('error', reject);
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        server,
        url: `http://${host}:${bound}/`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
