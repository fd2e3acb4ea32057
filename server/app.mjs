// The reference server: the routes table over a content folder and, when given the
// app's build, the app itself on the same origin.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { staticHandler } from '../scripts/serve.mjs';
import { contentRoutes } from './routes.mjs';
import { openSyncStore } from './sync/syncStore.mjs';
import { SYNC_PREFIX, syncRoutes } from './sync/syncRoutes.mjs';
import { openSupportStore } from './support/supportStore.mjs';
import { SUPPORT_PREFIX, supportRoutes } from './support/supportRoutes.mjs';
import { openReportStore, registerReportRoutes } from './reports/reportRoutes.mjs';
import { NEWS_PREFIX, newsRoutes } from './news/newsRoutes.mjs';
import { openNewsStore } from './news/newsStore.mjs';
import { DEFAULT_RECORDINGS_DIR, recordingsRoutes } from './recordings/recordingsRoutes.mjs';
import { useBoundedJson } from './http/boundedJson.mjs';
import { boundConnectionsPerAddress, DEFAULT_CONNECTIONS_PER_ADDRESS } from './http/connectionsPerAddress.mjs';
import { checkedPublicOrigin, listeningOrigin, parseTrustProxy, serverOptions } from './http/serverOptions.mjs';

/** The generated content folder beside this file (not committed). */
export const DEFAULT_CONTENT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'content');
/** The sync database's default place: TOLUMAR_SYNC_DB, else under the repository's .cache/. */
export const DEFAULT_SYNC_DB = process.env.TOLUMAR_SYNC_DB || path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '.cache', 'sync', 'sync.db');
/** App origins the sync routes let in from elsewhere (TOLUMAR_SYNC_ORIGINS, comma-separated). */
export const DEFAULT_SYNC_ORIGINS = (process.env.TOLUMAR_SYNC_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
/** The origin clients reach the server at (TOLUMAR_PUBLIC_ORIGIN), for the absolute addresses it gives out. */
export const DEFAULT_PUBLIC_ORIGIN = process.env.TOLUMAR_PUBLIC_ORIGIN?.trim() || undefined;
/** The proxy whose forwarded headers give the client's address and scheme (TOLUMAR_TRUST_PROXY; off by default). */
export const DEFAULT_TRUST_PROXY = parseTrustProxy(process.env.TOLUMAR_TRUST_PROXY);

/** Request lines in the log carry their headers, the bearer token blanked. */
const LOGGER = {
  redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[redacted]' },
  serializers: { req: (req) => ({ method: req.method, url: req.url, headers: { ...req.headers } }) },
};

/**
 * The server's app. With `appDir`, every request the routes do not answer goes to the
 * static server of the build (its stored-bytes rule and index fallback). The sync routes
 * use `syncStore` when given, else the database at `syncDb`, opened on their first request.
 * Absolute addresses are built from `publicOrigin`, else from the origin the server listens on.
 */
export function buildServer({ contentDir = DEFAULT_CONTENT_DIR, appDir, logger = false, syncStore, syncDb = DEFAULT_SYNC_DB, allowedOrigins = DEFAULT_SYNC_ORIGINS, rateLimits, auth, supportStore, supportFilesDir, reportStore, newsStore, newsFile = process.env.TOLUMAR_NEWS_FILE || undefined, publicOrigin = DEFAULT_PUBLIC_ORIGIN, trustProxy = DEFAULT_TRUST_PROXY, timeouts, connectionsPerAddress, recordingsDir = DEFAULT_RECORDINGS_DIR } = {}) {
  const configuredOrigin = checkedPublicOrigin(publicOrigin);
  const app = Fastify({ logger: logger ? { ...LOGGER, ...(typeof logger === 'object' ? logger : {}) } : false, exposeHeadRoutes: false, ...serverOptions({ timeouts, trustProxy }) });
  // Behind a trusted proxy every client shares its address: the proxy bounds connections then.
  const perAddress = connectionsPerAddress ?? (trustProxy ? Infinity : DEFAULT_CONNECTIONS_PER_ADDRESS);
  if (Number.isFinite(perAddress)) boundConnectionsPerAddress(app.server, perAddress);
  useBoundedJson(app);
  const origin = () => configuredOrigin ?? listeningOrigin(app.server);
  for (const route of contentRoutes(contentDir)) app.route(route);
  let opened;
  const store = () => syncStore ?? (opened ??= openSyncStore(syncDb));
  app.addHook('onClose', async () => opened?.close());
  app.register(syncRoutes({ store, allowedOrigins, rateLimits, auth }), { prefix: SYNC_PREFIX });
  // The support tables live in the sync database; their files in a folder beside it.
  let supportOpened;
  const support = () => supportStore ?? (supportOpened ??= openSupportStore(store().db, { filesDir: supportFilesDir }));
  app.register(supportRoutes({ store, support, allowedOrigins, rateLimits, origin }), { prefix: SUPPORT_PREFIX });
  let reportsOpened;
  registerReportRoutes(app, { reports: () => reportStore ?? (reportsOpened ??= openReportStore(store().db)), allowedOrigins, rateLimits });
  let newsOpened;
  app.register(newsRoutes({ news: () => newsStore ?? (newsOpened ??= openNewsStore(store().db, { contentFile: newsFile })), allowedOrigins, rateLimits }), { prefix: NEWS_PREFIX });
  app.register(recordingsRoutes({ dir: recordingsDir, origin }));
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
export async function startServer({ contentDir, appDir, port = 0, host = '127.0.0.1', ...sync } = {}) {
  const app = buildServer({ contentDir, appDir, ...sync });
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
