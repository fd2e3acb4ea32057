import type { FastifyInstance } from 'fastify';

export const DEFAULT_CONTENT_DIR: string;
export function buildServer(options?: { contentDir?: string; appDir?: string; logger?: boolean }): FastifyInstance;
export function startServer(options?: { contentDir?: string; appDir?: string; port?: number | string; host?: string }): Promise<{
  app: FastifyInstance;
  origin: string;
  url: string;
  close(): Promise<void>;
}>;
