// Serves a built app folder on its own (the end-to-end tests' and the benchmark's app origin)
// as the server serves it: compressed siblings where accepted, stored bytes for the app's own
// compressed data, and app routes falling back to index.html.
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { serveAppFiles } from '../server/http/staticFiles';

export { contentType, MIME, resolveInside, serveAppFiles, WORKER_SCRIPT } from '../server/http/staticFiles';

/** Serves `dir` on host:port (port 0 takes a free one); answers the address and a close. */
export async function serveStatic({ dir, port = 0, host = '127.0.0.1' }: { dir: string; port?: number | string; host?: string }): Promise<{ server: http.Server; url: string; close(): Promise<void> }> {
  const app = Fastify({ exposeHeadRoutes: false });
  serveAppFiles(app, dir);
  await app.listen({ port: Number(port), host });
  const { port: bound } = app.server.address() as AddressInfo;
  return {
    server: app.server,
    url: `http://${host}:${bound}/`,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
