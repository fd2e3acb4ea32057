/** A loopback HTTP server serving hostile answers: endless bodies, lying lengths, compression bombs, trickles. */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { waitUntil } from './waitUntil';
import { STATE_WAIT_MS } from './stateWait';

export type HostileAnswer =
  /** A plain answer. */
  | { kind: 'body'; body: Uint8Array | string; status?: number; headers?: Record<string, string> }
  /** 64 KiB chunks of zeros for as long as the client reads (with the headers given, a lying length say). */
  | { kind: 'endless'; headers?: Record<string, string> }
  /** This many zeros, gzip- or Brotli-compressed and sent with that content encoding. */
  | { kind: 'bomb'; encoding: 'gzip' | 'br'; inflated: number }
  /** The head at once, then only what the test sends with `send`. */
  | { kind: 'trickle'; headers?: Record<string, string> };

export interface HostileServer {
  readonly origin: string;
  url(path: string): string;
  serve(path: string, answer: HostileAnswer): void;
  /** Body bytes written to the answers of a path so far. */
  sent(path: string): number;
  /** Requests of a path, and how many of their connections have closed. */
  requests(path: string): number;
  closed(path: string): number;
  /** Writes to the open trickle answer of a path; `end` finishes it. */
  send(path: string, bytes: Uint8Array | string, end?: boolean): void;
  close(): Promise<void>;
}

const CHUNK = new Uint8Array(64 * 1024);
const bombs = new Map<string, Uint8Array>();

function bomb(encoding: 'gzip' | 'br', inflated: number): Uint8Array {
  const key = `${encoding}:${inflated}`;
  let made = bombs.get(key);
  if (!made) {
    const zeros = new Uint8Array(inflated);
    made = new Uint8Array(encoding === 'gzip' ? gzipSync(zeros, { level: 9 }) : brotliCompressSync(zeros, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }));
    bombs.set(key, made);
  }
  return made;
}

export async function startHostileServer(): Promise<HostileServer> {
  const answers = new Map<string, HostileAnswer>();
  const stats = new Map<string, { sent: number; requests: number; closed: number }>();
  const trickles = new Map<string, http.ServerResponse>();
  const sockets = new Set<Socket>();
  const stat = (path: string) => stats.get(path) ?? stats.set(path, { sent: 0, requests: 0, closed: 0 }).get(path)!;

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    const s = stat(path);
    s.requests++;
    res.on('close', () => s.closed++);
    const write = (bytes: Uint8Array) => {
      s.sent += bytes.length;
      return res.write(bytes);
    };
    const answer = answers.get(path);
    if (!answer) {
      res.writeHead(404, { 'content-length': '0' }).end();
      return;
    }
    if (answer.kind === 'body') {
      const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : answer.body;
      res.writeHead(answer.status ?? 200, { 'content-length': String(body.length), ...answer.headers });
      s.sent += body.length;
      res.end(body);
    } else if (answer.kind === 'bomb') {
      const body = bomb(answer.encoding, answer.inflated);
      res.writeHead(200, { 'content-encoding': answer.encoding, 'content-length': String(body.length) });
      s.sent += body.length;
      res.end(body);
    } else if (answer.kind === 'endless') {
      res.writeHead(200, answer.headers ?? {});
      const pump = () => {
        while (!res.destroyed && write(CHUNK));
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    } else {
      res.writeHead(200, answer.headers ?? {});
      res.flushHeaders();
      trickles.set(path, res);
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    url: (path) => origin + path,
    serve: (path, answer) => void answers.set(path, answer),
    sent: (path) => stat(path).sent,
    requests: (path) => stat(path).requests,
    closed: (path) => stat(path).closed,
    send(path, bytes, end = false) {
      const res = trickles.get(path);
      if (!res) throw new Error(`no trickle answer open for ${path}`);
      const body = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
      stat(path).sent += body.length;
      if (end) res.end(body);
      else res.write(body);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Waits (in real time) until a condition holds, naming what it waited for when the limit passes. */
export async function waitFor(condition: () => boolean | Promise<boolean>, what: string, ms = STATE_WAIT_MS): Promise<void> {
  await waitUntil(condition, what, { timeoutMs: ms });
}
