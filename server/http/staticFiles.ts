// Serves a built app folder: each file, or the compressed sibling the build wrote beside it
// (`name.br`, `name.gz`) when the request accepts that encoding, with ranges and ETags; data
// the app inflates itself (`.gz`, `.br`, `.svgz`) goes out as its stored bytes with no
// Content-Encoding; app routes fall back to index.html.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Compressed files the app reads and inflates itself: sent as opaque bytes. */
const COMPRESSED = new Set(['.gz', '.br', '.svgz']);

/** The content type of a file, by its last extension. */
export function contentType(file: string): string {
  const ext = path.extname(file).toLowerCase();
  if (COMPRESSED.has(ext)) return 'application/octet-stream';
  return MIME[ext] ?? 'application/octet-stream';
}

/** Folders of the build that never answer with index.html. */
const NO_FALLBACK = ['/assets/', '/_app/'];

/**
 * The file under `root` that a URL path names, or null when the path is malformed
 * or leaves the folder. The path is decoded and normalised before it is joined.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // fallback: a path that does not decode matches no file
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const normal = path.posix.normalize('/' + decoded);
  const file = path.join(root, normal);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  return file;
}

/** The file a path names (a folder's index.html for a folder), or null when there is none. */
async function fileAt(file: string): Promise<string | null> {
  try {
    const s = await fs.stat(file);
    if (s.isFile()) return file;
    if (s.isDirectory()) {
      const index = path.join(file, 'index.html');
      if ((await fs.stat(index)).isFile()) return index;
    }
  } catch {
    // fallback: not there
  }
  return null;
}

/** The offline worker's script, at the top of the build: always fetched afresh, so an update is seen at once. */
export const WORKER_SCRIPT = 'offlineWorker.js';

/** The file a sent path stands for: a compressed sibling's base (which the build also holds). */
function logicalFile(sent: string, requested: string): string {
  return sent !== requested && sent.startsWith(requested + '.') ? requested : sent;
}

function cacheControl(root: string, file: string): string {
  if (file === path.join(root, WORKER_SCRIPT)) return 'no-store';
  // Built code carries a content hash in its name; everything else may change between builds.
  return file.startsWith(path.join(root, '_app') + path.sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function plain(reply: FastifyReply, status: number, text: string, head: boolean, extra: Record<string, string> = {}): FastifyReply {
  reply.code(status).headers({ 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': String(Buffer.byteLength(text)), ...extra });
  return reply.send(head ? undefined : text);
}

/** The file of the build a request is answered with, by its own name or the app-route fallback. */
async function answeringFile(root: string, urlPath: string): Promise<string | 'bad' | null> {
  const file = resolveInside(root, urlPath);
  if (!file) return 'bad';
  const found = await fileAt(file);
  if (found) return found;
  if (!NO_FALLBACK.some((p) => urlPath.startsWith(p)) && path.posix.extname(urlPath) === '') return fileAt(path.join(root, 'index.html'));
  return null;
}

/**
 * Serves the folder `dir` for every request `app`'s routes do not answer. Only files the
 * build holds are answered (a sibling is never sent for a missing base); a range is of the
 * stored bytes, so a request with one is sent the file itself.
 */
export function serveAppFiles(app: FastifyInstance, dir: string): void {
  const root = path.resolve(dir);
  // The file each answer stands for, by request: its headers are the stored file's.
  const requested = new WeakMap<object, string>();
  app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, sent) {
      const want = requested.get(reply.request.raw);
      const file = want ? logicalFile(sent, want) : sent;
      reply.header('Cache-Control', cacheControl(root, file));
      reply.header('Content-Type', contentType(file));
    },
  });
  // A compressed answer is typed by the library after the headers above: typed again as its file.
  app.addHook('onSend', async (request, reply, payload) => {
    const file = requested.get(request.raw);
    if (file && reply.getHeader('content-encoding')) reply.header('Content-Type', contentType(file));
    return payload;
  });
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const head = request.method === 'HEAD';
    if (request.method !== 'GET' && !head) return plain(reply, 405, 'method not allowed\n', false, { Allow: 'GET, HEAD' });
    const urlPath = request.url.split(/[?#]/)[0] || '/';
    const file = await answeringFile(root, urlPath);
    if (file === 'bad') return plain(reply, 400, 'bad path\n', head);
    if (!file) return plain(reply, 404, 'not found\n', head);
    requested.set(request.raw, file);
    if (request.headers.range !== undefined || COMPRESSED.has(path.extname(file).toLowerCase())) delete request.headers['accept-encoding'];
    return reply.sendFile(path.relative(root, file).split(path.sep).join('/'));
  });
}
