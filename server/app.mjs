// The reference server: the routes table over a content folder and, when given the
// app's build, the app itself on the same origin.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { staticHandler } from '../scripts/serve.mjs';
import { contentRoutes } from './routes.mjs';

/** The generated content folder beside this file (not committed). */
export const DEFAULT_CONTENT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'content');

/**
 * The server's app. With `appDir`, every request the routes do not answer goes to the
 * static server of the build (its stored-bytes rule and index fallback).
 */
export function buildServer({ contentDir = DEFAULT_CONTENT_DIR, appDir, logger = false } = {}) {
  const app = Fastify({ logger, exposeHeadRoutes: false });
  for (const route of contentRoutes(contentDir)) app.route(route);
  if (appDir) {
    const serveApp = staticHandler(appDir);
    app.setNotFoundHandler((request, reply) => {
      reply.hijack();
      return serveApp(request.raw, reply.raw);
    });
  }
  return app;
}

/** Starts the server on host:port (port 0 takes a free one); answers its address and a close. */
export async function startServer({ contentDir, appDir, port = 0, host = '127.0.0.1' } = {}) {
  const app = buildServer({ contentDir, appDir });
  await app.listen({ port: Number(port), host });
  const { port: bound } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const origin = `http://${host}:${bound}`;
  return {
    app,
    origin,
    url: `${origin}/`,
    close: async () => {
      app.server.closeAllConnections?.();
      await app.close();
    },
  };
}
