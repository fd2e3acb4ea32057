export interface HttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Limit for the response head to arrive. */
  timeoutMs?: number;
  /** Limit for a pause between two chunks of the body. */
  idleTimeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  readonly url: string;
  header(name: string): string | undefined;
  /** The body as chunks; each wait for a chunk is bounded by the idle limit. */
  chunks(): AsyncIterable<Uint8Array>;
  /** The whole body, however long: a host's answer is read through `readBoundedBytes` and its kin instead. */
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  json<T = unknown>(): Promise<T>;
  /** Drops the body unread. */
  discard(): Promise<void>;
}

export class HttpTimeoutError extends Error {
  constructor(readonly phase: 'head' | 'body', readonly url: string) {
    super(`time limit passed waiting for the ${phase} of ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpNetworkError extends Error {
  constructor(message: string, readonly url: string) {
    super(message);
    this.name = 'HttpNetworkError';
  }
}

/** A failed call of an app server: the HTTP status, or 0 when no answer arrived; each server's client names its own. */
export class ServerCallError extends Error {
  constructor(name: string, readonly code: number, message: string) {
    super(message);
    this.name = name;
  }
  override toString(): string {
    return `${this.name}(${this.code}, ${this.message})`;
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}

/**
 * Addresses the app may fetch: https everywhere, plain http only to the loopback
 * host (tests and the local dev server).
 */
export function isAllowedUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    // fallback: text that is no address is not allowed
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
}

/**
 * A client whose real one `load` answers at the first request. A load that fails fails that
 * request as the network would, and the next request loads again.
 */
export function lazyHttpClient(load: () => Promise<HttpClient>): HttpClient {
  let client: Promise<HttpClient> | undefined;
  return {
    async request(req) {
      let http: HttpClient;
      try {
        http = await (client ??= load());
      } catch (error) {
        client = undefined;
        throw new HttpNetworkError(`the HTTP client did not load: ${String(error)}`, req.url);
      }
      return http.request(req);
    },
  };
}
