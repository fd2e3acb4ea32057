import type { FastifyInstance } from 'fastify';

import type { SupportStore } from './support/supportStore.mjs';
import type { SyncStore } from './sync/syncStore.mjs';

export const DEFAULT_CONTENT_DIR: string;
export const DEFAULT_SYNC_DB: string;
export const DEFAULT_SYNC_ORIGINS: string[];
export interface SyncServerOptions {
  syncStore?: SyncStore;
  syncDb?: string;
  allowedOrigins?: string[];
  rateLimits?: { perToken?: number; perAddress?: number; windowMs?: number };
  /** Where support files are kept (default: beside the sync database). */
  supportFilesDir?: string;
  supportStore?: SupportStore;
}
export function buildServer(options?: { contentDir?: string; appDir?: string; logger?: boolean | object } & SyncServerOptions): FastifyInstance;
export function startServer(options?: { contentDir?: string; appDir?: string; port?: number | string; host?: string } & SyncServerOptions): Promise<{
  app: FastifyInstance;
  origin: string;
  url: string;
  close(): Promise<void>;
}>;
