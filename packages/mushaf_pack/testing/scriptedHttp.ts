/**
 * An in-process stand-in for the loopback server: the same files, ranges and faults,
 * served through the platform's `HttpClient` interface. The body is pulled by the
 * client chunk by chunk, so a fault lands after exactly the bytes the client took.
 */
import { abortError } from '@platform/clock';
import { concatBytes } from '@platform/codecs';
import { HttpNetworkError, type HttpClient, type HttpResponse } from '@platform/http';
import { type HttpRequest } from '@platform/http/testing';
import type { Fault, LoopbackServer, Served } from './loopback';

/**
 * A loopback server's controls plus what an in-process client makes possible: `http` replaces the
 * network, and `hold` with `release` decides when requests may go on.
 */
export interface ScriptedServer extends LoopbackServer {
  /** The client that reaches this server (and answers 404 for any other address). */
  readonly http: HttpClient;
  /** Holds every request from now on until `release`, so a test can arrange faults for work it has started. */
  hold(): void;
  /**
   * Lets the waiting requests go on and stops holding later ones; with nothing held it does
   * nothing.
   */
  release(): void;
}

/**
 * The most bytes one pull of a body yields: a 40,000-byte body comes as 16,384, 16,384 and 7,232.
 */
const CHUNK = 16 * 1024;

/**
 * Opens no socket: `request` picks the file, range and fault, and `respond` wraps them in a
 * response whose body is made only as the client pulls it.
 */
