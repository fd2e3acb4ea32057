// What the JSON route groups share: their error type, the rate-limit hooks and store, and the error answers.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUnavailable } from './storage/postgres/connection';
import type { RateLimitRepository, Storage } from './storage/repositories';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
  }
}

export const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One counted limit: whether the request is past it, and when its window ends. */
export type Limit = ReturnType<FastifyInstance['createRateLimit']>;

/** A pre-handler that answers 429 with "retry-after" once any of the limits is spent. */
export function limitedBy(...limits: Limit[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const limit of limits) {
      const state = await limit(request);
      if (!state.isAllowed && state.isExceeded) {
        reply.header('retry-after', String(state.ttlInSeconds));
        throw new HttpError(429, `too many requests, retry in ${state.ttlInSeconds} s`);
      }
    }
  };
}

/**
 * The rate-limit plug-in's store over the storage's windows, its keys under `namespace`
 * (the storage opens on the first count that needs it). With `fallback`, a count the
 * storage cannot make (the database is down) is made there instead, so routes that need no
 * database go on answering.
 */
export function windowStore(storage: () => Promise<Storage>, namespace: string, fallback?: RateLimitRepository) {
  return class WindowStore {
    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow = 60_000): void {
      const name = `${namespace}:${key}`;
      storage()
        .then((s) => s.rateLimits.hit(name, timeWindow))
        .catch((error: unknown) => {
          if (!fallback) throw error;
          return fallback.hit(name, timeWindow);
        })
        .then(
          ({ count, ttlMs }) => done(null, { current: count, ttl: ttlMs }),
          (error: unknown) => done(error instanceof Error ? error : new Error(String(error))),
        );
    }
    child(): WindowStore {
      return this;
    }
  };
}

/** The status and body an error is answered with: unexpected errors as 500 (never shown), a lost database as 503. */
export function errorAnswer(app: FastifyInstance, error: FastifyError | HttpError | Error, reply: FastifyReply): { status: number; body: Record<string, unknown> } {
  if (isUnavailable(error)) {
    app.log.warn(`[Storage] ${error.message}`);
    reply.header('retry-after', '1');
    return { status: 503, body: { error: 'database unavailable' } };
  }
  const code = (error as { statusCode?: unknown }).statusCode;
  const status = typeof code === 'number' && Number.isInteger(code) && code >= 400 ? code : 500;
  if (status === 500) app.log.error(error);
  return { status, body: { error: status === 500 ? 'internal error' : error.message, ...(error instanceof HttpError ? (error.extra ?? {}) : {}) } };
}

/** Errors and unknown routes answered as JSON; only an unexpected error is logged, and never shown. */
export function answerErrorsAsJson(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, body } = errorAnswer(app, error, reply);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
}
