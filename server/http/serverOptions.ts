// The HTTP server's own limits and where it says it is: timeouts, body size, the proxy it
// trusts, and the public origin its absolute addresses are built from.
import type { Server } from 'node:http';
import type { FastifyHttpOptions } from 'fastify';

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

/** Milliseconds: headers, a whole request (body included), an idle socket, an idle keep-alive. */
export const DEFAULT_TIMEOUTS: Required<ServerTimeouts> = { headersMs: 10_000, requestMs: 120_000, idleMs: 60_000, keepAliveMs: 10_000, checkEveryMs: 1_000 };
/** A body's bytes where a route sets none of its own. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** Fastify's options for the timeouts, the body limit and the trusted proxy. */
export function serverOptions({ timeouts = {}, trustProxy = false }: { timeouts?: ServerTimeouts; trustProxy?: TrustProxy } = {}): FastifyHttpOptions<Server> {
  const t = { ...DEFAULT_TIMEOUTS, ...timeouts };
  return {
    // A hop count is Fastify's too, though its types leave it out.
    trustProxy: trustProxy as FastifyHttpOptions<Server>['trustProxy'],
    bodyLimit: DEFAULT_BODY_LIMIT,
    connectionTimeout: t.idleMs,
    keepAliveTimeout: t.keepAliveMs,
    requestTimeout: t.requestMs,
    http: { headersTimeout: Math.min(t.headersMs, t.requestMs), requestTimeout: t.requestMs, connectionsCheckingInterval: t.checkEveryMs },
  };
}

/**
 * The trusted-proxy setting from its text (TOLUMAR_TRUST_PROXY): "true" trusts any proxy,
 * a number that many hops, anything else a comma-separated list of addresses or ranges.
 */
export function parseTrustProxy(text: string | undefined): TrustProxy {
  const value = text?.trim();
  if (!value || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value.split(',').map((a) => a.trim()).filter(Boolean);
}

/** The origin of a configured public address ("https://host[:port]"); throws on anything else. */
export function checkedPublicOrigin(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`public origin is not an address: ${text}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`public origin must be a scheme, host and port only: ${text}`);
  }
  return url.origin;
}

/** The origin of a host and port as a client names it (an IPv6 address in brackets). */
export function hostOrigin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The origin the server listens on, read from its socket; undefined before it listens. */
export function listeningOrigin(server: Server): string | undefined {
  const address = server.address();
  if (!address || typeof address === 'string') return undefined;
  return hostOrigin(address.address, address.port);
}
