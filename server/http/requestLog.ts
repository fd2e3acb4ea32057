// The server's log: one line per request (its id, method, address, route, status and time),
// with no header at all and the secrets that ride in addresses masked; request ids carry a
// random tag of the server, so two processes never give the same id.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** Route parameters that are secrets in themselves (an upload's PUT key). */
const SECRET_PARAMS = new Set(['key']);
/** Query keys that are secrets (a signed file address's signature, sign-in answers). */
const SECRET_QUERY = new Set(['sig', 'token', 'code', 'id_token', 'state']);
export const REDACTED = '[redacted]';

/** Ids "tag-n": the tag random to this server, n counting its requests. */
export function requestIds(): () => string {
  const tag = randomBytes(4).toString('hex');
  let n = 0;
  return () => `${tag}-${(++n).toString(36)}`;
}

/** The address as it may be logged: the route's secret parameters and query values masked. */
export function loggedUrl(request: Pick<FastifyRequest, 'url' | 'params'> & { routeOptions: { url?: string } }): string {
  const [pathPart, query] = splitOnce(request.url, '?');
  const route = request.routeOptions.url;
  const params = (request.params ?? {}) as Record<string, unknown>;
  let where = pathPart;
  if (route && /:(\w+)/.test(route) && Object.keys(params).some((k) => SECRET_PARAMS.has(k))) {
    where = route.replace(/:(\w+)/g, (_m, name: string) => (SECRET_PARAMS.has(name) ? REDACTED : encodeURIComponent(String(params[name] ?? ''))));
  }
  if (query === undefined) return where;
  const masked = query
    .split('&')
    .map((pair) => {
      const [k] = splitOnce(pair, '=');
      let name = k;
      try {
        name = decodeURIComponent(k.replace(/\+/g, ' '));
      } catch {
        // fallback: a malformed escape is logged as sent
      }
      return SECRET_QUERY.has(name) ? `${k}=${REDACTED}` : pair;
    })
    .join('&');
  return `${where}?${masked}`;
}

function splitOnce(text: string, at: string): [string, string | undefined] {
  const i = text.indexOf(at);
  return i < 0 ? [text, undefined] : [text.slice(0, i), text.slice(i + 1)];
}

/** Fastify's logger options: requests are logged by `logEachRequest`, not by Fastify's own two lines. */
export function loggerOptions(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // No serialiser gives a request's headers: the only request fields logged are those below.
  return { serializers: { req: () => undefined, res: () => undefined }, ...extra };
}

/**
 * One line per request once its answer is sent or the client went: "request" with method,
 * url, route, status (or "aborted") and ms. Answers written outside Fastify (the app's files)
 * are logged too, as the hook watches the socket's own answer.
 */
export function logEachRequest(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    const t0 = performance.now();
    reply.raw.once('close', () => {
      const res = reply.raw;
      request.log.info(
        { method: request.method, url: loggedUrl(request), route: request.routeOptions.url, status: res.writableFinished ? res.statusCode : 'aborted', ms: Math.round((performance.now() - t0) * 10) / 10 },
        'request',
      );
    });
    done();
  });
}
