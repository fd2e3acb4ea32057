import type { Clock } from '@platform/clock';
import { ANSWER_LIMITS, AnswerSizeError, HttpNetworkError, HttpTimeoutError, isAllowedUrl, readBoundedBytes, type HttpClient, type HttpResponse } from '@platform/http';
import { decodeUtf8Strict } from '@platform/codecs';

/** An address the app will not fetch (not https, nor loopback http). */
export class UrlNotAllowedError extends Error {
  constructor(readonly url: string) {
    super(`address not allowed: ${url}`);
    this.name = 'UrlNotAllowedError';
  }
}

/**
 * An HTTP failure of a transfer: a status the caller did not accept ("HTTP 500",
 * "HTTP 416 for <id>"), a body that stopped ("stalled"), or no address ("no source").
 */
export class HttpError extends Error {
  constructor(message: string, readonly status = 0) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface TimedRequest {
  url: string;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

function link(outer: AbortSignal | undefined, controller: AbortController): () => void {
  if (!outer) return () => {};
  if (outer.aborted) controller.abort();
  const on = () => controller.abort();
  outer.addEventListener('abort', on, { once: true });
  return () => outer.removeEventListener('abort', on);
}

/** A GET aborted by the clock after `ms`, and by the caller's signal. */
function timedGet(http: HttpClient, clock: Clock, req: TimedRequest, ms: number) {
  if (!isAllowedUrl(req.url)) throw new UrlNotAllowedError(req.url);
  const controller = new AbortController();
  const unlink = link(req.signal, controller);
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  const response = http.request({ url: req.url, method: 'GET', headers: req.headers, signal: controller.signal });
  return { response, controller, unlink, timer, timedOut: () => timedOut };
}

/**
 * A GET whose response head must arrive within `headMs` on the given clock. The
 * returned `abort` ends the body too.
 */
export async function getWithin(
  http: HttpClient,
  clock: Clock,
  req: TimedRequest,
  headMs: number,
): Promise<{ response: HttpResponse; abort: () => void }> {
  const t = timedGet(http, clock, req, headMs);
  try {
    const response = await t.response;
    return {
      response,
      abort: () => {
        t.controller.abort();
        t.unlink();
      },
    };
  } catch (error) {
    t.unlink();
    if (t.timedOut()) throw new HttpTimeoutError('head', req.url);
    throw error;
  } finally {
    t.timer.cancel();
  }
}

/**
 * A whole GET (head and body) within `totalMs`; a status other than 200 is an
 * HttpError, and so is a body (as delivered, after any content decoding) longer
 * than `maxBytes` (a JSON answer's limit unless given), which is stopped there
 * rather than read whole.
 */
export async function fetchBytesWithin(
  http: HttpClient,
  clock: Clock,
  req: TimedRequest,
  totalMs: number,
  maxBytes: number = ANSWER_LIMITS.json,
): Promise<{ bytes: Uint8Array; response: HttpResponse }> {
  const t = timedGet(http, clock, req, totalMs);
  try {
    const response = await t.response;
    if (response.status !== 200) {
      // Best-effort: the status is the failure thrown next.
      await response.discard().catch(() => {});
      throw new HttpError(`HTTP ${response.status}`, response.status);
    }
    try {
      return { bytes: await readBoundedBytes(response, { maxBytes, clock }), response };
    } catch (error) {
      if (!(error instanceof AnswerSizeError)) throw error;
      t.controller.abort();
      throw new HttpError(`HTTP body longer than ${maxBytes} bytes`);
    }
  } catch (error) {
    if (t.timedOut()) throw new HttpTimeoutError('head', req.url);
    throw error;
  } finally {
    t.timer.cancel();
    t.unlink();
  }
}

/** Errors of the network or of the server's answer (as opposed to storage or decoding). */
export function isNetworkError(error: unknown): boolean {
  return (
    error instanceof HttpNetworkError ||
    error instanceof HttpError ||
    error instanceof HttpTimeoutError ||
    error instanceof UrlNotAllowedError
  );
}

export const strictUtf8 = { decode: decodeUtf8Strict };
