// The report routes: word-colouring reports at "/api/word-report" and crash batches at
// "/sync/v1/crashes". Each body is checked against its form, rate-limited per install id and
// kept in the storage's report tables for the maker.
import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorAnswer, HttpError, isPlainObject, limitedBy, windowStore } from '../routeGuards';
import type { CrashBatch, Storage } from '../storage/repositories';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../sync/syncRoutes';
import type { JsonObject } from '../sync/syncRules';

export const WORD_REPORT_PREFIX = '/api/word-report';
export const CRASH_PREFIX = '/sync/v1/crashes';
/**
 * Passed to Fastify as the route's `bodyLimit`, so a larger body is refused with 413 while it is
 * read, before `checkWordReport` runs.
 */
export const MAX_WORD_REPORT_BYTES = 4 * 1024;
export const MAX_CRASH_REQUEST_BYTES = 256 * 1024;
export const MAX_CRASH_REPORTS = 20;
/**
 * Counted with string `length`, so in UTF-16 units and not bytes. It bounds the stack alone and
 * also type, message and stack together.
 */
export const MAX_CRASH_REPORT_TEXT = 8 * 1024;

/**
 * Both bounds are inclusive. NaN, fractions and numbers sent as strings fail, since nothing is
 * converted.
 */
const isInt = (v: unknown, min: number, max: number): v is number => Number.isSafeInteger(v) && (v as number) >= min && (v as number) <= max;
const isText = (v: unknown, max: number, min = 0): v is string => typeof v === 'string' && v.length >= min && v.length <= max;
/**
 * The `never` return type lets TypeScript narrow a value after `if (!check) fail(...)`; the checks
 * below rely on that instead of an else branch.
 */
function fail(message: string): never {
  throw new HttpError(422, message);
}
/**
 * Every key but `install` has to be present: a missing one reads as undefined, which its own check
 * refuses.
 */
const WORD_KEYS = new Set(['page', 'surah', 'ayah', 'word', 'choice', 'contour', 'data_version', 'app_version', 'platform', 'install', 'id']);
const CHOICES = new Set(['missing', 'extra', 'wrong_word']);

/** A word report as the app sends it; 422 for anything else. */
export function checkWordReport(input: unknown): JsonObject & { id: string; install?: string } {
  if (!isPlainObject(input)) fail('the report must be an object');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each field is checked below
  const body = input as Record<string, any>;
  // The checked body is returned as it came, not copied field by field, so an unknown key let
  // through here would go on to `addWordReport`.
  for (const key of Object.keys(body)) if (!WORD_KEYS.has(key)) fail(`unknown field ${key}`);
  // Ayah may be 0, while page, surah and word start at 1.
  if (!isInt(body.page, 1, 10_000) || !isInt(body.surah, 1, 114) || !isInt(body.ayah, 0, 300) || !isInt(body.word, 1, 1_000)) fail('page, surah, ayah and word must be integers in range');
  if (!CHOICES.has(body.choice)) fail('unknown choice');
  // Null must be sent explicitly; a body that leaves `contour` out is refused.
  if (body.contour !== null && !isInt(body.contour, 0, 100_000)) fail('contour must be an integer or null');
  if (!isInt(body.data_version, 0, Number.MAX_SAFE_INTEGER)) fail('data_version must be an integer');
  if (!isText(body.app_version, 64, 1) || !isText(body.platform, 64, 1)) fail('app_version and platform must be short texts');
  if (body.install !== undefined && !/^[a-z0-9]{32}$/.test(body.install)) fail('install must be 32 of a-z and 0-9');
  if (typeof body.id !== 'string' || !/^[a-z0-9]{24}$/.test(body.id)) fail('id must be 24 of a-z and 0-9');
  return body as JsonObject & { id: string; install?: string };
}

const CRASH_KEYS = ['fingerprint', 'type', 'message', 'stack', 'fatal', 'at', 'count'];

/** A crash batch as the app sends it; 422 for anything else. */
export function checkCrashBatch(input: unknown): CrashBatch {
  if (!isPlainObject(input)) fail('the batch must be an object');
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each field is checked below
  const body = input as Record<string, any>;
  if (typeof body.install_id !== 'string' || !/^[A-Za-z0-9_-]{16,128}$/.test(body.install_id)) fail('install_id is missing or malformed');
  // `version` has no minimum length, so an empty text passes; `app` and `platform` need at least
  // one character.
  if (!isText(body.app, 32, 1) || !isText(body.platform, 32, 1) || !isText(body.version, 64)) fail('app, platform and version must be short texts');
  if (body.build !== null && !isInt(body.build, -(2 ** 31), 2 ** 31)) fail('build must be an integer or null');
  for (const key of ['os', 'model', 'locale']) if (!isText(body[key], 128)) fail(`${key} must be a short text`);
  if (!Array.isArray(body.reports) || body.reports.length === 0 || body.reports.length > MAX_CRASH_REPORTS) fail(`reports must hold 1 to ${MAX_CRASH_REPORTS} reports`);
  // One bad report refuses the whole batch: `fail` throws before the handler stores anything.
  for (const r of body.reports) {
    if (!isPlainObject(r)) fail('a report must be an object');
    for (const key of Object.keys(r)) if (!CRASH_KEYS.includes(key)) fail(`unknown report field ${key}`);
    if (typeof r.fingerprint !== 'string' || !/^[0-9a-f]{16}$/.test(r.fingerprint)) fail('fingerprint must be 16 hex digits');
    if (!isText(r.type, 120, 1) || !isText(r.message, 1_000) || !isText(r.stack, MAX_CRASH_REPORT_TEXT)) fail('type, message or stack malformed');
    // Each text can pass its own limit and still be too much together: 120 of type, 100 of message
    // and 8,000 of stack make 8,220, over 8,192.
    if (r.type.length + r.message.length + r.stack.length > MAX_CRASH_REPORT_TEXT) fail('report text over 8 KiB');
    if (typeof r.fatal !== 'boolean' || !isInt(r.at, 0, 8_640_000_000_000_000) || !isInt(r.count, 1, 50)) fail('fatal, at or count malformed');
  }
  return body as unknown as CrashBatch;
}

