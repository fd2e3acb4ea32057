// Serves a built app folder over HTTP: every file as its stored bytes (compressed
// assets are the app's to inflate, so they never carry a Content-Encoding), and app
// routes fall back to index.html.
import { createReadStream, promises as fs, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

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

async function fileAt(file: string): Promise<{ file: string; stat: Stats } | null> {
  try {
    const s = await fs.stat(file);
    if (s.isFile()) return { file, stat: s };
    if (s.isDirectory()) {
      const index = path.join(file, 'index.html');
      const si = await fs.stat(index);
      if (si.isFile()) return { file: index, stat: si };
    }
  } catch {
    // fallback: not there
  }
  return null;
}

/** The offline worker's script, at the top of the build: always fetched afresh, so an update is seen at once. */
export const WORKER_SCRIPT = 'offlineWorker.js';

function cacheControl(root: string, file: string): string {
  if (file === path.join(root, WORKER_SCRIPT)) return 'no-store';
  // Built code carries a content hash in its name; everything else may change between builds.
  return file.startsWith(path.join(root, '_app') + path.sep) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function plain(res: ServerResponse, status: number, text: string, head: boolean, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), ...extra });
  res.end(head ? undefined : text);
}

/** A request handler for node:http that serves the folder `dir`. */
export function staticHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const root = path.resolve(dir);
  return async (req, res) => {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) return plain(res, 405, 'method not allowed\n', false, { Allow: 'GET, HEAD' });
    const urlPath = (req.url ?? '/').split(/[?#]/)[0] || '/';
    const file = resolveInside(root, urlPath);
    if (!file) return plain(res, 400, 'bad path\n', head);
    let found = await fileAt(file);
    if (!found && !NO_FALLBACK.some((p) => urlPath.startsWith(p)) && path.posix.extname(urlPath) === '') {
      found = await fileAt(path.join(root, 'index.html'));
    }
    if (!found) return plain(res, 404, 'not found\n', head);
    const etag = `W/"${found.stat.size.toString(16)}-${Math.floor(found.stat.mtimeMs).toString(16)}"`;
    const headers = {
      'Content-Type': contentType(found.file),
      'Cache-Control': cacheControl(root, found.file),
      ETag: etag,
      'Last-Modified': found.stat.mtime.toUTCString(),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': found.stat.size });
    if (head) {
      res.end();
      return;
    }
    const stream = createReadStream(found.file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  };
}
