// The recitation host: the reciter catalogue, the timings index, ayah and word timings
// under the recitation API, and the surah files under "/recordings/" with range requests; and the
// recorded tafsir's host: its voice list and timing files under the same API, its recordings under
// "/tafsir-voices/".
import { createReadStream, type Stats } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { limitedBy, windowStore } from '../routeGuards';
import { memoryRateLimits } from '../storage/memoryRateLimits';
import type { Storage } from '../storage/repositories';
import { DEFAULT_RATE_LIMITS, type RateLimits } from '../sync/syncRoutes';
import { recordingsLibrary, SURAH_TIMINGS, surahOf, type RecordingsLibrary } from './recordingsLibrary';
import { tafsirVoicesLibrary } from './tafsirVoicesLibrary';

const cacheDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '.cache');
/** The recordings folder: TOLUMAR_RECORDINGS, else ".cache/recordings/" in the repository. */
export const DEFAULT_RECORDINGS_DIR = process.env.TOLUMAR_RECORDINGS || path.join(cacheDir, 'recordings');
/** The recorded tafsir's folder: TOLUMAR_TAFSIR_VOICES, else ".cache/tafsir_voices/" in the repository. */
export const DEFAULT_TAFSIR_VOICES_DIR = process.env.TOLUMAR_TAFSIR_VOICES || path.join(cacheDir, 'tafsir_voices');
/** The recitation API's prefix (with the app tag), the surah files' and the tafsir recordings'. */
export const RECITATION_PREFIX = '/api/v1/app/tolumar';
export const RECORDINGS_PREFIX = '/recordings';
export const TAFSIR_VOICES_PREFIX = '/tafsir-voices';

type Params = Record<string, string | undefined>;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'range, if-range',
  'Access-Control-Expose-Headers': 'content-range, content-length, accept-ranges, etag, last-modified',
};

const notFound = (reply: FastifyReply) => reply.code(404).headers(CORS).type('text/plain; charset=utf-8').send('not found\n');
const json = (reply: FastifyReply, value: unknown) => reply.code(200).headers({ ...CORS, 'Cache-Control': 'no-cache' }).type('application/json').send(JSON.stringify(value));

