/** A loopback HTTP server for download tests: files with ranges, and faults on demand. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Fault =
  /**
   * Send the head and this many bytes, then cut the connection. A loopback server
   * cannot tell when the client has taken the bytes, so it holds the connection
   * until `cut()`: the test cuts once it has seen them arrive.
   */
  | { kind: 'break'; after: number }
  /** Send the head and this many bytes, then go silent (until the test ends). */
  | { kind: 'stall'; after: number }
  /** Answer with this status and no body. */
  | { kind: 'status'; status: number }
  /** Never answer. */
  | { kind: 'hang' }
  /** Answer 200 with the whole file, ignoring any range. */
  | { kind: 'ignoreRange' }
  /** Answer with a redirect to this address. */
  | { kind: 'redirect'; status: number; location: string };

export interface Served {
  body: Uint8Array | string;
  headers?: Record<string, string>;
}

export interface LoopbackServer {
  readonly base: string;
  url(path: string): string;
  /** Serves a file at the path (with ranges). */
  put(path: string, served: Served | Uint8Array | string): void;
  /** Faults applied to the next requests of a path, one per request. */
  fault(path: string, ...faults: Fault[]): void;
  /** The requests seen: path and Range header. */
  readonly requests: { path: string; range?: string }[];
  /** Cuts the connections of the answers still being sent. */
  cut(): void;
  close(): Promise<void>;
}

export async function startLoopbackServer(host = '127.0.0.1'): Promise<LoopbackServer> {
  const files = new Map<string, Served>();
  const faults = new Map<string, Fault[]>();
  const requests: { path: string; range?: string }[] = [];
  const open = new Set<http.ServerResponse>();
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const range = req.headers.range;
    requests.push({ path, range });
    open.add(res);
    res.on('close', () => open.delete(res));
    const fault = faults.get(path)?.shift();
    if (fault?.kind === 'hang') return;
    if (fault?.kind === 'status') {
      res.writeHead(fault.status, { 'content-length': '0' });
      res.end();
      return;
    }
    if (fault?.kind === 'redirect') {
      res.writeHead(fault.status, { location: fault.location, 'content-length': '0' });
      res.end();
      return;
    }
    const served = files.get(path);
    if (!served) {
      res.writeHead(404, { 'content-length': '0' });
      res.end();
      return;
    }
    const body = typeof served.body === 'string' ? new TextEncoder().encode(served.body) : served.body;
    let start: number;
    let status = 200;
    const headers: Record<string, string> = { ...served.headers, 'accept-ranges': 'bytes' };
    const m = range && fault?.kind !== 'ignoreRange' ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    if (m) {
      start = Number(m[1]);
      const end = m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
      if (start >= body.length) {
        res.writeHead(416, { 'content-range': `bytes */${body.length}`, 'content-length': '0' });
        res.end();
        return;
      }
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${body.length}`;
      const slice = body.subarray(start, end + 1);
      headers['content-length'] = String(slice.length);
      return send(res, status, headers, slice, fault);
    }
    headers['content-length'] = String(body.length);
    send(res, status, headers, body, fault);
  });

  function send(res: http.ServerResponse, status: number, headers: Record<string, string>, bytes: Uint8Array, fault?: Fault) {
    res.writeHead(status, headers);
    if (fault?.kind === 'break' || fault?.kind === 'stall') {
      res.write(bytes.subarray(0, fault.after));
      return;
    }
    res.end(Buffer.from(bytes));
  }

  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;
  const base = `http://${host}:${port}`;
  return {
    base,
    url: (path) => base + path,
    put: (path, served) => files.set(path, served instanceof Uint8Array || typeof served === 'string' ? { body: served } : served),
    fault: (path, ...f) => faults.set(path, [...(faults.get(path) ?? []), ...f]),
    requests,
    cut: () => {
      for (const res of open) res.socket?.destroy();
    },
    close: async () => {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
