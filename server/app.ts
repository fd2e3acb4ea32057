// The reference server: the routes table over a content folder and, when given the
// app's build, the app itself on the same origin.
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { boundJsonDepth } from './http/boundedJson';
import { boundConnectionsPerAddress, DEFAULT_CONNECTIONS_PER_ADDRESS, type ConnectionLedger } from './http/connectionsPerAddress';
import { healthRoutes } from './http/health';
import { logEachRequest, loggerOptions, requestIds } from './http/requestLog';
import { checkedPublicOrigin, hostOrigin, listeningOrigin, parseTrustProxy, serverOptions, type ServerTimeouts, type TrustProxy } from './http/serverOptions';
import { serveAppFiles } from './http/staticFiles';
import { NEWS_PREFIX, newsRoutes } from './news/newsRoutes';
import { DEFAULT_RECORDINGS_DIR, DEFAULT_TAFSIR_VOICES_DIR, recordingsRoutes } from './recordings/recordingsRoutes';
import { registerReportRoutes } from './reports/reportRoutes';
import { contentRoutes } from './routes';
import { DEFAULT_DATABASE_URL, DEFAULT_SYNC_DB, openStorage } from './storage/openStorage';
import type { Storage } from './storage/repositories';
import { supportFiles, type SupportFiles } from './support/supportFiles';
import { SUPPORT_PREFIX, supportRoutes } from './support/supportRoutes';
import type { AuthSettings } from './sync/authRoutes';
import type { SignInGate } from './sync/signInGate';
import { SYNC_PREFIX, syncRoutes, type RateLimits } from './sync/syncRoutes';

export type { AuthSettings, ProviderSettings } from './sync/authRoutes';
export type { ServerTimeouts, TrustProxy } from './http/serverOptions';
export { DEFAULT_DATABASE_URL, DEFAULT_SYNC_DB } from './storage/openStorage';