export function startScriptedServer(base = 'https://packs.test'): ScriptedServer {
  const files = new Map<string, Served>();
  const faults = new Map<string, Fault[]>();
  const requests: { path: string; range?: string }[] = [];
  let closed = false;
  // One callback for each wait in `untilAborted`; `cut` and `close` call them to fail those waits.
  const closers = new Set<() => void>();
  let held: { gate: Promise<void>; open(): void } | undefined;

  /** Waits until the request is aborted (or the server closes), then fails as the platform client does. */
  const untilAborted = (signal: AbortSignal | undefined, url: string) =>
    new Promise<never>((_, reject) => {
      // The abort listener is registered once and removes itself, so only the closer has to be
      // taken out here.
      const onAbort = () => {
        closers.delete(onClose);
        reject(abortError());
      };
      const onClose = () => {
        closers.delete(onClose);
        signal?.removeEventListener('abort', onAbort);
        reject(new HttpNetworkError('connection closed', url));
      };
      // An abort or a close that has already happened sends no further signal, so both are tested
      // before anything is registered; otherwise the wait would never end.
      if (signal?.aborted) return onAbort();
      if (closed) return onClose();
      signal?.addEventListener('abort', onAbort, { once: true });
      closers.add(onClose);
    });

  const http: HttpClient = {
    async request(req: HttpRequest): Promise<HttpResponse> {
      if (req.signal?.aborted) throw abortError();
      await Promise.resolve();
      // A held request still fails at once on abort, `cut` or `close`. After a release, the wait
      // that lost the race may reject later without effect.
      if (held) await Promise.race([held.gate, untilAborted(req.signal, req.url)]);
      const u = new URL(req.url);
      const path = u.pathname;
      const range = Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'range')?.[1];
      // A foreign address is neither recorded nor allowed to use up a fault.
      if (!req.url.startsWith(base)) return respond(req, 404, {}, new Uint8Array());
      // Recorded after the hold, so a held request appears in `requests` only once it is released.
      requests.push({ path, range });
      // Takes one fault from the front of the path's queue, even if the path has no file. As this
      // comes after the hold, faults queued during a hold still apply.
      const fault = faults.get(path)?.shift();
      if (fault?.kind === 'hang') return untilAborted(req.signal, req.url);
      if (fault?.kind === 'status') return respond(req, fault.status, { 'content-length': '0' }, new Uint8Array());
      if (fault?.kind === 'redirect') return respond(req, fault.status, { location: fault.location, 'content-length': '0' }, new Uint8Array());
      const served = files.get(path);
      if (!served) return respond(req, 404, { 'content-length': '0' }, new Uint8Array());
      const body = typeof served.body === 'string' ? new TextEncoder().encode(served.body) : served.body;
      const headers: Record<string, string> = { ...served.headers, 'accept-ranges': 'bytes' };
      // Only `bytes=a-b` and `bytes=a-` count as ranges; any other form gets the whole file with
      // 200.
      const m = range && fault?.kind !== 'ignoreRange' ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
      if (m) {
        const start = Number(m[1]);
        // The end is inclusive and kept within the file: `bytes=4-99` of a 10-byte body gives end
        // 9, six bytes and `bytes 4-9/10`.
        const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
        if (start >= body.length) return respond(req, 416, { 'content-range': `bytes */${body.length}`, 'content-length': '0' }, new Uint8Array());
        const slice = body.subarray(start, end + 1);
        headers['content-range'] = `bytes ${start}-${end}/${body.length}`;
        // States the full slice even when a fault ends the body sooner, so the client can tell
        // that bytes are lacking.
        headers['content-length'] = String(slice.length);
        return respond(req, 206, headers, slice, fault);
      }
      headers['content-length'] = String(body.length);
      return respond(req, 200, headers, body, fault);
    },
  };

  function respond(req: HttpRequest, status: number, headers: Record<string, string>, bytes: Uint8Array, fault?: Fault): HttpResponse {
    const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    let used = false;
    // A fault past the end of the body still happens, after the last byte: `after: 100` on 40
    // bytes delivers 40.
    const cut = fault?.kind === 'break' || fault?.kind === 'stall' ? Math.min(fault.after, bytes.length) : bytes.length;
    async function* chunks(): AsyncIterable<Uint8Array> {
      // Runs at the first pull, not when `chunks()` is called. A second read fails, and so does
      // one after `discard`.
      if (used) throw new Error('body already read');
      used = true;
      for (let at = 0; at < cut; at += CHUNK) {
        await Promise.resolve();
        // Abort and close are looked at before each chunk, so they take effect between chunks.
        // `cut` does not reach a body still yielding, only one that is waiting.
        if (req.signal?.aborted) throw abortError();
        if (closed) throw new HttpNetworkError('connection closed', req.url);
        yield bytes.slice(at, Math.min(cut, at + CHUNK));
      }
      // Thrown on the pull after the last chunk, when the client already has all the bytes before
      // the fault.
      if (fault?.kind === 'break') throw new HttpNetworkError('terminated', req.url);
      if (fault?.kind === 'stall') await untilAborted(req.signal, req.url);
    }
    const response: HttpResponse = {
      status,
      url: req.url,
      header: (name) => lower.get(name.toLowerCase()),
      chunks,
      async bytes() {
        const parts: Uint8Array[] = [];
        for await (const c of chunks()) parts.push(c);
        return concatBytes(parts);
      },
      async text() {
        return new TextDecoder().decode(await response.bytes());
      },
      async json<T>() {
        return JSON.parse(await response.text()) as T;
      },
      async discard() {
        used = true;
      },
    };
    return response;
  }

  return {
    base,
    http,
    url: (path) => base + path,
    put: (path, served) => files.set(path, served instanceof Uint8Array || typeof served === 'string' ? { body: served } : served),
    fault: (path, ...f) => faults.set(path, [...(faults.get(path) ?? []), ...f]),
    requests,
    hold: () => {
      let open!: () => void;
      // The promise runs its callback at once, so `open` is set before the next line uses it.
      const gate = new Promise<void>((r) => (open = r));
      held = { gate, open };
    },
    release: () => {
      held?.open();
      held = undefined;
    },
    cut: () => {
      // Loops over a copy, because each closer removes itself from the set.
      for (const close of [...closers]) close();
    },
    close: async () => {
      // Set before the waits are failed, so that a wait begun later fails at once instead of
      // hanging.
      closed = true;
      for (const close of [...closers]) close();
      closers.clear();
    },
  };
}
