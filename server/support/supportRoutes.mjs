// The support routes under "/sync/v1/support": an installation's thread, opened by its
// thread token, its messages, read mark, push registration, uploads and files.
import { createHash } from 'node:crypto';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import { answerErrorsAsJson, HttpError, isPlainObject, limitedBy } from '../routeGuards.mjs';
import { DEFAULT_RATE_LIMITS } from '../sync/syncRoutes.mjs';
import { SUPPORT_KIND_CAPS, servedInline, typeAllowed } from './fileTypes.mjs';
import { UPLOAD_CHUNK_BYTES } from './supportStore.mjs';

export const SUPPORT_PREFIX = '/sync/v1/support';
export const MAX_JSON_BYTES = 64 * 1024;
/**
 * Counted with `length`, so in UTF-16 units and not bytes. The JSON body limit still holds beside
 * it: 20,000 characters of three UTF-8 bytes each are 60,000 of its 65,536 bytes, which leaves
 * 5,536 for the meta and everything else in the body.
 */
export const MAX_TEXT_CHARS = 20_000;
export const MAX_META_BYTES = 8 * 1024;
export const INSTALL_ID = /^[A-Za-z0-9_-]{16,128}$/;
/** New threads an hour, per address and per installation. */
export const DEFAULT_THREAD_LIMITS = { threadsPerAddress: 60, threadsPerInstall: 10, threadWindowMs: 60 * 60 * 1000 };
/**
 * The shape of a client's message id, an attachment id and the file id in a signed address; a dot
 * or slash never passes.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_NAME_CHARS = 255;

const header = (request, name) => (typeof request.headers[name] === 'string' ? request.headers[name] : undefined);
/**
 * An id of the wrong shape counts as no id at all: "short" has 5 characters where 16 are needed,
 * so a new thread answers 400 and the rate limits fall back to the address.
 */
const installOf = (request) => {
  const id = header(request, 'x-support-install');
  return id !== undefined && INSTALL_ID.test(id) ? id : undefined;
};
function bearer(request) {
  const m = /^Bearer ([^\s]+)$/.exec(header(request, 'authorization') ?? '');
  return m ? m[1] : undefined;
}
/**
 * Missing and null both become an empty object. The size is that of the JSON text in UTF-8 bytes,
 * so 5,000 Arabic letters at two bytes each pass 8,192 and answer 413 although they are fewer
 * characters than that.
 */
function readMeta(meta) {
  if (meta === undefined || meta === null) return {};
  if (!isPlainObject(meta)) throw new HttpError(400, 'meta must be an object');
  if (Buffer.byteLength(JSON.stringify(meta), 'utf8') > MAX_META_BYTES) throw new HttpError(413, 'meta too large');
  return meta;
}
/**
 * Turns a stored row into what the client sees: `read_seq` becomes `readSeq` and the 0 or 1 of
 * `blocked` a boolean. A column not named here, such as the linked account, stays on the server.
 */
const wireThread = (t, messages) => ({ id: t.id, seq: t.seq, readSeq: t.read_seq, status: t.status, blocked: t.blocked === 1, messages });

/**
 * The routes as a Fastify plugin (register it with the prefix "/sync/v1/support").
 * `store()` gives the sync store (for account tokens) and `support()` the support store;
 * `origin()` the public origin the upload and file addresses start with.
 */
