// The news routes under "/sync/v1": the maker's broadcasts, the newest app update, and the
// installations' registrations.
import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerErrorsAsJson, HttpError, isPlainObject, limitedBy, windowStore } from '../routeGuards';
import type { InstallationInput, Storage } from '../storage/repositories';
import { INSTALL_ID } from '../support/supportRoutes';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../sync/syncRoutes';
import { newsContent } from './newsContent';

export const NEWS_PREFIX = '/sync/v1';
/**
 * A 2048-character ASCII push token, the longest readDeviceBody takes, fills half of this and
 * leaves the rest to the other fields.
 */
export const MAX_DEVICE_BYTES = 4 * 1024;
const NAME = /^[A-Za-z0-9_.-]{1,64}$/;
/**
 * A language of two to eight letters and up to three subtags joined by "-" or "_": "pt-BR" and
 * "zh_Hant_TW" pass, "e" and "en-" do not.
 */
const LOCALE = /^[A-Za-z]{2,8}([_-][A-Za-z0-9]{1,8}){0,3}$/;
const DEVICE_KEYS = ['install_id', 'app', 'platform', 'version', 'build', 'locale', 'push'];
const PUSH_KEYS = ['kind', 'token', 'sandbox'];

/** The query's app, platform, version and build; 400 when one is malformed. */
export interface NewsQuery {
  app: string;
  platform: string;
  version: string;
  build?: number;
}

export function readNewsQuery(query: unknown): NewsQuery {
  const q = isPlainObject(query) ? query : {};
  const text = (key: string, required: boolean): string | undefined => {
    const v = q[key];
    if (v === undefined && !required) return undefined;
    if (typeof v !== 'string' || !NAME.test(v)) throw new HttpError(400, `${key} required`);
    return v;
  };
  const app = text('app', true)!;
  const platform = text('platform', true)!;
  // An empty version counts as an absent one. Anything else must match NAME, so the "!" holds:
  // text returns undefined only for an undefined value.
  const version = q.version === undefined || q.version === '' ? '' : text('version', false)!;
  let build: number | undefined;
  if (q.build !== undefined) {
    // At most fifteen digits keep the value below 2^53, where Number is exact. "007" passes and
    // reads as 7.
    if (typeof q.build !== 'string' || !/^\d{1,15}$/.test(q.build)) throw new HttpError(400, 'build must be a whole number');
    build = Number(q.build);
  }
  return { app, platform, version, build };
}

/**
 * Drops what follows the first "+" and turns each dotted part into a number, with 0 for a part
 * that isn't all digits: "1.10.2+45" gives [1, 10, 2], while "1.2.0-beta" gives [1, 2, 0] and so
 * equals "1.2.0".
 */
const versionParts = (v: unknown) => String(v).split('+')[0].split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));

/**
 * Compares part by part as numbers, a missing part counting as 0: "1.10" is above "1.9", and "1.2"
 * equals "1.2.0".
 */
function compareVersions(a: unknown, b: unknown): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i] ?? 0;
    const q = y[i] ?? 0;
    if (p !== q) return p < q ? -1 : 1;
  }
  return 0;
}

/**
 * Reads a build given as a finite number, cut towards zero, or as a string of digits with optional
 * space around it: 12.9 gives 12 and " 42 " gives 42. "-1", "4.5" and null give undefined, which
 * sends updateIsNewer on to the versions.
 */
const integerOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : undefined);

/** Whether `update` is newer than what the query runs: builds decide when both are known, else versions. */
export function updateIsNewer(update: Record<string, unknown>, query: NewsQuery): boolean {
  const latest = isPlainObject(update.latest) ? update.latest : {};
  const build = integerOf(latest.build);
  // With both builds known the versions are not looked at: build 120 against a running 120 is not
  // newer, whatever latest.version says.
  if (build !== undefined && query.build !== undefined) return query.build < build;
  const version = typeof latest.version === 'string' || typeof latest.version === 'number' ? String(latest.version).trim() : '';
  // An entry without a usable version can't be compared, so it counts as newer for any query that
  // gets this far.
  if (!version) return true;
  return compareVersions(version, query.version) > 0;
}

/**
 * Each filter that is present must agree, and an absent one lets the entry through. An empty
 * platforms list therefore matches no platform at all.
 */
const meantFor = (entry: Record<string, unknown>, query: NewsQuery) => {
  if (entry.app !== undefined && entry.app !== query.app) return false;
  if (Array.isArray(entry.platforms) && !entry.platforms.includes(query.platform)) return false;
  if (typeof entry.platform === 'string' && entry.platform !== query.platform) return false;
  return true;
};

const FILTER_KEYS = new Set(['app', 'platform', 'platforms']);
/**
 * Copies the entry's top level without the filter keys and leaves the entry itself unchanged; keys
 * of the same names deeper down stay.
 */
const withoutFilters = (entry: Record<string, unknown>) => Object.fromEntries(Object.entries(entry).filter(([k]) => !FILTER_KEYS.has(k)));

/** A strong ETag over the answer's bytes. */
export const etagOf = (bytes: Uint8Array): string => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;

/**
 * The header may list several tags. Splitting at commas can't cut a tag from etagOf, as base64url
 * has none, and a "W/" prefix is dropped because If-None-Match compares weakly.
 */
const matches = (ifNoneMatch: unknown, etag: string) =>
  typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });

