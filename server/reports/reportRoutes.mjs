// The report routes: word-colouring reports at "/api/word-report" and crash batches at
// "/sync/v1/crashes". Each body is checked against its form, rate-limited per install id and
// kept in the report tables of the sync database for the maker.
import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { HttpError, isPlainObject, limitedBy } from '../routeGuards.mjs';
import { DEFAULT_RATE_LIMITS } from '../sync/syncRoutes.mjs';

export const WORD_REPORT_PREFIX = '/api/word-report';
export const CRASH_PREFIX = '/sync/v1/crashes';
/**
 * Both request limits are in bytes and go to the routes as `bodyLimit`: a larger request is
 * answered 413 before any field is checked.
 */
export const MAX_WORD_REPORT_BYTES = 4 * 1024;
export const MAX_CRASH_REQUEST_BYTES = 256 * 1024;
export const MAX_CRASH_REPORTS = 20;
export const MAX_CRASH_REPORT_TEXT = 8 * 1024;

/**
 * A word report's own id is its primary key, so one id has one row. Crash rows are numbered on
 * insert, so the same fingerprint may occur many times.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS word_reports (id TEXT PRIMARY KEY, install_id TEXT, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS crash_reports (row INTEGER PRIMARY KEY AUTOINCREMENT, install_id TEXT NOT NULL, version TEXT NOT NULL, build INTEGER, platform TEXT NOT NULL, fingerprint TEXT NOT NULL, body TEXT NOT NULL, received_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS crash_reports_fingerprint ON crash_reports(fingerprint);
`;

/** The report tables over the sync database. */
export function openReportStore(db, { clock = () => Date.now() } = {}) {
  // The tables must exist before the statements below are prepared, as SQLite compiles a statement
  // against the schema.
  db.exec(SCHEMA);
  // OR IGNORE turns a repeated id into an insert with 0 changes, which `addWordReport` reports as
  // false and the route answers with 200.
  const insertWord = db.prepare('INSERT OR IGNORE INTO word_reports (id, install_id, body, received_at) VALUES (?, ?, ?, ?)');
  const insertCrash = db.prepare('INSERT INTO crash_reports (install_id, version, build, platform, fingerprint, body, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // One transaction for each batch: if an insert throws, none of its rows stay. Three reports
  // become three rows that repeat the batch's install id, version, build and platform.
  const addCrashes = db.transaction((batch) => {
    for (const r of batch.reports) insertCrash.run(batch.install_id, batch.version, batch.build, batch.platform, r.fingerprint, JSON.stringify(r), clock());
  });
  return {
    /** False when a report of that id was taken before. */
    addWordReport: (report) => insertWord.run(report.id, report.install ?? null, JSON.stringify(report), clock()).changes === 1,
    addCrashBatch: (batch) => addCrashes(batch),
    // Reports received in the same millisecond fall back to the order of their ids, so the list's
    // order is stable.
    wordReports: () => db.prepare('SELECT body FROM word_reports ORDER BY received_at, id').all().map((r) => JSON.parse(r.body)),
    // `body` comes after the spread, so the parsed object replaces the row's JSON text.
    crashReports: () => db.prepare('SELECT install_id, version, build, platform, body FROM crash_reports ORDER BY row').all().map((r) => ({ ...r, body: JSON.parse(r.body) })),
  };
}

/**
 * Both ends are included. Number.isSafeInteger also refuses strings, NaN, fractions and undefined,
 * so a missing field fails here too.
 */
const isInt = (v, min, max) => Number.isSafeInteger(v) && v >= min && v <= max;
/**
 * Lengths are counted in UTF-16 units, not bytes. With the default `min` an empty text passes;
 * required texts give 1.
 */
const isText = (v, max, min = 0) => typeof v === 'string' && v.length >= min && v.length <= max;
/**
 * Throws, so each check can rely on those before it: once the object check has passed, the fields
 * can be read.
 */
const fail = (message) => {
  throw new HttpError(422, message);
};
const WORD_KEYS = new Set(['page', 'surah', 'ayah', 'word', 'choice', 'contour', 'data_version', 'app_version', 'platform', 'install', 'id']);
const CHOICES = new Set(['missing', 'extra', 'wrong_word']);

/** A word report as the app sends it; 422 for anything else. */
export function checkWordReport(body) {
  if (!isPlainObject(body)) fail('the report must be an object');
  for (const key of Object.keys(body)) if (!WORD_KEYS.has(key)) fail(`unknown field ${key}`);
  // Ayah may be 0, while page, surah and word start at 1.
  if (!isInt(body.page, 1, 10_000) || !isInt(body.surah, 1, 114) || !isInt(body.ayah, 0, 300) || !isInt(body.word, 1, 1_000)) fail('page, surah, ayah and word must be integers in range');
  if (!CHOICES.has(body.choice)) fail('unknown choice');
  // Null is a valid contour but a missing one is not: undefined fails both tests.
  if (body.contour !== null && !isInt(body.contour, 0, 100_000)) fail('contour must be an integer or null');
  if (!isInt(body.data_version, 0, Number.MAX_SAFE_INTEGER)) fail('data_version must be an integer');
  if (!isText(body.app_version, 64, 1) || !isText(body.platform, 64, 1)) fail('app_version and platform must be short texts');
  // The install id may be left out; the rate limit then counts by address and the row stores null.
  if (body.install !== undefined && !/^[a-z0-9]{32}$/.test(body.install)) fail('install must be 32 of a-z and 0-9');
  if (typeof body.id !== 'string' || !/^[a-z0-9]{24}$/.test(body.id)) fail('id must be 24 of a-z and 0-9');
  return body;
}

const CRASH_KEYS = ['fingerprint', 'type', 'message', 'stack', 'fatal', 'at', 'count'];

/** A crash batch as the app sends it; 422 for anything else. */
export function checkCrashBatch(body) {
  if (!isPlainObject(body)) fail('the batch must be an object');
  if (typeof body.install_id !== 'string' || !/^[A-Za-z0-9_-]{16,128}$/.test(body.install_id)) fail('install_id is missing or malformed');
  if (!isText(body.app, 32, 1) || !isText(body.platform, 32, 1) || !isText(body.version, 64)) fail('app, platform and version must be short texts');
  if (body.build !== null && !isInt(body.build, -(2 ** 31), 2 ** 31)) fail('build must be an integer or null');
  // These may be empty, as a model of '' is, but must be present: undefined is not a text.
  for (const key of ['os', 'model', 'locale']) if (!isText(body[key], 128)) fail(`${key} must be a short text`);
  if (!Array.isArray(body.reports) || body.reports.length === 0 || body.reports.length > MAX_CRASH_REPORTS) fail(`reports must hold 1 to ${MAX_CRASH_REPORTS} reports`);
  // One bad report refuses the whole batch, since nothing is stored until the check returns.
  for (const r of body.reports) {
    if (!isPlainObject(r)) fail('a report must be an object');
    // Unknown fields are refused in a report only; on the batch itself they pass.
    for (const key of Object.keys(r)) if (!CRASH_KEYS.includes(key)) fail(`unknown report field ${key}`);
    if (typeof r.fingerprint !== 'string' || !/^[0-9a-f]{16}$/.test(r.fingerprint)) fail('fingerprint must be 16 hex digits');
    if (!isText(r.type, 120, 1) || !isText(r.message, 1_000) || !isText(r.stack, MAX_CRASH_REPORT_TEXT)) fail('type, message or stack malformed');
    // The three texts share one limit of 8,192 characters: a type and a message of 1 each leave
    // 8,190 for the stack, and 8,191 is refused.
    if (r.type.length + r.message.length + r.stack.length > MAX_CRASH_REPORT_TEXT) fail('report text over 8 KiB');
    // The upper bound of `at` is the largest time, in milliseconds, that a JavaScript Date can
    // hold.
    if (typeof r.fatal !== 'boolean' || !isInt(r.at, 0, 8_640_000_000_000_000) || !isInt(r.count, 1, 50)) fail('fatal, at or count malformed');
  }
  return body;
}

const hashed = (v) => createHash('sha256').update(v).digest('base64url');

/**
 * Fastify gives each registered plugin its own scope, so the CORS rules, limiters and error
 * handler set here hold for this one route and not for the rest of the app.
 */
function reportPlugin({ allowedOrigins, rateLimits, installOf, route }) {
  return async function plugin(app) {
    await app.register(cors, { origin: allowedOrigins.length ? allowedOrigins : false, methods: ['POST'], allowedHeaders: ['content-type'], maxAge: 600 });
    // `global: false` adds no limit by itself; the two limiters below count only where the route's
    // hooks call them.
    await app.register(rateLimit, { global: false });
    // A caller may override some limits only: given `perToken` and `perAddress`, the window stays
    // at its default.
    const limits = { ...DEFAULT_RATE_LIMITS, ...rateLimits };
    const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `address:${r.ip}` });
    // Hashing gives keys of one length however long the id in the body is. Without an id the
    // address is the key.
    const byInstall = app.createRateLimit({ max: limits.perToken, timeWindow: limits.windowMs, keyGenerator: (r) => `install:${hashed(installOf(r.body) ?? r.ip)}` });
    // Errors with a status of 400 or more keep it and their message, such as 422 from a check.
    // Others become a logged 500 whose message is not sent.
    app.setErrorHandler((error, _request, reply) => {
      const status = Number.isInteger(error.statusCode) && error.statusCode >= 400 ? error.statusCode : 500;
      if (status === 500) app.log.error(error);
      reply.code(status).send({ error: status === 500 ? 'internal error' : error.message });
    });
    // The address is counted before the body is read; the install id is in the body, so its
    // count runs once the body is in.
    app.post('/', { onRequest: limitedBy(byAddress), preHandler: limitedBy(byInstall), bodyLimit: route.bodyLimit }, route.handler);
  };
}