export function supportRoutes({ store, support, allowedOrigins = [], rateLimits = DEFAULT_RATE_LIMITS, origin }) {
  return async function plugin(app) {
    await app.register(cors, {
      origin: allowedOrigins.length ? allowedOrigins : false,
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['authorization', 'content-type', 'x-support-token', 'x-support-install', 'x-upload-offset'],
      maxAge: 600,
    });
    // With `global: false` a route is limited only when it names a limiter itself, so a new route
    // needs `limited` or `threadLimited` in its `onRequest`.
    await app.register(rateLimit, { global: false });
    // Later spreads win: a caller that sets only `perAddress` keeps the default thread limits.
    const limits = { ...DEFAULT_RATE_LIMITS, ...DEFAULT_THREAD_LIMITS, ...rateLimits };
    const hashed = (v) => createHash('sha256').update(v).digest('base64url');
    const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (r) => `address:${r.ip}` });
    // The installation id is hashed so the limiter's keys never hold it. A request without a
    // usable id is counted under its address instead, which is how an upload PUT without that
    // header is counted.
    const byInstall = app.createRateLimit({ max: limits.perToken, timeWindow: limits.windowMs, keyGenerator: (r) => `install:${hashed(installOf(r) ?? r.ip)}` });
    const limited = limitedBy(byAddress, byInstall);
    // New threads cost nothing to ask for: they have their own, slower count.
    const threadsByAddress = app.createRateLimit({ max: limits.threadsPerAddress, timeWindow: limits.threadWindowMs, keyGenerator: (r) => `threads-address:${r.ip}` });
    const threadsByInstall = app.createRateLimit({ max: limits.threadsPerInstall, timeWindow: limits.threadWindowMs, keyGenerator: (r) => `threads-install:${hashed(installOf(r) ?? r.ip)}` });
    // A new thread also counts against the general limits. The check runs in `onRequest`, before
    // the body is read, so a try that later answers 400 has been counted too.
    const threadLimited = limitedBy(byAddress, byInstall, threadsByAddress, threadsByInstall);
    // Asked for at each use and not once at registration, so a server without an origin still
    // handles messages and answers 503 only where an address must be built.
    const publicOrigin = () => {
      const o = origin?.();
      if (!o) throw new HttpError(503, 'public origin not configured');
      return o;
    };

    answerErrorsAsJson(app);

    /** The thread of the path, opened by its token from the same installation; 404 otherwise. */
    const threadRoute = (handler) => ({
      onRequest: limited,
      bodyLimit: MAX_JSON_BYTES,
      // The token and the installation are checked together, and a failure answers the same 404 as
      // an unknown thread, so the answer does not tell whether the id exists. The handler gets the
      // thread as it was read for this request.
      handler: async (request, reply) => {
        const thread = support().threadFor(String(request.params.id), header(request, 'x-support-token'), installOf(request));
        if (!thread) throw new HttpError(404, 'not found');
        return handler(request, reply, thread);
      },
    });
    // Called by the routes that add messages or uploads. Reading, the read mark and push
    // registration do without it, so a blocked thread can still be opened and shows its `blocked`
    // flag.
    const unblocked = (thread) => {
      if (thread.blocked === 1) throw new HttpError(403, 'blocked');
    };

    app.post('/threads', { onRequest: threadLimited, bodyLimit: MAX_JSON_BYTES }, async (request) => {
      const installId = installOf(request);
      if (!installId) throw new HttpError(400, 'installation id required');
      const body = request.body;
      if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
      const app_ = typeof body.app === 'string' && body.app.length <= 64 ? body.app : undefined;
      if (!app_) throw new HttpError(400, 'app required');
      const meta = readMeta(body.meta);
      const token = bearer(request);
      // The account token is optional, and one that does not authenticate is no error: the thread
      // is made with a null account.
      const account = token === undefined ? undefined : store().authenticate(token);
      const made = support().createThread({ installId, accountId: account?.accountId ?? null, app: app_, meta });
      return { thread: wireThread(support().thread(made.id), []), token: made.token };
    });

    app.get('/threads/:id', threadRoute((request, _reply, thread) => {
      const raw = request.query?.after ?? '0';
      // The digits are tested before the conversion because `Number('')` is 0 and `Number('1e3')`
      // is 1000. Fifteen digits stay below the largest safe integer; anything else becomes NaN and
      // answers 400.
      const after = /^\d{1,15}$/.test(String(raw)) ? Number(raw) : NaN;
      if (!Number.isSafeInteger(after)) throw new HttpError(400, 'after must be a non-negative integer');
      return { thread: wireThread(thread, support().messagesAfter(thread.id, after)) };
    }));

    app.post('/threads/:id/messages', threadRoute((request, _reply, thread) => {
      unblocked(thread);
      const body = request.body;
      if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
      const { clientId, text = '', attachments = [] } = body;
      if (typeof clientId !== 'string' || !ID.test(clientId)) throw new HttpError(400, 'clientId required');
      if (typeof text !== 'string') throw new HttpError(400, 'text must be a string');
      if (text.length > MAX_TEXT_CHARS) throw new HttpError(413, 'text too long');
      // The limit of 20 applies to the list as sent, before repeated ids are dropped.
      if (!Array.isArray(attachments) || attachments.length > 20 || !attachments.every((a) => typeof a === 'string' && ID.test(a))) throw new HttpError(400, 'bad attachments');
      const meta = readMeta(body.meta);
      for (const id of new Set(attachments)) {
        const u = support().upload(id);
        // An upload of another thread gets the same answer as an unknown one, so a sender can
        // neither attach it nor learn that it exists.
        if (!u || u.thread_id !== thread.id) throw new HttpError(400, 'unknown attachment');
        if (u.complete !== 1) throw new HttpError(400, 'upload not finished');
      }
      if (text.trim() === '' && attachments.length === 0) throw new HttpError(400, 'empty message');
      // The Set drops repeats and keeps first places: a, b, a is stored as a, b.
      const { message } = support().addUserMessage(thread.id, { clientId, text, attachments: [...new Set(attachments)], meta });
      return { message };
    }));

    app.post('/threads/:id/read', threadRoute((request, _reply, thread) => {
      const seq = request.body?.seq;
      if (!Number.isSafeInteger(seq) || seq < 0) throw new HttpError(400, 'seq must be a non-negative integer');
      // The mark can not run ahead of the thread: a client that sends 50 when the last seq is 7
      // marks 7, so messages 8 to 50 still arrive unread.
      support().markRead(thread.id, Math.min(seq, thread.seq));
      return {};
    }));

    app.post('/threads/:id/push', threadRoute((request, _reply, thread) => {
      const { platform, token, sandbox = false } = request.body ?? {};
      if (typeof platform !== 'string' || platform.length > 32 || typeof token !== 'string' || token.length === 0 || token.length > 4096) throw new HttpError(400, 'platform and token required');
      support().setPush(thread.id, { platform, token, sandbox: sandbox === true });
      return {};
    }));

    // Shared by creating and probing an upload, so a client goes on the same way after either:
    // send from `received`, at most `chunk` bytes. Without a key, as for a finished upload, the
    // `url` is left out.
    const uploadAnswer = (base, upload, key) => ({
      ...(key === undefined ? {} : { url: `${base}${SUPPORT_PREFIX}/uploads/${upload.id}/${key}` }),
      received: upload.received,
      chunk: UPLOAD_CHUNK_BYTES,
    });

    app.post('/threads/:id/uploads', threadRoute((request, _reply, thread) => {
      unblocked(thread);
      const { name, type, size, kind } = request.body ?? {};
      if (typeof name !== 'string' || name.length > MAX_NAME_CHARS) throw new HttpError(400, 'name required');
      if (typeof kind !== 'string' || !Object.hasOwn(SUPPORT_KIND_CAPS, kind)) throw new HttpError(400, 'unknown kind');
      if (!Number.isSafeInteger(size) || size < 1) throw new HttpError(400, 'size must be a positive integer');
      if (size > SUPPORT_KIND_CAPS[kind]) throw new HttpError(413, 'file too large');
      if (typeof type !== 'string' || !typeAllowed(kind, type)) throw new HttpError(415, 'file type not accepted');
      // Taken before the upload is created, so a missing origin answers 503 without leaving an
      // upload nobody has the address of.
      const base = publicOrigin();
      const made = support().createUpload(thread, { name, type, size, kind });
      // The app knows this word; `room` says whose room is full.
      if (made.full) throw new HttpError(507, 'thread storage is full', { room: made.full });
      const { upload, key } = made;
      return { attachment: { id: upload.id, name, type, size, kind }, ...uploadAnswer(base, upload, key) };
    }));

    app.get('/threads/:id/uploads/:upload', threadRoute((request, _reply, thread) => {
      const upload = support().upload(String(request.params.upload));
      if (!upload || upload.thread_id !== thread.id) throw new HttpError(404, 'not found');
      const base = publicOrigin();
      // Only a key's hash is kept: an unfinished upload is given a new address to go on at.
      const key = upload.complete === 1 ? undefined : support().renewUploadKey(upload.id);
      return { uploaded: upload.complete === 1, ...uploadAnswer(base, upload, key) };
    }));

    // The PUT address carries its own authority (the key); its body is the file's bytes.
    await app.register(async (raw) => {
      // The parsers are removed inside this nested plugin only, so the JSON routes outside keep
      // theirs. The one parser added hands the request stream on unread, and the bytes reach the
      // store without being gathered in memory first.
      raw.removeAllContentTypeParsers();
      raw.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
      raw.put('/uploads/:id/:key', { onRequest: limited }, async (request, reply) => {
        const upload = support().uploadForKey(String(request.params.id), request.params.key);
        if (!upload) throw new HttpError(404, 'not found');
        // An address replaced by a later status probe: the client probes for the current one.
        if (upload.stale) throw new HttpError(403, 'address expired');
        const thread = support().thread(upload.thread_id);
        if (thread.blocked === 1) throw new HttpError(403, 'blocked');
        const offsetText = header(request, 'x-upload-offset');
        // No header means offset 0 and a whole upload in one PUT, while a header of "0" means the
        // first chunk, with the chunk limit. Text that is not a number becomes NaN and answers
        // 400.
        const offset = offsetText === undefined ? 0 : /^\d{1,15}$/.test(offsetText) ? Number(offsetText) : NaN;
        if (!Number.isSafeInteger(offset)) throw new HttpError(400, 'bad offset');
        if (upload.complete === 1) throw new HttpError(409, 'already uploaded', { received: upload.received });
        // The store's count decides where the next byte goes. A chunk sent again after a lost
        // answer gets 409 with `received`, and the client goes on from there.
        if (offset !== upload.received) throw new HttpError(409, 'wrong offset', { received: upload.received });
        // A chunk is at most 8 MiB; a whole upload (no offset header) its declared size.
        const limit = offsetText === undefined ? upload.size : Math.min(UPLOAD_CHUNK_BYTES, upload.size - offset);
        const body = request.body ?? [];
        // For a 20 MiB upload at offset 16 MiB the limit is the 4 MiB still missing, not 8, so the
        // file can not grow past its declared size. A PUT without a body appends an empty list.
        const result = await support().appendUpload(upload, body, limit);
        if (result.over) {
          // The answer goes out while part of the body may still be unread; closing the connection
          // keeps those bytes from being taken for the next request.
          reply.header('connection', 'close');
          throw new HttpError(413, 'chunk too large', { received: result.received });
        }
        if (result.refused) throw new HttpError(415, 'file type not accepted');
        return reply.code(200).send({ received: result.received, complete: result.complete });
      });
    });

    // `fileRedirect` is a const defined further down. The arrow function looks it up only when a
    // request comes, after the plugin has run to its end; passing `fileRedirect` itself here would
    // throw.
    app.get('/threads/:id/files/:file', threadRoute((request, reply, thread) => fileRedirect(request, reply, thread, false)));
    app.get('/threads/:id/files/:file/poster', threadRoute((request, reply, thread) => fileRedirect(request, reply, thread, true)));
    const fileRedirect = (request, reply, thread, poster) => {
      const upload = support().upload(String(request.params.file));
      // No stills are made here: a poster is never there.
      if (!upload || upload.thread_id !== thread.id || upload.complete !== 1 || poster) throw new HttpError(404, 'not found');
      const { expires, sig } = support().signFile(upload.id);
      // The address in this redirect expires, so a cached copy would send the client to a dead
      // one; each opening asks for a fresh signature.
      reply.header('cache-control', 'no-store');
      return reply.redirect(`${publicOrigin()}${SUPPORT_PREFIX}/files/${upload.id}?expires=${expires}&sig=${sig}`, 302);
    };

    // Asks for no thread token, so an image or a link that can not send headers can load the file.
    // The signature covers the id and its expiry.
    app.get('/files/:file', { onRequest: limited }, async (request, reply) => {
      const id = String(request.params.file);
      const { expires, sig } = request.query ?? {};
      if (!ID.test(id) || !support().verifyFile(id, expires, sig)) throw new HttpError(403, 'address expired or not valid');
      const upload = support().upload(id);
      if (!upload || upload.complete !== 1) throw new HttpError(404, 'not found');
      const { createReadStream } = await import('node:fs');
      // The length is the declared size, which holds because only a complete upload gets this far.
      // Types not meant for inline display are sent as downloads, with the client's name
      // percent-encoded so that quotes or line breaks in it can not end the header.
      reply.headers({
        'content-type': upload.type,
        'content-length': String(upload.size),
        'x-content-type-options': 'nosniff',
        'cache-control': 'private, max-age=3600',
        'content-disposition': servedInline(upload.type) ? 'inline' : `attachment; filename="file"; filename*=UTF-8''${encodeURIComponent(upload.name)}`,
      });
      return reply.send(createReadStream(support().filePath(upload)));
    });
  };
}
