// The support routes under "/sync/v1/support": an installation's thread, opened by its
// thread token, its messages, read mark, push registration, uploads and files.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerErrorsAsJson, HttpError, isPlainObject, limitedBy, windowStore } from '../routeGuards';
import type { JsonObject } from '../sync/syncRules';
import type { Storage, SupportThread, SupportUpload } from '../storage/repositories';
import { bearer, DEFAULT_RATE_LIMITS, type RateLimits } from '../sync/syncRoutes';
import { firstBytesMatch, SUPPORT_KIND_CAPS, servedInline, typeAllowed } from './fileTypes';
import { newId } from '../storage/common';
import { fileSigner, UPLOAD_CHUNK_BYTES, type SupportFiles } from './supportFiles';

/**
 * Routes are registered without this prefix, but the upload and file addresses are built with it,
 * so the plugin must be mounted under exactly this path or those addresses lead nowhere.
 */
export const SUPPORT_PREFIX = '/sync/v1/support';
export const MAX_JSON_BYTES = 64 * 1024;
/**
 * Counted in UTF-16 units, while the body limit counts bytes: 20,000 three-byte characters take
 * 60,000 of the 65,536 bytes, leaving 5,536 for the rest of the JSON.
 */
export const MAX_TEXT_CHARS = 20_000;
export const MAX_META_BYTES = 8 * 1024;
export const INSTALL_ID = /^[A-Za-z0-9_-]{16,128}$/;
/** New threads an hour, per address and per installation. */
export const DEFAULT_THREAD_LIMITS = { threadsPerAddress: 60, threadsPerInstall: 10, threadWindowMs: 60 * 60 * 1000 };
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_NAME_CHARS = 255;
/**
 * How long a chunk's claim holds: past the longest a request may take (120 s), so a process
 * that died while writing leaves the range free again after it.
 */
export const CHUNK_CLAIM_MS = 130_000;
/** When another request is writing the same range: the seconds after which to try again. */
const CHUNK_BUSY_RETRY_S = 5;

type Params = Record<string, string | undefined>;

/**
 * A header that Node delivers as an array counts as absent, so callers only ever handle one string
 * or undefined.
 */
const header = (request: FastifyRequest, name: string) => (typeof request.headers[name] === 'string' ? (request.headers[name] as string) : undefined);
/**
 * A malformed installation id is treated exactly like a missing one; callers decide whether that
 * is an error or a fallback.
 */
const installOf = (request: FastifyRequest) => {
  const id = header(request, 'x-support-install');
  return id !== undefined && INSTALL_ID.test(id) ? id : undefined;
};
/**
 * Missing and null both become an empty object. The size is measured on the re-serialized JSON in
 * UTF-8 bytes, so spacing in the request does not count but "é" counts as two; exactly 8,192 bytes
 * still passes.
 */
function readMeta(meta: unknown): JsonObject {
  if (meta === undefined || meta === null) return {};
  if (!isPlainObject(meta)) throw new HttpError(400, 'meta must be an object');
  if (Buffer.byteLength(JSON.stringify(meta), 'utf8') > MAX_META_BYTES) throw new HttpError(413, 'meta too large');
  return meta;
}
/**
 * Fields are picked by name, so a field added to the stored thread does not reach the client until
 * it is added here.
 */
const wireThread = (t: SupportThread, messages: unknown[]) => ({ id: t.id, seq: t.seq, readSeq: t.readSeq, status: t.status, blocked: t.blocked, messages });
/**
 * A body that is not an object reads as an empty one, and the field checks of the calling route
 * then refuse it.
 */
const body = (request: FastifyRequest): Record<string, unknown> => (isPlainObject(request.body) ? request.body : {});

export interface SupportRouteOptions {
  storage: () => Promise<Storage>;
  /** The folder of the uploads' bytes. */
  uploads: () => Promise<SupportFiles>;
  /**
   * Left empty, no cross-origin access is granted.
   */
  allowedOrigins?: string[];
  /**
   * Spread over the defaults last, so its values win; the thread limits keep their defaults unless
   * the given object carries them too.
   */
  rateLimits?: RateLimits;
  /** The public origin the upload and file addresses start with. */
  origin: () => string | undefined;
}