/** A strong tag over the file's size and time: a changed file never answers a resume with its old bytes. */
export const fileTag = (stat: { size: number; mtimeMs: number }): string => `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;

/**
 * The one range of a "bytes=" header as [start, end] within `size`; 'whole' when there is
 * none (or several, answered whole); 'unsatisfiable' for a range past the end.
 */
export function byteRange(header: string | undefined, size: number): [number, number] | 'whole' | 'unsatisfiable' {
  if (typeof header !== 'string' || !header.trim()) return 'whole';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return [start, end];
}

/** Whether an If-Range value names the file as it is now (its tag, or its time to the second). */
function ifRangeHolds(value: string | undefined, tag: string, stat: Stats): boolean {
  if (value === undefined) return true;
  if (value.startsWith('"') || value.startsWith('W/')) return value === tag;
  const when = Date.parse(value);
  return Number.isFinite(when) && Math.floor(stat.mtimeMs / 1000) === Math.floor(when / 1000);
}

/** A recording found in its folder (or none: 404), whole or in one range, with its tag and time. */
async function sendRecording(request: FastifyRequest, reply: FastifyReply, found: { file: string; stat: Stats } | undefined) {
  if (!found) return notFound(reply);
  const { file, stat } = found;
  const tag = fileTag(stat);
  const headers = { ...CORS, 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes', ETag: tag, 'Last-Modified': stat.mtime.toUTCString(), 'Cache-Control': 'no-cache' };
  if (request.headers['if-none-match'] === tag) return reply.code(304).headers(headers).send();
  const ifRange = request.headers['if-range'];
  const range = ifRangeHolds(typeof ifRange === 'string' ? ifRange : undefined, tag, stat) ? byteRange(request.headers.range, stat.size) : 'whole';
  if (range === 'unsatisfiable') return reply.code(416).headers({ ...headers, 'Content-Range': `bytes */${stat.size}` }).send();
  const head = request.method === 'HEAD';
  if (range === 'whole') {
    reply.code(200).headers({ ...headers, 'Content-Length': String(stat.size) });
    return reply.send(head || stat.size === 0 ? undefined : createReadStream(file));
  }
  const [start, end] = range;
  reply.code(206).headers({ ...headers, 'Content-Range': `bytes ${start}-${end}/${stat.size}`, 'Content-Length': String(end - start + 1) });
  return reply.send(head ? undefined : createReadStream(file, { start, end }));
}

/** The surah of a per-surah timings name ("NNN.json"), or undefined. */
function timingsSurah(name: string | undefined, pattern: RegExp): number | undefined {
  const m = typeof name === 'string' ? pattern.exec(name) : null;
  return m ? surahOf(m[1]) : undefined;
}

export interface RecordingsRouteOptions {
  dir?: string;
  /** The recorded tafsir's folder. */
  tafsirDir?: string;
  /** Names the server in the catalogue's folder addresses (never a request's own Host). */
  origin: () => string | undefined;
  /** The storage whose windows count each address's requests, as the other routes' do. */
  storage: () => Promise<Storage>;
  rateLimits?: RateLimits;
  /** The folder's reader (default: one over `dir`). */
  library?: RecordingsLibrary;
}

/**
 * The recitation host's routes over a recordings folder, as a Fastify plug-in, under the
 * per-address limit of the other routes (counted in this process while the database is down:
 * the recordings need none).
 */
export function recordingsRoutes({ dir = DEFAULT_RECORDINGS_DIR, tafsirDir = DEFAULT_TAFSIR_VOICES_DIR, origin, storage, rateLimits, library: given }: RecordingsRouteOptions) {
  return async (app: FastifyInstance): Promise<void> => {
    const library = given ?? recordingsLibrary(dir, { log: (line) => app.log.info(line) });
    const voices = tafsirVoicesLibrary(tafsirDir, (line) => app.log.info(line));
    await app.register(rateLimit, { global: false, store: windowStore(storage, 'recordings', memoryRateLimits()) });
    const limits = { ...DEFAULT_RATE_LIMITS, ...rateLimits };
    const limited = limitedBy(app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `address:${r.ip}` }));
    app.addHook('onRequest', async (request, reply) => {
      if (request.method !== 'OPTIONS') await limited(request, reply);
    });
    app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
      if (status === 500) app.log.error(error);
      return reply.code(status).headers({ ...CORS, 'Access-Control-Expose-Headers': `${CORS['Access-Control-Expose-Headers']}, retry-after` }).type('text/plain; charset=utf-8').send(`${status === 500 ? 'internal error' : error.message}\n`);
    });
    app.get(`${RECITATION_PREFIX}/catalogue`, async (_request, reply) => json(reply, await library.catalogue(origin())));
    app.get(`${RECITATION_PREFIX}/timings/index`, async (_request, reply) => json(reply, await library.timingsIndex()));
    app.get<{ Params: Params }>(`${RECITATION_PREFIX}/timings/:id/:name`, async (request, reply) => {
      const surah = timingsSurah(request.params.name, SURAH_TIMINGS);
      const timings = surah && (await library.ayahTimings(request.params.id, surah));
      return timings ? json(reply, timings) : notFound(reply);
    });
    app.get<{ Params: Params }>(`${RECITATION_PREFIX}/word-timings/:id/:name`, async (request, reply) => {
      // The app asks "NNN.json" and the folder keeps "NNN.words.json"; a surah with ayah timings only has no words.
      const surah = timingsSurah(request.params.name, SURAH_TIMINGS);
      if (!surah || !(await library.ayahTimings(request.params.id, surah))) return notFound(reply);
      return json(reply, (await library.wordTimings(request.params.id, surah)) ?? { surah, segments: [] });
    });
    app.route<{ Params: Params }>({ method: ['GET', 'HEAD'], url: `${RECORDINGS_PREFIX}/:id/:name`, handler: async (request, reply) => sendRecording(request, reply, await library.surahFile(request.params.id, request.params.name)) });
    app.get(`${RECITATION_PREFIX}/tafsir`, async (_request, reply) => json(reply, await voices.catalogue(`${origin()}${TAFSIR_VOICES_PREFIX}`, `${origin()}${RECITATION_PREFIX}/tafsir-timings`)));
    app.get<{ Params: Params }>(`${RECITATION_PREFIX}/tafsir-timings/:id/:name`, async (request, reply) => {
      const timings = await voices.timings(request.params.id, request.params.name);
      return timings ? json(reply, timings) : notFound(reply);
    });
    app.route<{ Params: Params }>({ method: ['GET', 'HEAD'], url: `${TAFSIR_VOICES_PREFIX}/:id/:name`, handler: async (request, reply) => sendRecording(request, reply, await voices.surahFile(request.params.id, request.params.name)) });
    for (const prefix of [RECITATION_PREFIX, RECORDINGS_PREFIX, TAFSIR_VOICES_PREFIX]) {
      app.options(`${prefix}/*`, (_request, reply) => reply.code(204).headers({ ...CORS, 'Access-Control-Max-Age': '600' }).send());
    }
  };
}