/** The generated content folder beside this file (not committed). */
export const DEFAULT_CONTENT_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'content');
/** App origins the sync routes let in from elsewhere (TOLUMAR_SYNC_ORIGINS, comma-separated). */
export const DEFAULT_SYNC_ORIGINS = (process.env.TOLUMAR_SYNC_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
/** The origin clients reach the server at (TOLUMAR_PUBLIC_ORIGIN), for the absolute addresses it gives out. */
export const DEFAULT_PUBLIC_ORIGIN = process.env.TOLUMAR_PUBLIC_ORIGIN?.trim() || undefined;
/** The proxy whose forwarded headers give the client's address and scheme (TOLUMAR_TRUST_PROXY; off by default). */
export const DEFAULT_TRUST_PROXY = parseTrustProxy(process.env.TOLUMAR_TRUST_PROXY);
/** The support files' folder every process shares (TOLUMAR_UPLOADS_DIR; default: the storage's own). */
export const DEFAULT_UPLOADS_DIR = process.env.TOLUMAR_UPLOADS_DIR?.trim() || undefined;

export interface ServerOptions {
  contentDir?: string;
  /** The app's build, served for every request the routes do not answer. */
  appDir?: string;
  logger?: boolean | Record<string, unknown>;
  /** An open storage (the caller closes it); else one is opened on the first request that needs it. */
  storage?: Storage;
  /** A postgres:// address (default TOLUMAR_DATABASE_URL); without one the SQLite file `syncDb` is used. */
  databaseUrl?: string;
  /** The SQLite file (default TOLUMAR_SYNC_DB, else .cache/sync/sync.db). */
  syncDb?: string;
  allowedOrigins?: string[];
  rateLimits?: RateLimits;
  /** Sign-in settings (default: from the environment); a provider without its client id is off. */
  auth?: AuthSettings;
  /** Where support files are kept (default: TOLUMAR_UPLOADS_DIR, else the storage's folder). */
  uploadsDir?: string;
  /** A JSON file of broadcasts and app updates, read at each request (default: TOLUMAR_NEWS_FILE). */
  newsFile?: string;
  /** The origin upload and file addresses start with (default: TOLUMAR_PUBLIC_ORIGIN, else the listening origin). */
  publicOrigin?: string;
  /** Take the client's address and scheme from this proxy's forwarded headers (default: TOLUMAR_TRUST_PROXY, off). */
  trustProxy?: TrustProxy;
  timeouts?: ServerTimeouts;
  /** Open connections one remote address may hold (default 64; unbounded behind a trusted proxy). */
  connectionsPerAddress?: number;
  /** Where those connections are counted (default: in this process; a cluster's workers count in the primary). */
  connectionLedger?: ConnectionLedger;
  /** The sign-ins this process takes on at once (default: a gate of its own). */
  signIns?: SignInGate;
  /** The recitation host's folder (default: TOLUMAR_RECORDINGS, else .cache/recordings/). */
  recordingsDir?: string;
  /** The recorded tafsir's folder (default: TOLUMAR_TAFSIR_VOICES, else .cache/tafsir_voices/). */
  tafsirVoicesDir?: string;
}

/**
 * The server's app. With `appDir`, every request the routes do not answer goes to the
 * static server of the build (its compressed siblings, stored-bytes rule and index fallback). The routes use
 * `storage` when given, else the storage the options name, opened on their first request.
 * Absolute addresses are built from `publicOrigin`, else from the origin the server listens on.
 */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const {
    contentDir = DEFAULT_CONTENT_DIR,
    appDir,
    logger = false,
    databaseUrl = DEFAULT_DATABASE_URL,
    syncDb = DEFAULT_SYNC_DB,
    allowedOrigins = DEFAULT_SYNC_ORIGINS,
    rateLimits,
    auth,
    uploadsDir = DEFAULT_UPLOADS_DIR,
    newsFile = process.env.TOLUMAR_NEWS_FILE || undefined,
    publicOrigin = DEFAULT_PUBLIC_ORIGIN,
    trustProxy = DEFAULT_TRUST_PROXY,
    timeouts,
    connectionsPerAddress,
    connectionLedger,
    signIns,
    recordingsDir = DEFAULT_RECORDINGS_DIR,
    tafsirVoicesDir = DEFAULT_TAFSIR_VOICES_DIR,
  } = options;
  const configuredOrigin = checkedPublicOrigin(publicOrigin);
  const app = Fastify({
    logger: logger ? loggerOptions(typeof logger === 'object' ? logger : {}) : false,
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(),
    exposeHeadRoutes: false,
    ...serverOptions({ timeouts, trustProxy }),
  });
  if (logger) logEachRequest(app);
  // Behind a trusted proxy every client shares its address: the proxy bounds connections then.
  const perAddress = connectionsPerAddress ?? (trustProxy ? Infinity : DEFAULT_CONNECTIONS_PER_ADDRESS);
  if (Number.isFinite(perAddress)) boundConnectionsPerAddress(app.server, perAddress, connectionLedger);
  boundJsonDepth(app);
  const origin = () => configuredOrigin ?? listeningOrigin(app.server);
  for (const route of contentRoutes(contentDir)) app.route(route);
  let opened: Promise<Storage> | undefined;
  const storage = (): Promise<Storage> => {
    if (options.storage) return Promise.resolve(options.storage);
    // A failed open (a database not reachable yet) is tried again by the next request.
    opened ??= openStorage({ databaseUrl, file: syncDb }).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  app.addHook('onClose', async () => {
    const s = await opened?.catch(() => {
      // It never opened: nothing to close (its request answered the failure).
      return undefined;
    });
    await s?.close();
  });
  let folder: Promise<SupportFiles> | undefined;
  // The support files' folder: the one named, else the storage's own.
  const uploads = (): Promise<SupportFiles> =>
    (folder ??= storage()
      .then((s) => supportFiles(uploadsDir ?? s.defaultUploadsDir))
      .catch((error: unknown) => {
        folder = undefined;
        throw error;
      }));
  healthRoutes(app, storage);
  app.register(syncRoutes({ storage, uploads, signIns, allowedOrigins, rateLimits, auth }), { prefix: SYNC_PREFIX });
  app.register(supportRoutes({ storage, uploads, allowedOrigins, rateLimits, origin }), { prefix: SUPPORT_PREFIX });
  registerReportRoutes(app, { storage, allowedOrigins, rateLimits });
  app.register(newsRoutes({ storage, contentFile: newsFile, allowedOrigins, rateLimits }), { prefix: NEWS_PREFIX });
  app.register(recordingsRoutes({ dir: recordingsDir, tafsirDir: tafsirVoicesDir, origin, storage, rateLimits }));
  if (appDir) serveAppFiles(app, appDir);
  return app;
}

export interface StartedServer {
  app: FastifyInstance;
  origin: string;
  url: string;
  /** Closes at once, every connection with it. */
  close(): Promise<void>;
}

/** How long a stop waits for the requests under way before it ends their connections. */
export const STOP_LIMIT_MS = 10_000;

/** Closes the app once the requests under way have ended, or ends their connections after `limitMs`. */
export async function closeGracefully(app: FastifyInstance, limitMs = STOP_LIMIT_MS): Promise<void> {
  const late = setTimeout(() => app.server.closeAllConnections?.(), limitMs);
  try {
    await app.close();
  } finally {
    clearTimeout(late);
  }
}

/** Starts the server on host:port (port 0 takes a free one); answers its address and a close. */
export async function startServer({ port = 0, host = '127.0.0.1', ...options }: ServerOptions & { port?: number | string; host?: string } = {}): Promise<StartedServer> {
  const app = buildServer(options);
  await app.listen({ port: Number(port), host, backlog: LISTEN_BACKLOG });
  const { port: bound } = app.server.address() as AddressInfo;
  const origin = hostOrigin(host, bound);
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

/**
 * Connections the kernel holds for the server before it takes them: everyone arriving at
 * once (thousands of sign-ins in a second) waits there rather than being dropped and sent
 * again a second or more later (the kernel caps it at net.core.somaxconn).
 */
export const LISTEN_BACKLOG = 4096;
