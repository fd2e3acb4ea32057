import { systemClock, type Clock } from '../clock';
import { concatBytes, decodeUtf8Strict } from '../codecs/codecs';
import { HttpNetworkError, type HttpResponse } from './http';

const MiB = 1024 * 1024;

/**
 * The most bytes the app reads of one host's answer, by kind, as delivered (after any
 * content decoding, so a gzip or Brotli bomb is refused by what it inflates to).
 */
export const ANSWER_LIMITS = {
  /** A catalogue or record of packs (the content host's are a few hundred bytes). */
  catalogue: 2 * MiB,
  /** A JSON API answer: support, timings, indexes. */
  json: 8 * MiB,
  /** One surah file of a tafsir or translation pack (the largest known is under 1 MiB). */
  surahText: 8 * MiB,
  /** An image: a note's picture, a photo, a screenshot. */
  image: 4 * MiB,
  /** A pack's compressed database or zip. */
  pack: 1024 * MiB,
} as const;

/** An answer slower than this, averaged over a window, is dropped (a trickle is not a download). */
export const RATE_FLOOR_BYTES_PER_S = 8 * 1024;
export const RATE_WINDOW_MS = 60_000;

/** An answer longer than its limit, or not the size its catalogue gives. */
export class AnswerSizeError extends HttpNetworkError {
  constructor(message: string, url: string, readonly limit: number) {
    super(message, url);
    this.name = 'AnswerSizeError';
  }
}

/** An answer that arrived slower than the rate floor over a whole window. */
export class AnswerTooSlowError extends HttpNetworkError {
  constructor(url: string, readonly bytesPerS: number) {
    super(`answer slower than ${bytesPerS} bytes/s`, url);
    this.name = 'AnswerTooSlowError';
  }
}

/**
 * Counts an answer's bytes against a rate floor: once a window has passed, the bytes
 * received in it must reach the floor, and the next window starts.
 */
export class RateFloor {
  private windowStart: number;
  private windowBytes = 0;

  constructor(
    private readonly clock: Clock,
    private readonly url: string,
    private readonly bytesPerS = RATE_FLOOR_BYTES_PER_S,
    private readonly windowMs = RATE_WINDOW_MS,
    received = 0,
  ) {
    this.windowStart = clock.now();
    this.windowBytes = received;
  }

  /** `received` is the running total; throws `AnswerTooSlowError` below the floor. */
  check(received: number): void {
    const now = this.clock.now();
    const elapsed = now - this.windowStart;
    if (elapsed < this.windowMs) return;
    if ((received - this.windowBytes) * 1000 < this.bytesPerS * elapsed) throw new AnswerTooSlowError(this.url, this.bytesPerS);
    this.windowStart = now;
    this.windowBytes = received;
  }
}

export interface AnswerLimit {
  /** The most bytes taken; the answer is refused before more is held or written. */
  readonly maxBytes: number;
  /** The size a catalogue gives: an answer of any other size is refused (at its end at the latest). */
  readonly exactBytes?: number;
  /** Drives the rate floor; the system clock by default. */
  readonly clock?: Clock;
}

/**
 * The limit of an answer whose catalogue may give its size: that size (plus `slackBytes`)
 * when it gives one, exact when no slack is allowed, never past the kind's `cap`.
 */
export function declaredLimit(cap: number, declaredBytes: number | undefined, slackBytes = 0): AnswerLimit {
  if (declaredBytes === undefined || !Number.isSafeInteger(declaredBytes) || declaredBytes <= 0) return { maxBytes: cap };
  if (slackBytes > 0) return { maxBytes: Math.min(cap, declaredBytes + slackBytes) };
  return { maxBytes: Math.min(cap, declaredBytes), ...(declaredBytes <= cap ? { exactBytes: declaredBytes } : {}) };
}

/** The header's length when it is a plain decimal number. */
function contentLength(response: Pick<HttpResponse, 'header'>): number | undefined {
  const text = response.header('content-length')?.trim();
  return text && /^\d{1,16}$/.test(text) ? Number(text) : undefined;
}

function encoded(response: Pick<HttpResponse, 'header'>): boolean {
  const coding = response.header('content-encoding')?.trim().toLowerCase();
  return !!coding && coding !== 'identity';
}

/**
 * The answer's body as chunks, refused with `AnswerSizeError` past its limit: first by
 * its stated length, then by counting as it arrives (the body is cancelled there, so
 * nothing past the limit is held), and with `AnswerTooSlowError` below the rate floor.
 */
export async function* boundedChunks(response: HttpResponse, limit: AnswerLimit): AsyncGenerator<Uint8Array, void, undefined> {
  const { maxBytes, exactBytes } = limit;
  const refuse = (message: string) => new AnswerSizeError(message, response.url, maxBytes);
  const stated = contentLength(response);
  const statedError =
    stated === undefined
      ? undefined
      : stated > maxBytes
        ? `answer of ${stated} bytes is past its limit of ${maxBytes}`
        : exactBytes !== undefined && stated !== exactBytes && !encoded(response)
          ? `answer of ${stated} bytes is not the ${exactBytes} its catalogue gives`
          : undefined;
  if (statedError) {
    // Dropping the unread body is a cleanup; the size is the refusal.
    await response.discard().catch(() => undefined);
    throw refuse(statedError);
  }
  const floor = new RateFloor(limit.clock ?? systemClock, response.url);
  let received = 0;
  for await (const chunk of response.chunks()) {
    if (received + chunk.length > maxBytes) throw refuse(`answer is past its limit of ${maxBytes} bytes`);
    received += chunk.length;
    floor.check(received);
    yield chunk;
  }
  if (exactBytes !== undefined && received !== exactBytes) throw refuse(`answer of ${received} bytes is not the ${exactBytes} its catalogue gives`);
}

/** The whole body within its limit (see `boundedChunks`). */
export async function readBoundedBytes(response: HttpResponse, limit: AnswerLimit): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const chunk of boundedChunks(response, limit)) parts.push(chunk);
  return concatBytes(parts);
}

/** The body as strict UTF-8 text within its limit; malformed bytes throw a TypeError. */
export async function readBoundedText(response: HttpResponse, limit: AnswerLimit): Promise<string> {
  return decodeUtf8Strict(await readBoundedBytes(response, limit));
}

/** The body of a platform fetch `Response` (one the HTTP client does not make) as an answer to bound. */
export function fetchedAnswer(res: Response): HttpResponse {
  let used = false;
  const answer: HttpResponse = {
    status: res.status,
    url: res.url,
    header: (name) => res.headers.get(name) ?? undefined,
    async *chunks() {
      if (used) throw new Error('body already read');
      used = true;
      const body = res.body;
      if (!body) return;
      const reader = body.getReader();
      let done = false;
      try {
        for (;;) {
          const next = await reader.read();
          if (next.done) break;
          if (next.value?.length) yield next.value;
        }
        done = true;
      } finally {
        // A reader that stops early ends the transfer.
        if (!done) await reader.cancel().catch(() => undefined);
        reader.releaseLock();
      }
    },
    bytes: () => readBoundedBytes(answer, { maxBytes: ANSWER_LIMITS.json }),
    text: () => readBoundedText(answer, { maxBytes: ANSWER_LIMITS.json }),
    json: async <T>() => JSON.parse(await answer.text()) as T,
    async discard() {
      if (used) return;
      used = true;
      // A body already closed or broken has nothing left to drop.
      await res.body?.cancel().catch(() => undefined);
    },
  };
  return answer;
}
