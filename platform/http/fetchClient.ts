import { abortError } from '../clock';
import { concatBytes } from '../codecs/codecs';
import { HttpNetworkError, HttpTimeoutError, isAllowedUrl, type HttpClient, type HttpRequest, type HttpResponse } from './http';

/** The HTTP client over the platform's fetch (the browser's, or Node's own). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const outer = req.signal;
    if (outer?.aborted) throw abortError();
    const onOuterAbort = () => controller.abort();
    outer?.addEventListener('abort', onOuterAbort, { once: true });
    let headTimer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    if (req.timeoutMs) {
      headTimer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, req.timeoutMs);
    }
    let res: Response;
    try {
      res = await this.fetchFollowing(req, controller.signal);
    } catch (error) {
      outer?.removeEventListener('abort', onOuterAbort);
      if (error instanceof HttpNetworkError) throw error;
      if (timedOut) throw new HttpTimeoutError('head', req.url);
      if (outer?.aborted) throw abortError();
      throw new HttpNetworkError(String((error as Error)?.message ?? error), req.url);
    } finally {
      if (headTimer) clearTimeout(headTimer);
    }
    return new FetchResponse(res, req, controller, () => outer?.removeEventListener('abort', onOuterAbort));
  }

  /**
   * Follows redirects by hand so that every address passes `isAllowedUrl`. Where
   * the platform hides a redirect's target (a browser's opaque redirect), the
   * request is sent again following them, and an answer from a refused final
   * address is dropped.
   */
  private async fetchFollowing(req: HttpRequest, signal: AbortSignal): Promise<Response> {
    let url = req.url;
    let method = req.method ?? 'GET';
    let body = req.body as BodyInit | undefined;
    for (let hop = 0; ; hop++) {
      const init = { method, headers: req.headers, body, signal };
      const res = await this.fetchImpl(url, { ...init, redirect: 'manual' });
      if (res.type === 'opaqueredirect') {
        const followed = await this.fetchImpl(url, { ...init, redirect: 'follow' });
        if (followed.url && !isAllowedUrl(followed.url)) {
          // Dropping the refused body is a cleanup; the refusal is what the caller hears.
          await followed.body?.cancel().catch(() => {});
          throw new HttpNetworkError('redirected to an address not allowed', req.url);
        }
        return followed;
      }
      const location = res.headers.get('location');
      if (res.status < 300 || res.status > 399 || res.status === 304 || location === null) return res;
      // A cleanup, as above: the redirect is followed either way.
      await res.body?.cancel().catch(() => {});
      if (hop >= MAX_REDIRECTS) throw new HttpNetworkError(`more than ${MAX_REDIRECTS} redirects`, req.url);
      let next: string;
      try {
        next = new URL(location, url).href;
      } catch {
        throw new HttpNetworkError('redirected to an unreadable address', req.url);
      }
      if (!isAllowedUrl(next)) throw new HttpNetworkError('redirected to an address not allowed', req.url);
      if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      url = next;
    }
  }
}

/** Redirects followed for one request. */
export const MAX_REDIRECTS = 5;

class FetchResponse implements HttpResponse {
  private used = false;
  constructor(
    private readonly res: Response,
    private readonly req: HttpRequest,
    private readonly controller: AbortController,
    private readonly done: () => void,
  ) {}

  get status() {
    return this.res.status;
  }
  get url() {
    return this.res.url || this.req.url;
  }
  header(name: string) {
    return this.res.headers.get(name) ?? undefined;
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    if (this.used) throw new Error('body already read');
    this.used = true;
    const body = this.res.body;
    if (!body) {
      this.done();
      return;
    }
    const reader = body.getReader();
    const idle = this.req.idleTimeoutMs;
    let ended = false;
    try {
      for (;;) {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const next = reader.read();
        const result = idle
          ? await Promise.race([
              next,
              new Promise<'idle'>((resolve) => {
                timer = setTimeout(() => resolve('idle'), idle);
              }),
            ])
          : await next;
        if (timer) clearTimeout(timer);
        if (result === 'idle') {
          this.controller.abort();
          throw new HttpTimeoutError('body', this.req.url);
        }
        if (result.done) break;
        if (result.value && result.value.length) yield result.value;
      }
      ended = true;
    } catch (error) {
      ended = true;
      if (error instanceof HttpTimeoutError) throw error;
      if (this.req.signal?.aborted) throw abortError();
      throw new HttpNetworkError(String((error as Error)?.message ?? error), this.req.url);
    } finally {
      // A reader that stops early (past a size limit, say) ends the transfer rather than leave it running.
      if (!ended) {
        // A body already broken has nothing left to cancel; the abort below ends it either way.
        await reader.cancel().catch(() => undefined);
        this.controller.abort();
      }
      reader.releaseLock?.();
      this.done();
    }
  }

  async bytes(): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for await (const c of this.chunks()) parts.push(c);
    return concatBytes(parts);
  }
  async text() {
    return new TextDecoder().decode(await this.bytes());
  }
  async json<T>() {
    return JSON.parse(await this.text()) as T;
  }
  async discard() {
    if (this.used) return;
    this.used = true;
    try {
      await this.res.body?.cancel();
    } catch {
      // fallback: a body that is already closed or broken has nothing left to drop.
    }
    this.done();
  }
}
