// The news routes under "/sync/v1": the maker's broadcasts, the newest app update, and the
// installations' registrations.
import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { answerErrorsAsJson, HttpError, isPlainObject, limitedBy } from '../routeGuards.mjs';
import { DEFAULT_RATE_LIMITS } from '../sync/syncRoutes.mjs';
import { INSTALL_ID } from '../support/supportRoutes.mjs';

export const NEWS_PREFIX = '/sync/v1';
export const MAX_DEVICE_BYTES = 4 * 1024;
const NAME = /^[A-Za-z0-9_.-]{1,64}$/;
/**
 * A language of two to eight letters and up to three further parts, as in "de", "pt-BR" or
 * "zh_Hant_TW".
 */
const LOCALE = /^[A-Za-z]{2,8}([_-][A-Za-z0-9]{1,8}){0,3}$/;
const DEVICE_KEYS = ['install_id', 'app', 'platform', 'version', 'build', 'locale', 'push'];
const PUSH_KEYS = ['kind', 'token', 'sandbox'];

/** The query's app, platform, version and build; 400 when one is malformed. */
export function readNewsQuery(query) {
  const q = isPlainObject(query) ? query : {};
  // A value that is not a single string, such as the array a repeated key can give, is refused
  // like a malformed one.
  const text = (key, required) => {
    const v = q[key];
    if (v === undefined && !required) return undefined;
    if (typeof v !== 'string' || !NAME.test(v)) throw new HttpError(400, `${key} required`);
    return v;
  };
  const app = text('app', true);
  const platform = text('platform', true);
  // An absent or empty version becomes "", which later compares as version 0, so an update that
  // names a version above 0 counts as newer.
  const version = q.version === undefined || q.version === '' ? '' : text('version', false);
  let build;
  if (q.build !== undefined) {
    // Fifteen digits stay below 2^53, so the conversion to a number is exact.
    if (typeof q.build !== 'string' || !/^\d{1,15}$/.test(q.build)) throw new HttpError(400, 'build must be a whole number');
    build = Number(q.build);
  }
  return { app, platform, version, build };
}

/**
 * Drops what follows "+" and counts a part that is not all digits as 0: "1.4.2+77" gives [1, 4,
 * 2], and "2.0-beta" gives [2, 0].
 */
const versionParts = (v) => String(v).split('+')[0].split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p.trim()) : 0));

/**
 * Compares part by part as numbers, filling the shorter one with zeros: "1.10" is above "1.9", and
 * "1.2" equals "1.2.0".
 */
function compareVersions(a, b) {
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
 * Numbers lose their fraction (12.9 gives 12) and digit strings are converted (" 42 " gives 42).
 * Anything else, "-3" and "4.2" included, gives undefined, which leaves the decision to the
 * versions.
 */
const integerOf = (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : undefined);

/** Whether `update` is newer than what the query runs: builds decide when both are known, else versions. */
export function updateIsNewer(update, query) {
  const latest = isPlainObject(update.latest) ? update.latest : {};
  const build = integerOf(latest.build);
  // Once both builds are known the versions are not looked at: build 41 against a latest of 42 is
  // offered the update, while 42 against 42 is not, even if the version text differs.
  if (build !== undefined && query.build !== undefined) return query.build < build;
  const version = typeof latest.version === 'string' || typeof latest.version === 'number' ? String(latest.version).trim() : '';
  // With no pair of builds to compare and no version in the entry, the update counts as newer for
  // any caller.
  if (!version) return true;
  return compareVersions(version, query.version) > 0;
}

/**
 * A filter the entry leaves out restricts nothing. When it has both `platforms` and `platform`,
 * the query must pass both.
 */
const meantFor = (entry, query) => {
  if (entry.app !== undefined && entry.app !== query.app) return false;
  if (Array.isArray(entry.platforms) && !entry.platforms.includes(query.platform)) return false;
  if (typeof entry.platform === 'string' && entry.platform !== query.platform) return false;
  return true;
};

const FILTER_KEYS = new Set(['app', 'platform', 'platforms']);
const withoutFilters = (entry) => Object.fromEntries(Object.entries(entry).filter(([k]) => !FILTER_KEYS.has(k)));

/** A strong ETag over the answer's bytes. */
export const etagOf = (bytes) => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 32)}"`;

/**
 * The header may list several tags, and a weak one matches its strong form: `W/"a", "b"` matches
 * the tag `"b"` and also `"a"`.
 */
const matches = (ifNoneMatch, etag) =>
  typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });

/**
 * The tag is computed over the very bytes that are sent, so any change in the list or in its key
 * order gives a new one. "no-cache" lets a client keep the answer but makes it ask again, and a
 * matching tag then costs a 304 without a body.
 */
