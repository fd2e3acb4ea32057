// What the JSON route groups share: their error type, the rate-limit hook and the error answers.

export class HttpError extends Error {
  constructor(status, message, extra) {
    super(message);
    this.statusCode = status;
    this.extra = extra;
  }
}

export const isPlainObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A pre-handler that answers 429 with "retry-after" once any of the limits is spent. */
export function limitedBy(...limits) {
  return async (request, reply) => {
    for (const limit of limits) {
      const state = await limit(request);
      if (state.isExceeded) {
        reply.header('retry-after', String(state.ttlInSeconds));
        throw new HttpError(429, `too many requests, retry in ${state.ttlInSeconds} s`);
      }
    }
  };
}

/** Errors and unknown routes answered as JSON; only an unexpected error is logged, and never shown. */
export function answerErrorsAsJson(app) {
  app.setErrorHandler((error, _request, reply) => {
    const status = Number.isInteger(error.statusCode) && error.statusCode >= 400 ? error.statusCode : 500;
    if (status === 500) app.log.error(error);
    reply.code(status).send({ error: status === 500 ? 'internal error' : error.message, ...(error.extra ?? {}) });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'not found' }));
}