/**
 * The install id is counted before its form is checked, so it may be a string of any form. Hashing
 * gives a key of 43 characters whatever its length and keeps the id itself out of the rate-limit
 * store.
 */
const hashed = (v: string) => createHash('sha256').update(v).digest('base64url');

interface ReportRoute {
  bodyLimit: number;
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

/**
 * Builds a plug-in for one route. Fastify scopes its CORS rules, limits and error handler to that
 * registration, so the two routes don't affect each other or the rest of the app. `namespace`
 * keeps their counts apart in the one storage.
 */
function reportPlugin({ storage, allowedOrigins, rateLimits, installOf, route, namespace }: { storage: () => Promise<Storage>; allowedOrigins: string[]; rateLimits: RateLimits; installOf: (body: unknown) => string | undefined; route: ReportRoute; namespace: string }) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    // An empty origin list becomes `false`, which turns CORS off, so browsers on other origins
    // can't use the route. Preflight answers may be cached for 600 seconds.
    await app.register(cors, { origin: allowedOrigins.length ? allowedOrigins : false, methods: ['POST'], allowedHeaders: ['content-type'], maxAge: 600 });
    // With `global: false` nothing is counted on its own; only the two hooks on the route count.
    // The await matters, because `createRateLimit` exists on `app` only once the plug-in has
    // loaded.
    await app.register(rateLimit, { global: false, store: windowStore(storage, namespace) });
    const limits = { ...DEFAULT_RATE_LIMITS, ...rateLimits };
    const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `address:${r.ip}` });
    // A body without a text id is counted under the hashed address instead, so leaving the id out
    // doesn't escape this limit. The "install:" prefix keeps that count apart from the "address:"
    // one.
    const byInstall = app.createRateLimit({ max: limits.perToken, timeWindow: limits.windowMs, keyGenerator: (r) => `install:${hashed(installOf(r.body) ?? r.ip)}` });
    // Only the error text is sent on; any extra fields of an `HttpError` are dropped.
    // `errorAnswer` also sets "retry-after" when the database is unavailable.
    app.setErrorHandler((error: Error, _request, reply) => {
      const { status, body } = errorAnswer(app, error, reply);
      return reply.code(status).send({ error: body.error });
    });
    // The address is counted before the body is read; the install id is in the body, so its
    // count runs once the body is in.
    app.post('/', { onRequest: limitedBy(byAddress), preHandler: limitedBy(byInstall), bodyLimit: route.bodyLimit }, route.handler);
  };
}

/** Registers both report routes on the server's app, their reports kept in the storage. */
export function registerReportRoutes(app: FastifyInstance, { storage, allowedOrigins = [], rateLimits = DEFAULT_RATE_LIMITS }: { storage: () => Promise<Storage>; allowedOrigins?: string[]; rateLimits?: RateLimits }): void {
  // Runs on the parsed but unchecked body, so it accepts any value and gives undefined when there
  // is no text under the key.
  const installText = (key: string) => (body: unknown) => (isPlainObject(body) && typeof body[key] === 'string' ? body[key] : undefined);
  // Not awaited: Fastify queues the plug-in and loads it when the app gets ready, so the routes
  // don't exist yet when this function returns.
  app.register(
    reportPlugin({
      storage,
      namespace: 'word-reports',
      allowedOrigins,
      rateLimits,
      installOf: installText('install'),
      route: {
        bodyLimit: MAX_WORD_REPORT_BYTES,
        // A false from `addWordReport` still answers `ok`, with 200 instead of 201, so the sender
        // can treat both as delivered.
        handler: async (request, reply) => {
          const added = await (await storage()).reports.addWordReport(checkWordReport(request.body));
          return reply.code(added ? 201 : 200).send({ ok: true });
        },
      },
    }),
    { prefix: WORD_REPORT_PREFIX },
  );
  app.register(
    reportPlugin({
      storage,
      namespace: 'crash-reports',
      allowedOrigins,
      rateLimits,
      installOf: installText('install_id'),
      route: {
        bodyLimit: MAX_CRASH_REQUEST_BYTES,
        // The batch is checked before the storage is asked for. `accepted` is the number of
        // reports sent in the batch, not a figure from the storage.
        handler: async (request, reply) => {
          const batch = checkCrashBatch(request.body);
          await (await storage()).reports.addCrashBatch(batch);
          return reply.code(201).send({ accepted: batch.reports.length });
        },
      },
    }),
    { prefix: CRASH_PREFIX },
  );
}
