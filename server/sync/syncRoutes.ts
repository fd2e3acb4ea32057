// The account and sync routes under "/sync": every route checks the bearer token, and
// each account reaches only its own devices and records.
import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerErrorsAsJson, HttpError, isPlainObject, limitedBy, windowStore } from '../routeGuards';
import type { SignedInDevice, Storage } from '../storage/repositories';
import type { SupportFiles } from '../support/supportFiles';
import { authRoutes, DEFAULT_SIGN_IN_PER_ADDRESS, type AuthSettings } from './authRoutes';
import type { SignInGate } from './signInGate';
import { AccountFullError, MAX_KEY_LENGTH, MAX_VALUE_BYTES, PAGE_LIMIT, SYNC_KINDS, type WireRecord } from './syncRules';

export const SYNC_PREFIX = '/sync';
export const MAX_BODY_BYTES = 8 * 1024 * 1024;
/** Requests a minute, per bearer token and per address. */
export const DEFAULT_RATE_LIMITS = { perToken: 600, perAddress: 1200, signInPerAddress: DEFAULT_SIGN_IN_PER_ADDRESS, windowMs: 60_000 };

export interface RateLimits {
  perToken?: number;
  perAddress?: number;
  signInPerAddress?: number;
  windowMs?: number;
  threadsPerAddress?: number;
  threadsPerInstall?: number;
  threadWindowMs?: number;
}

const KINDS = new Set<string>(SYNC_KINDS);

const isTime = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

export function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer ([^\s]+)$/.exec(header);
  return m ? m[1] : undefined;
}

/** The changes of a sync body, checked; throws a 400 on the first bad one. */
function readChanges(body: unknown): { since: number; changes: WireRecord[] } {
  if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
  const since = body.since ?? 0;
  if (!isTime(since)) throw new HttpError(400, 'since must be a non-negative integer');
  const changes = body.changes ?? [];
  if (!Array.isArray(changes)) throw new HttpError(400, 'changes must be a list');
  if (changes.length > PAGE_LIMIT) throw new HttpError(400, `at most ${PAGE_LIMIT} changes a round`);
  for (const [i, c] of changes.entries()) {
    if (!isPlainObject(c)) throw new HttpError(400, `change ${i} is not an object`);
    if (typeof c.kind !== 'string' || !KINDS.has(c.kind)) throw new HttpError(400, `change ${i} has an unknown kind`);
    if (typeof c.key !== 'string' || c.key.length === 0 || c.key.length > MAX_KEY_LENGTH) throw new HttpError(400, `change ${i} has a bad key`);
    // A lone surrogate would be stored as replacement characters and come back as another key.
    if (!c.key.isWellFormed()) throw new HttpError(400, `change ${i} has a key that is not well-formed UTF-16`);
    if (c.v !== null && !isPlainObject(c.v)) throw new HttpError(400, `change ${i} has a bad value`);
    if (!isTime(c.t)) throw new HttpError(400, `change ${i} has a bad time`);
    if (c.v !== null && Buffer.byteLength(JSON.stringify(c.v), 'utf8') > MAX_VALUE_BYTES) throw new HttpError(413, `change ${i} has a value over ${MAX_VALUE_BYTES} bytes`);
  }
  return { since, changes: changes as WireRecord[] };
}

export interface SyncRouteOptions {
  storage: () => Promise<Storage>;
  /** The support files' folder: an account deleted takes its threads' files with it. */
  uploads: () => Promise<SupportFiles>;
  /** The sign-ins this process takes on at once (default: its own gate). */
  signIns?: SignInGate;
  allowedOrigins?: string[];
  rateLimits?: RateLimits;
  auth?: AuthSettings;
  clock?: () => number;
}

/**
 * The routes as a Fastify plugin (register it with the prefix "/sync"). `storage()` gives
 * the storage (opened on first use); `allowedOrigins` are the app origins CORS lets in;
 * `auth` the sign-in settings (by default from the environment).
 */
export function syncRoutes({ storage, uploads, signIns, allowedOrigins = [], rateLimits = DEFAULT_RATE_LIMITS, auth, clock }: SyncRouteOptions) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    await app.register(cors, { origin: allowedOrigins.length ? allowedOrigins : false, methods: ['GET', 'POST', 'DELETE'], allowedHeaders: ['authorization', 'content-type'], maxAge: 600 });
    await app.register(rateLimit, { global: false, store: windowStore(storage, 'sync') });
    const limits = { ...DEFAULT_RATE_LIMITS, ...rateLimits };
    // Two counts for each request: its address and its token (as a hash).
    const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `address:${r.ip}` });
    const byToken = app.createRateLimit({
      max: limits.perToken,
      timeWindow: limits.windowMs,
      keyGenerator: (r) => `token:${createHash('sha256').update(bearer(r) ?? '').digest('base64url')}`,
    });
    const limited = limitedBy(byAddress, byToken);
    const signInByAddress = app.createRateLimit({ max: limits.signInPerAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `sign-in:${r.ip}` });

    answerErrorsAsJson(app);
    authRoutes(app, { storage, settings: auth, limited: limitedBy(byAddress, signInByAddress), clock, gate: signIns });

    type Handler = (request: FastifyRequest, reply: FastifyReply, device: SignedInDevice, s: Storage) => Promise<unknown>;
    /** Checks the bearer token; the handler gets the account and device. */
    const authed = (handler: Handler) => ({
      onRequest: limited,
      bodyLimit: MAX_BODY_BYTES,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const s = await storage();
        const device = await s.accounts.authenticate(bearer(request));
        if (!device) return reply.code(401).send({ error: 'unauthorized' });
        return handler(request, reply, device, s);
      },
    });

    app.get('/v1/account', authed(async (_request, _reply, d, s) => s.accounts.accountInfo(d.accountId, d.deviceId)));
    app.post('/v1/auth/signout', authed(async (_request, _reply, d, s) => {
      await s.accounts.removeDevice(d.accountId, d.deviceId);
      return {};
    }));
    app.delete('/v1/account', authed(async (_request, _reply, d, s) => {
      // Everything the account kept goes: its records, and its support threads with their files.
      const { files } = await s.accounts.deleteAccount(d.accountId);
      try {
        await (await uploads()).removeFiles(files);
      } catch (error) {
        app.log.error(`[Server] files of a deleted account not removed (${files.length}): ${error instanceof Error ? error.message : String(error)}`);
      }
      return {};
    }));
    app.delete('/v1/account/devices/:id', authed(async (request, reply, d, s) => {
      if (!(await s.accounts.removeDevice(d.accountId, String((request.params as { id: string }).id)))) return reply.code(404).send({ error: 'not found' });
      return {};
    }));
    app.post('/v1/sync', authed(async (request, reply, d, s) => {
      const { since, changes } = readChanges(request.body);
      let page;
      try {
        page = await s.records.syncRound(d.accountId, since, changes);
      } catch (error) {
        if (error instanceof AccountFullError) throw new HttpError(507, 'account storage is full', { limit: error.limit });
        throw error;
      }
      if (!page) return reply.code(401).send({ error: 'unauthorized' });
      return page;
    }));
  };
}