/** The routes as a Fastify plugin (register it with the prefix "/sync/v1/support"). */
export function supportRoutes({ storage, uploads, allowedOrigins = [], rateLimits = DEFAULT_RATE_LIMITS, origin }: SupportRouteOptions) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    // A browser's preflight fails for a custom header or method not listed here, so a route that
    // starts reading a new header needs it added. Preflight answers may be kept for 600 seconds.
    await app.register(cors, {
      origin: allowedOrigins.length ? allowedOrigins : false,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['authorization', 'content-type', 'x-support-token', 'x-support-install', 'x-upload-offset'],
      maxAge: 600,
    });
    // With `global: false` nothing is limited by default: a new route must name a limiter in its
    // own onRequest, as the ones below do.
    await app.register(rateLimit, { global: false, store: windowStore(storage, 'support') });
    const limits = { ...DEFAULT_RATE_LIMITS, ...DEFAULT_THREAD_LIMITS, ...rateLimits };
    // Installation ids are hashed before they become counter keys, so the counter store does not
    // hold them in the clear.
    const hashed = (v: string) => createHash('sha256').update(v).digest('base64url');
    const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `address:${r.ip}` });
    // Without a valid installation id the address is counted instead, so leaving the header out
    // does not escape this limit.
    const byInstall = app.createRateLimit({ max: limits.perToken, timeWindow: limits.windowMs, keyGenerator: (r) => `install:${hashed(installOf(r) ?? r.ip)}` });
    const limited = limitedBy(byAddress, byInstall);
    // New threads cost nothing to ask for: they have their own, slower count.
    const threadsByAddress = app.createRateLimit({ max: limits.threadsPerAddress, timeWindow: limits.threadWindowMs, keyGenerator: (r) => `threads-address:${r.ip}` });
    const threadsByInstall = app.createRateLimit({ max: limits.threadsPerInstall, timeWindow: limits.threadWindowMs, keyGenerator: (r) => `threads-install:${hashed(installOf(r) ?? r.ip)}` });
    // Opening a thread also uses up the ordinary request counts, on top of the two slower ones.
    const threadLimited = limitedBy(byAddress, byInstall, threadsByAddress, threadsByInstall);
    // Read at each call, so a missing origin fails only the requests that must build an address,
    // with 503, and not the start of the server.
    const publicOrigin = () => {
      const o = origin?.();
      if (!o) throw new HttpError(503, 'public origin not configured');
      return o;
    };
    // The files' folder and the address signer, made with the storage on first use.
    let parts: Promise<{ s: Storage; files: SupportFiles; signer: ReturnType<typeof fileSigner> }> | undefined;
    // The promise itself is shared, so requests arriving together during the first opening wait
    // for one result instead of opening twice.
    const opened = () =>
      (parts ??= Promise.all([storage(), uploads()]).then(([s, files]) => ({ s, files, signer: fileSigner(() => s.support.fileUrlKey(), s.clock) })).catch((error: unknown) => {
        // Without this reset a single failed opening would be remembered and every later request
        // would get the same rejection; now the next one tries again.
        parts = undefined;
        throw error;
      }));

    answerErrorsAsJson(app);

    type Handler = (request: FastifyRequest, reply: FastifyReply, thread: SupportThread, s: Storage) => Promise<unknown>;
    /** The thread of the path, opened by its token from the same installation; 404 otherwise. */
    const threadRoute = (handler: Handler) => ({
      onRequest: limited,
      bodyLimit: MAX_JSON_BYTES,
      // The lookup runs before the handler, so handlers can rely on having a thread the caller may
      // use and need no access check of their own.
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const { s } = await opened();
        const thread = await s.support.threadFor(String((request.params as Params).id), header(request, 'x-support-token'), installOf(request));
        if (!thread) throw new HttpError(404, 'not found');
        return handler(request, reply, thread, s);
      },
    });
    // Used by the routes that add messages or uploads; reading, the read mark, push registration
    // and existing files stay open to a blocked thread.
    const unblocked = (thread: SupportThread) => {
      if (thread.blocked) throw new HttpError(403, 'blocked');
    };

    app.post('/threads', { onRequest: threadLimited, bodyLimit: MAX_JSON_BYTES }, async (request) => {
      const installId = installOf(request);
      if (!installId) throw new HttpError(400, 'installation id required');
      if (!isPlainObject(request.body)) throw new HttpError(400, 'body must be a JSON object');
      const b = request.body;
      // A name of 65 characters becomes undefined here, and an empty one is caught by the next
      // check, so both get the same 400.
      const appName = typeof b.app === 'string' && b.app.length <= 64 ? b.app : undefined;
      if (!appName) throw new HttpError(400, 'app required');
      const meta = readMeta(b.meta);
      const { s } = await opened();
      const token = bearer(request);
      // Signing in is optional: with no bearer token, or one that yields no account, the thread is
      // stored with a null account.
      const account = token === undefined ? undefined : await s.accounts.authenticate(token);
      const made = await s.support.createThread({ installId, accountId: account?.accountId ?? null, app: appName, meta });
      // The thread is read back to get its full stored form, and its messages are empty because it
      // is new. This is the only answer here that carries the thread token, so the client must
      // keep it.
      return { thread: wireThread((await s.support.thread(made.id))!, []), token: made.token };
    });

    app.get('/threads/:id', threadRoute(async (request, _reply, thread, s) => {
      const raw = (request.query as Params | undefined)?.after ?? '0';
      // Fifteen digits at most stay below 2^53, so the number is exact. "-1", "1.5", an empty
      // value or a repeated parameter (joined as "1,2") become NaN and are refused.
      const after = /^\d{1,15}$/.test(String(raw)) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(after)) throw new HttpError(400, 'after must be a non-negative integer');
      return { thread: wireThread(thread, await s.support.messagesAfter(thread.id, after)) };
    }));

    app.post('/threads/:id/messages', threadRoute(async (request, _reply, thread, s) => {
      unblocked(thread);
      if (!isPlainObject(request.body)) throw new HttpError(400, 'body must be a JSON object');
      const { clientId, text = '', attachments = [] } = request.body;
      if (typeof clientId !== 'string' || !ID.test(clientId)) throw new HttpError(400, 'clientId required');
      if (typeof text !== 'string') throw new HttpError(400, 'text must be a string');
      if (text.length > MAX_TEXT_CHARS) throw new HttpError(413, 'text too long');
      // The cap of 20 applies before duplicates are dropped, and the array check comes first
      // because the later ones need an array.
      if (!Array.isArray(attachments) || attachments.length > 20 || !attachments.every((a) => typeof a === 'string' && ID.test(a))) throw new HttpError(400, 'bad attachments');
      const meta = readMeta(request.body.meta);
      // Duplicates go and first-seen order stays: a, b, a becomes a, b.
      const ids = [...new Set(attachments as string[])];
      for (const id of ids) {
        const u = await s.support.upload(id);
        // An upload of another thread gets the same answer as one that does not exist, so ids
        // cannot be used to attach or detect foreign files.
        if (!u || u.threadId !== thread.id) throw new HttpError(400, 'unknown attachment');
        if (!u.complete) throw new HttpError(400, 'upload not finished');
      }
      // Spaces alone are refused without an attachment and accepted with one; the text is then
      // stored untrimmed.
      if (text.trim() === '' && attachments.length === 0) throw new HttpError(400, 'empty message');
      const { message } = await s.support.addMessage(thread.id, { clientId, fromStaff: false, text, attachments: ids, meta });
      return { message };
    }));

    app.post('/threads/:id/read', threadRoute(async (request, _reply, thread, s) => {
      const seq = body(request).seq;
      if (!Number.isSafeInteger(seq) || (seq as number) < 0) throw new HttpError(400, 'seq must be a non-negative integer');
      // The mark cannot pass the last message known when the thread was loaded: with seq 12, a
      // client sending 40 is recorded as 12.
      await s.support.markRead(thread.id, Math.min(seq as number, thread.seq));
      return {};
    }));

    app.post('/threads/:id/push', threadRoute(async (request, _reply, thread, s) => {
      const { platform, token, sandbox = false } = body(request);
      if (typeof platform !== 'string' || platform.length > 32 || typeof token !== 'string' || token.length === 0 || token.length > 4096) throw new HttpError(400, 'platform and token required');
      // Only the boolean true turns sandbox on; the string "true" counts as false.
      await s.support.setPush(thread.id, { platform, token, sandbox: sandbox === true });
      return {};
    }));

    // Without a key the address is left out, as for a finished upload. `received` is the offset
    // the next chunk has to start at.
    const uploadAnswer = (base: string, upload: SupportUpload, key: string | undefined) => ({
      ...(key === undefined ? {} : { url: `${base}${SUPPORT_PREFIX}/uploads/${upload.id}/${key}` }),
      received: upload.received,
      chunk: UPLOAD_CHUNK_BYTES,
    });

    app.post('/threads/:id/uploads', threadRoute(async (request, _reply, thread, s) => {
      unblocked(thread);
      const { name, type, size, kind } = body(request);
      if (typeof name !== 'string' || name.length > MAX_NAME_CHARS) throw new HttpError(400, 'name required');
      // The own-property test matters: a kind such as "constructor" would otherwise find an
      // inherited function, and comparing a size with that is always false, so the cap would not
      // apply.
      if (typeof kind !== 'string' || !Object.hasOwn(SUPPORT_KIND_CAPS, kind)) throw new HttpError(400, 'unknown kind');
      if (!Number.isSafeInteger(size) || (size as number) < 1) throw new HttpError(400, 'size must be a positive integer');
      if ((size as number) > SUPPORT_KIND_CAPS[kind]) throw new HttpError(413, 'file too large');
      if (typeof type !== 'string' || !typeAllowed(kind, type)) throw new HttpError(415, 'file type not accepted');
      // Resolved before the upload is created, so a missing origin does not leave behind a slot
      // whose address was never given out.
      const base = publicOrigin();
      const made = await s.support.createUpload(thread, { name, type, size: size as number, kind });
      // The app knows this word; `room` says whose room is full.
      if (made.full) throw new HttpError(507, 'thread storage is full', { room: made.full });
      const { upload, key } = made;
      return { attachment: { id: upload.id, name, type, size, kind }, ...uploadAnswer(base, upload, key) };
    }));

    app.get('/threads/:id/uploads/:upload', threadRoute(async (request, _reply, thread, s) => {
      const upload = await s.support.upload(String((request.params as Params).upload));
      if (!upload || upload.threadId !== thread.id) throw new HttpError(404, 'not found');
      // Also resolved before the key is renewed: failing afterwards would retire the client's
      // current address without giving it a new one.
      const base = publicOrigin();
      // Only a key's hash is kept: an unfinished upload is given a new address to go on at.
      const key = upload.complete ? undefined : await s.support.renewUploadKey(upload.id);
      return { uploaded: upload.complete, ...uploadAnswer(base, upload, key) };
    }));

    // The PUT address carries its own authority (the key); its body is the file's bytes.
    await app.register(async (raw) => {
      raw.removeAllContentTypeParsers();
      // The body is passed on as an unread stream, so chunks go to the file as they arrive rather
      // than being gathered in memory first.
      raw.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
      raw.put<{ Params: { id: string; key: string } }>('/uploads/:id/:key', { onRequest: limited }, async (request, reply) => {
        const { s, files } = await opened();
        const upload = await s.support.uploadForKey(String(request.params.id), request.params.key);
        if (!upload) throw new HttpError(404, 'not found');
        // An address replaced by a later status probe: the client probes for the current one.
        if ('stale' in upload) throw new HttpError(403, 'address expired');
        // This route does not pass through threadRoute, so it checks the block itself; a block set
        // between two chunks stops the next one.
        const thread = await s.support.thread(upload.threadId);
        if (!thread || thread.blocked) throw new HttpError(403, 'blocked');
        const offsetText = header(request, 'x-upload-offset');
        // No header means offset 0, so a whole-file upload is accepted only while nothing has been
        // received yet.
        const offset = offsetText === undefined ? 0 : /^\d{1,15}$/.test(offsetText) ? Number(offsetText) : NaN;
        if (!Number.isSafeInteger(offset)) throw new HttpError(400, 'bad offset');
        if (upload.complete) throw new HttpError(409, 'already uploaded', { received: upload.received });
        if (offset !== upload.received) throw new HttpError(409, 'wrong offset', { received: upload.received });
        // The range is this request's before a byte of it is written: two requests given the
        // same chunk at once (on any process) never write into one file together.
        const claim = newId();
        if (!(await s.support.claimChunk(upload.id, upload.received, claim, s.clock() + CHUNK_CLAIM_MS))) {
          // A failed claim has two causes, told apart by reading again: the upload has moved on
          // (409 with the current position), or another request still holds the same range (503,
          // try again later).
          const now = await s.support.upload(upload.id);
          if (!now || now.complete || now.received !== upload.received) throw new HttpError(409, now?.complete ? 'already uploaded' : 'wrong offset', { received: now?.received ?? 0 });
          reply.header('retry-after', String(CHUNK_BUSY_RETRY_S));
          throw new HttpError(503, 'chunk being written', { received: upload.received });
        }
        // True once the claim needs no release, because the chunk was recorded or the slot
        // deleted; any other way out releases it in the finally block, so a retry need not wait
        // for the claim to expire.
        let counted = false;
        try {
          // A chunk is at most 8 MiB; a whole upload (no offset header) its declared size.
          const limit = offsetText === undefined ? upload.size : Math.min(UPLOAD_CHUNK_BYTES, upload.size - offset);
          let written;
          try {
            written = await files.append(upload, (request.body as AsyncIterable<Uint8Array> | undefined) ?? (async function* () {})(), limit);
          } catch (error) {
            // The received count moves only when a chunk is finished, so after a failed write the
            // client resumes from the same offset.
            if ((error as NodeJS.ErrnoException).code === 'ENOSPC') throw new HttpError(507, 'server storage is full', { received: upload.received });
            throw error;
          }
          // For a 20 MiB upload at offset 16 MiB the limit is the smaller of 8 and 4, so 4 MiB.
          // Closing the connection keeps the unread rest of the body from holding it up for
          // another request.
          if (written.over) {
            reply.header('connection', 'close');
            throw new HttpError(413, 'chunk too large', { received: upload.received });
          }
          const complete = written.at === upload.size;
          // `written.at` is a position in the whole file, so this runs only on the last chunk. It
          // must come before finishChunk, since a complete upload can be attached and served.
          if (complete && !firstBytesMatch(upload.type, await files.head(upload))) {
            // A refused file goes with its slot, so it takes none of the thread's storage.
            await s.support.deleteUpload(upload.id);
            await files.remove(upload);
            counted = true;
            throw new HttpError(415, 'file type not accepted');
          }
          // The claim ran out and another request took the range: the client probes for where it stands.
          counted = await s.support.finishChunk(upload.id, claim, written.at, complete);
          if (!counted) {
            const now = await s.support.upload(upload.id);
            throw new HttpError(409, 'wrong offset', { received: now?.received ?? 0 });
          }
          return reply.code(200).send({ received: written.at, complete });
        } finally {
          if (!counted) await s.support.releaseChunk(upload.id, claim);
        }
      });
    });

    // Access is checked through the thread here, then handed over as a signed, expiring address
    // that works without the thread headers. The redirect is not cached because a stored one would
    // outlive its signature.
    const fileRedirect = async (request: FastifyRequest, reply: FastifyReply, thread: SupportThread, s: Storage, poster: boolean) => {
      const upload = await s.support.upload(String((request.params as Params).file));
      // No stills are made here: a poster is never there.
      if (!upload || upload.threadId !== thread.id || !upload.complete || poster) throw new HttpError(404, 'not found');
      const { signer } = await opened();
      const { expires, sig } = await signer.signFile(upload.id);
      reply.header('cache-control', 'no-store');
      return reply.redirect(`${publicOrigin()}${SUPPORT_PREFIX}/files/${upload.id}?expires=${expires}&sig=${sig}`, 302);
    };
    app.get('/threads/:id/files/:file', threadRoute((request, reply, thread, s) => fileRedirect(request, reply, thread, s, false)));
    app.get('/threads/:id/files/:file/poster', threadRoute((request, reply, thread, s) => fileRedirect(request, reply, thread, s, true)));

    app.get<{ Params: { file: string }; Querystring: Params }>('/files/:file', { onRequest: limited }, async (request, reply) => {
      const id = String(request.params.file);
      const { expires, sig } = request.query ?? {};
      const { s, files, signer } = await opened();
      // The signature replaces the thread token on this route, and the id's form is checked before
      // the signer sees it.
      if (!ID.test(id) || !(await signer.verifyFile(id, expires, sig))) throw new HttpError(403, 'address expired or not valid');
      const upload = await s.support.upload(id);
      if (!upload || !upload.complete) throw new HttpError(404, 'not found');
      // The type is the declared one, so nosniff stops browsers guessing another. The plain file
      // name is a fallback; the real one is percent-encoded, "é.pdf" becoming "%C3%A9.pdf", which
      // also keeps quotes and line breaks out of the header.
      reply.headers({
        'content-type': upload.type,
        'content-length': String(upload.size),
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, max-age=3600',
        'content-disposition': servedInline(upload.type) ? 'inline' : `attachment; filename="file"; filename*=UTF-8''${encodeURIComponent(upload.name)}`,
      });
      return reply.send(createReadStream(files.pathOf(upload)));
    });
  };
}