/** Registers both report routes on the server's app. `reports()` gives the report store. */
export function registerReportRoutes(app, { reports, allowedOrigins = [], rateLimits = DEFAULT_RATE_LIMITS }) {
  // Runs before the body is checked, so it must take any JSON value: a list, null or a number as
  // id gives undefined instead of throwing.
  const installText = (key) => (body) => (isPlainObject(body) && typeof body[key] === 'string' ? body[key] : undefined);
  app.register(
    reportPlugin({
      allowedOrigins,
      rateLimits,
      installOf: installText('install'),
      route: {
        bodyLimit: MAX_WORD_REPORT_BYTES,
        // A new report answers 201 and a known id 200, both with `ok`, so an app can send again
        // after a lost answer.
        handler: async (request, reply) => {
          const added = reports().addWordReport(checkWordReport(request.body));
          return reply.code(added ? 201 : 200).send({ ok: true });
        },
      },
    }),
    { prefix: WORD_REPORT_PREFIX },
  );
  app.register(
    reportPlugin({
      allowedOrigins,
      rateLimits,
      installOf: installText('install_id'),
      route: {
        bodyLimit: MAX_CRASH_REQUEST_BYTES,
        // The store is asked for on each request, not at registration. A batch has no id of its
        // own, so one sent twice is stored twice.
        handler: async (request, reply) => {
          const batch = checkCrashBatch(request.body);
          reports().addCrashBatch(batch);
          return reply.code(201).send({ accepted: batch.reports.length });
        },
      },
    }),
    { prefix: CRASH_PREFIX },
  );
}