function sendCached(request: FastifyRequest, reply: FastifyReply, value: unknown) {
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  const etag = etagOf(bytes);
  // Set before the branch so that the 304 carries these headers as well. "no-cache" lets a client
  // keep the answer but makes it ask again before each use.
  reply.header('etag', etag).header('cache-control', 'no-cache').header('vary', 'If-None-Match');
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.code(200).type('application/json; charset=utf-8').send(bytes);
}

/** A registration body of the app's form, or a 400. */
export function readDeviceBody(body: unknown): InstallationInput {
  if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
  for (const key of Object.keys(body)) if (!DEVICE_KEYS.includes(key)) throw new HttpError(400, `unknown key ${key}`);
  const { install_id, app, platform, version, build, locale } = body;
  const push = body.push as Record<string, unknown> | null;
  if (typeof install_id !== 'string' || !INSTALL_ID.test(install_id)) throw new HttpError(400, 'install_id required');
  if (typeof app !== 'string' || !NAME.test(app)) throw new HttpError(400, 'app required');
  if (typeof platform !== 'string' || !NAME.test(platform)) throw new HttpError(400, 'platform required');
  // Looser than the query's version: any text of up to 64 characters passes, the empty string
  // included.
  if (typeof version !== 'string' || version.length > 64) throw new HttpError(400, 'version required');
  // Null stands for no build, but the key must be there, as undefined fails Number.isSafeInteger.
  if (build !== null && !(Number.isSafeInteger(build) && (build as number) >= 0)) throw new HttpError(400, 'build must be a whole number or null');
  if (typeof locale !== 'string' || !LOCALE.test(locale)) throw new HttpError(400, 'locale required');
  if (push !== null) {
    if (!isPlainObject(push) || Object.keys(push).some((k) => !PUSH_KEYS.includes(k))) throw new HttpError(400, 'push must be an object or null');
    if (typeof push.kind !== 'string' || !NAME.test(push.kind)) throw new HttpError(400, 'push kind required');
    if (typeof push.token !== 'string' || push.token.length === 0 || push.token.length > 2048) throw new HttpError(400, 'push token required');
    if (typeof push.sandbox !== 'boolean') throw new HttpError(400, 'push sandbox must be a boolean');
  }
  return { install_id, app, platform, version, build: build as number | null, locale, push: push === null ? null : { kind: push.kind as string, token: push.token as string, sandbox: push.sandbox as boolean } };
}

/**
 * The routes as a Fastify plugin (register it with the prefix "/sync/v1"). With `contentFile`, the
 * broadcasts and updates come from that JSON file, read at each request.
 */
export function newsRoutes({ storage, contentFile, allowedOrigins = [], rateLimits = DEFAULT_RATE_LIMITS }: { storage: () => Promise<Storage>; contentFile?: string; allowedOrigins?: string[]; rateLimits?: RateLimits }) {
  const content = newsContent(async () => (await storage()).news, contentFile);
  return async function plugin(app: FastifyInstance): Promise<void> {
    // This prefix's preflight answers every "/sync/v1/…" route without one of its own, so it
    // also allows what the sync and account routes need.
    await app.register(cors, { origin: allowedOrigins.length ? allowedOrigins : false, methods: ['GET', 'POST', 'DELETE'], allowedHeaders: ['authorization', 'content-type', 'if-none-match'], exposedHeaders: ['etag'], maxAge: 600 });
    await app.register(rateLimit, { global: false, store: windowStore(storage, 'news') });
    const limits = { ...DEFAULT_RATE_LIMITS, ...rateLimits };
    const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `news-address:${r.ip}` });
    // Runs before the body has been checked, so it takes the id only when it is a string, cut to
    // 128 characters, and otherwise falls back to the address.
    const installOf = (r: FastifyRequest): string => (isPlainObject(r.body) && typeof r.body.install_id === 'string' ? r.body.install_id.slice(0, 128) : r.ip);
    const byInstall = app.createRateLimit({ max: limits.perToken, timeWindow: limits.windowMs, keyGenerator: (r) => `news-install:${createHash('sha256').update(installOf(r)).digest('base64url')}` });
    answerErrorsAsJson(app);

    app.get('/broadcasts', { onRequest: limitedBy(byAddress) }, async (request, reply) => {
      const query = readNewsQuery(request.query);
      // Filtered first and stripped after, since withoutFilters takes away the keys that meantFor
      // reads.
      const broadcasts = (await content.broadcasts()).filter((b): b is Record<string, unknown> => isPlainObject(b) && meantFor(b, query)).map(withoutFilters);
      return sendCached(request, reply, { broadcasts });
    });

    app.get('/app-updates', { onRequest: limitedBy(byAddress) }, async (request, reply) => {
      const query = readNewsQuery(request.query);
      // The first entry that fits wins, so the list's order decides when several are newer: with
      // builds 12 and 15 listed in that order, a query at build 10 gets 12.
      const update = (await content.appUpdates()).find((u): u is Record<string, unknown> => isPlainObject(u) && meantFor(u, query) && updateIsNewer(u, query));
      if (!update) return reply.code(204).header('cache-control', 'no-cache').send();
      return sendCached(request, reply, withoutFilters(update));
    });

    // The install limit waits for preHandler, because Fastify parses the body after onRequest and
    // installOf would find no id there.
    app.post('/devices', { onRequest: limitedBy(byAddress), preHandler: limitedBy(byInstall), bodyLimit: MAX_DEVICE_BYTES }, async (request) => {
      await (await storage()).news.registerInstallation(readDeviceBody(request.body));
      return {};
    });
  };
}