function sendCached(request, reply, value) {
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  const etag = etagOf(bytes);
  reply.header('etag', etag).header('cache-control', 'no-cache').header('vary', 'If-None-Match');
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.code(200).type('application/json; charset=utf-8').send(bytes);
}

/** A registration body of the app's form, or a 400. */
export function readDeviceBody(body) {
  if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
  // Unknown keys are refused before any value is checked. Missing ones fail below: `build` and
  // `push` may be null but not left out, whereas `version` may be an empty string.
  for (const key of Object.keys(body)) if (!DEVICE_KEYS.includes(key)) throw new HttpError(400, `unknown key ${key}`);
  const { install_id, app, platform, version, build, locale, push } = body;
  if (typeof install_id !== 'string' || !INSTALL_ID.test(install_id)) throw new HttpError(400, 'install_id required');
  if (typeof app !== 'string' || !NAME.test(app)) throw new HttpError(400, 'app required');
  if (typeof platform !== 'string' || !NAME.test(platform)) throw new HttpError(400, 'platform required');
  if (typeof version !== 'string' || version.length > 64) throw new HttpError(400, 'version required');
  if (build !== null && !(Number.isSafeInteger(build) && build >= 0)) throw new HttpError(400, 'build must be a whole number or null');
  if (typeof locale !== 'string' || !LOCALE.test(locale)) throw new HttpError(400, 'locale required');
  if (push !== null) {
    if (!isPlainObject(push) || Object.keys(push).some((k) => !PUSH_KEYS.includes(k))) throw new HttpError(400, 'push must be an object or null');
    if (typeof push.kind !== 'string' || !NAME.test(push.kind)) throw new HttpError(400, 'push kind required');
    if (typeof push.token !== 'string' || push.token.length === 0 || push.token.length > 2048) throw new HttpError(400, 'push token required');
    if (typeof push.sandbox !== 'boolean') throw new HttpError(400, 'push sandbox must be a boolean');
  }
  return { install_id, app, platform, version, build, locale, push: push === null ? null : { kind: push.kind, token: push.token, sandbox: push.sandbox } };
}

/** The routes as a Fastify plugin (register it with the prefix "/sync/v1"); `news()` gives the news store. */
export function newsRoutes({ news, allowedOrigins = [], rateLimits = DEFAULT_RATE_LIMITS }) {
  return async function plugin(app) {
    // This prefix's preflight answers every "/sync/v1/…" route without one of its own, so it
    // also allows what the sync and account routes need.
    await app.register(cors, { origin: allowedOrigins.length ? allowedOrigins : false, methods: ['GET', 'POST', 'DELETE'], allowedHeaders: ['authorization', 'content-type', 'if-none-match'], exposedHeaders: ['etag'], maxAge: 600 });
    await app.register(rateLimit, { global: false });
    // Merged over the defaults, so a caller may set one limit and keep the others and the window.
    const limits = { ...DEFAULT_RATE_LIMITS, ...rateLimits };
    const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `news-address:${r.ip}` });
    const installOf = (r) => (isPlainObject(r.body) && typeof r.body.install_id === 'string' ? r.body.install_id.slice(0, 128) : r.ip);
    // Hashing keeps the counter's key at one length and free of the install id itself. A body
    // without a string id is counted under the caller's address.
    const byInstall = app.createRateLimit({ max: limits.perToken, timeWindow: limits.windowMs, keyGenerator: (r) => `news-install:${createHash('sha256').update(installOf(r)).digest('base64url')}` });
    answerErrorsAsJson(app);

    app.get('/broadcasts', { onRequest: limitedBy(byAddress) }, async (request, reply) => {
      const query = readNewsQuery(request.query);
      // The object check comes first because `meantFor` reads fields of the entry and would throw
      // on null.
      const broadcasts = news().broadcasts().filter((b) => isPlainObject(b) && meantFor(b, query)).map(withoutFilters);
      return sendCached(request, reply, { broadcasts });
    });

    app.get('/app-updates', { onRequest: limitedBy(byAddress) }, async (request, reply) => {
      const query = readNewsQuery(request.query);
      // The first fitting entry is taken, so the store's order decides between two updates that
      // are both newer.
      const update = news().appUpdates().find((u) => isPlainObject(u) && meantFor(u, query) && updateIsNewer(u, query));
      if (!update) return reply.code(204).header('cache-control', 'no-cache').send();
      return sendCached(request, reply, withoutFilters(update));
    });

    // The address limit runs before the body is read, so a refused caller costs no parsing. The
    // install limit needs the id in the body and so waits for `preHandler`, still ahead of the
    // body's validation in the handler.
    app.post('/devices', { onRequest: limitedBy(byAddress), preHandler: limitedBy(byInstall), bodyLimit: MAX_DEVICE_BYTES }, async (request) => {
      news().registerInstallation(readDeviceBody(request.body));
      return {};
    });
  };
}
