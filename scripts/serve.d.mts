/*
 * Types for serving a folder over HTTP: serveStatic resolves to the listening server, its address
 * and a close the caller awaits when it is done.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export const MIME: Record<string, string>;
export const WORKER_SCRIPT: string;
export function contentType(file: string): string;
export function resolveInside(root: string, urlPath: string): string | null;
export function staticHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => Promise<void>;
export function serveStatic(options: { dir: string; port?: number | string; host?: string }): Promise<{
  server: Server;
  url: string;
  close(): Promise<void>;
}>;
