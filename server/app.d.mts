import type { FastifyInstance } from 'fastify';

import type { NewsStore } from './news/newsStore.mjs';
import type { SupportStore } from './support/supportStore.mjs';
import type { SyncStore } from './sync/syncStore.mjs';
import type { ReportStore } from './reports/reportRoutes.mjs';

export interface ProviderSettings {
  clientId?: string;
  issuers: string[];
  jwksUrl: string;
}
export interface AuthSettings {
  google?: ProviderSettings;
  apple?: ProviderSettings;
  /** The app's sign-in callback page, where Apple's form post is sent on. */
  appCallbackUrl?: string;
}
export const DEFAULT_CONTENT_DIR: string;
export const DEFAULT_SYNC_DB: string;
export const DEFAULT_SYNC_ORIGINS: string[];
export const DEFAULT_PUBLIC_ORIGIN: string | undefined;
export const DEFAULT_TRUST_PROXY: TrustProxy;
/** Fastify's trustProxy: any proxy, a hop count, or the proxies' addresses and ranges. */
export type TrustProxy = boolean | number | string | string[];
export interface ServerTimeouts {
  headersMs?: number;
  /** A whole request, its body included. */
  requestMs?: number;
  /** A socket with nothing sent or received. */
  idleMs?: number;
  keepAliveMs?: number;
  /** How often the header and request timeouts are checked. */
  checkEveryMs?: number;
}
export interface SyncServerOptions {
  syncStore?: SyncStore;
  syncDb?: string;
  allowedOrigins?: string[];
  rateLimits?: { perToken?: number; perAddress?: number; signInPerAddress?: number; windowMs?: number; threadsPerAddress?: number; threadsPerInstall?: number; threadWindowMs?: number };
  /** Sign-in settings (default: from the environment); a provider without its client id is off. */
  auth?: AuthSettings;
  /** Where support files are kept (default: beside the sync database). */
  supportFilesDir?: string;
  supportStore?: SupportStore;
  /** The word and crash reports' tables (default: in the sync database). */
  reportStore?: ReportStore;
  newsStore?: NewsStore;
  /** A JSON file of broadcasts and app updates, read at each request (default: TOLUMAR_NEWS_FILE). */
  newsFile?: string;
  /** The origin upload and file addresses start with (default: TOLUMAR_PUBLIC_ORIGIN, else the listening origin). */
  publicOrigin?: string;
  /** Take the client's address and scheme from this proxy's forwarded headers (default: TOLUMAR_TRUST_PROXY, off). */
  trustProxy?: TrustProxy;
  timeouts?: ServerTimeouts;
  /** Open connections one remote address may hold (default 64; unbounded behind a trusted proxy). */
  connectionsPerAddress?: number;
  /** The recitation host's folder (default: TOLUMAR_RECORDINGS, else .cache/recordings/). */
  recordingsDir?: string;
}
export function buildServer(options?: { contentDir?: string; appDir?: string; logger?: boolean | object } & SyncServerOptions): FastifyInstance;
export function startServer(options?: { contentDir?: string; appDir?: string; port?: number | string; host?: string; logger?: boolean | object } & SyncServerOptions): Promise<{
  app: FastifyInstance;
  origin: string;
  url: string;
  close(): Promise<void>;
}>;
