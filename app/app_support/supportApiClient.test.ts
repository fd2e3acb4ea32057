/*
 * Checks the support client's handling of answers one at a time, against servers on loopback that
 * say whatever a test wants. A test puts a script under a path, makes a call through a fresh
 * client, then looks at the result and at the last request recorded in `seen`. Scripts and records
 * are shared by the whole file and not cleared between tests, so a test sets its own paths first
 * and reads the newest record. A second, hostile server gives the oversized answers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { FetchHttpClient } from '@platform/http/testing';
import { startHostileServer, type HostileAnswer, type HostileServer } from '@platform/testing/hostileServer';
import { SupportApiClient, SupportApiException, UPLOAD_STALL_MS } from './supportApiClient';
import type { UploadFile } from './supportUploader';

// A loopback server answering each path as the test scripts it; it records what it got.
type Script = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;
/**
 * Keyed by path without the query, so "/threads/t1?after=0" finds the script of "/threads/t1".
 * Setting a path again replaces its script; a path without one answers 404.
 */
const scripts = new Map<string, Script>();
const seen: { url: string; headers: IncomingMessage['headers'] }[] = [];
let server: Server;
let origin: string;
let hostile: HostileServer;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url!.split('?')[0];
    const script = scripts.get(path);
    // A script is recognised by its function name here. It is run before any listener is put on
    // the request, so the body stays unread, and the request is not recorded in `seen`.
    if (script?.name === 'hold') return script(req, res, Buffer.alloc(0));
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // Recording and answering wait for the end of the body, so by the time a client has its
    // answer, its request is already the last entry in `seen`.
    req.on('end', () => {
      seen.push({ url: req.url!, headers: req.headers });
      if (!script) return res.writeHead(404).end();
      script(req, res, Buffer.concat(parts));
    });
  });
  // Port 0 lets the system pick a free port, which is known once listening has begun; `origin`
  // can't be built earlier.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  hostile = await startHostileServer();
});
afterAll(async () => {
  await hostile.close();
  // Open connections are cut first, because `close` calls back after the last one has ended and a
  // held request would keep it waiting.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const json = (status: number, body: unknown) => ((_q: IncomingMessage, res: ServerResponse) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))) as Script;
const raw = (status: number, text: string, headers: Record<string, string> = {}) => ((_q: IncomingMessage, res: ServerResponse) => res.writeHead(status, headers).end(text)) as Script;

/**
 * The base ends in two slashes on purpose, to show that the client trims them. With no id given,
 * the option itself is left undefined, which is different from a provider that finds no id.
 */
const client = (installId?: string, clock?: FakeClock) =>
  new SupportApiClient(`${origin}/sync//`, { http: new FetchHttpClient(), installId: installId === undefined ? undefined : async () => installId, clock });

/**
 * Reads take an offset and a count, not an end: `read(6, 13)` gives bytes 6 to 18.
 */
const bytesFile = (bytes: Uint8Array): UploadFile => ({ size: bytes.length, read: async (o, n) => bytes.subarray(o, o + n) });

describe('the envelope', () => {
  it('joins the base with one slash and sends the support headers', async () => {
    scripts.set('/sync/v1/support/threads', json(200, { thread: { id: 't1' }, token: 'tok' }));
    expect(await client('install-0123456789').createSupportThread({ a: 1 }, 'acct')).toEqual({ id: 't1', token: 'tok' });
    const last = seen.at(-1)!;
    expect(last.url).toBe('/sync/v1/support/threads');
    expect(last.headers['x-support-install']).toBe('install-0123456789');
    expect(last.headers.authorization).toBe('Bearer acct');
    // No installation id and no account: the two headers must be absent, not sent empty.
    await client(undefined).createSupportThread({});
    expect(seen.at(-1)!.headers['x-support-install']).toBeUndefined();
    expect(seen.at(-1)!.headers.authorization).toBeUndefined();
    // Here the bearer token comes from the client's own provider, since the call is given none.
    const signedIn = new SupportApiClient(`${origin}/sync`, { http: new FetchHttpClient(), accountToken: async () => 'session' });
    await signedIn.createSupportThread({});
    expect(seen.at(-1)!.headers.authorization).toBe('Bearer session');
  });

  it.each([
    ['a non-JSON 200 reads as {}: read succeeds', raw(200, 'ok'), 'read', undefined],
    ['a non-JSON 200 lacks "thread"', raw(200, 'ok'), 'create', 'Error'],
    ['a JSON 404 gives its error', json(404, { error: 'no such thread' }), 'read', 'SupportApiException(404, no such thread)'],
    ['an HTML 502', raw(502, '<html>bad gateway</html>', { 'content-type': 'text/html' }), 'read', 'SupportApiException(502, HTTP 502)'],
  ])('%s', async (_name, script, call, want) => {
    // Both paths get the same script, and the `call` column picks which one is used. Marking as
    // read needs no field from the answer, while creating a thread does; that is why the same
    // non-JSON 200 passes one and fails the other.
    scripts.set('/sync/v1/support/threads', script);
    scripts.set('/sync/v1/support/threads/t1/read', script);
    const c = client('install-0123456789');
    const run = call === 'read' ? c.postSupportRead('t1', 'tok', 3) : c.createSupportThread({});
    // An answer that came but lacks a field rejects with a plain Error, so it can be told apart
    // from a failed call.
    if (want === undefined) await expect(run).resolves.toBeUndefined();
    else if (want === 'Error') await expect(run).rejects.not.toBeInstanceOf(SupportApiException);
    else await expect(run.catch((e: unknown) => String(e))).resolves.toBe(want);
  });

  it.each<[string, HostileAnswer]>([
    ['an endless body', { kind: 'endless' }],
    ['a lying length', { kind: 'endless', headers: { 'content-length': String(1024 ** 3) } }],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * 1024 * 1024 }],
  ])('an answer that is %s fails as no answer, for a call and for an upload', async (name, answer) => {
    // The case's name becomes the path's first part, so the cases don't share addresses on the
    // hostile server.
    const base = `/${encodeURIComponent(name)}`;
    hostile.serve(`${base}/sync/v1/support/threads`, answer);
    hostile.serve(`${base}/put`, answer);
    const c = new SupportApiClient(hostile.url(`${base}/sync`), { http: new FetchHttpClient() });
    // Code 0 is expected although a server did answer: a body over the limit is dropped while
    // being read, before its status is looked at.
    await expect(c.createSupportThread({}).catch((e: unknown) => String(e))).resolves.toMatch(/^SupportApiException\(0, AnswerSizeError: /);
    await expect(c.putUploadChunk(hostile.url(`${base}/put`), bytesFile(new Uint8Array(10)), 0, 10, 'image/png').catch((e: unknown) => String(e))).resolves.toMatch(/^SupportApiException\(0, AnswerSizeError: /);
  });

  it('skips hostile messages of a thread', async () => {
    // The bad entries have a negative seq, a seq beyond the safe integers, and no id. The last
    // message is good but has one attachment id that looks like a path; that attachment alone is
    // dropped and the message stays.
    scripts.set('/sync/v1/support/threads/t1', json(200, {
      thread: {
        seq: 4,
        messages: [{ seq: 1, id: 'a' }, { seq: -1, id: 'b' }, { seq: 2 ** 60, id: 'c' }, { seq: 3 }, { seq: 4, id: 'd', attachments: [{ id: '../x' }, { id: 'ok_1' }] }],
      },
    }));
    const t = await client().fetchSupportThread('t1', 'tok', 0);
    expect(t.messages.map((m) => m.id)).toEqual(['a', 'd']);
    expect(t.messages[1].attachments.map((a) => a.id)).toEqual(['ok_1']);
    expect(seen.at(-1)!.url).toBe('/sync/v1/support/threads/t1?after=0');
  });

  it('refuses upload addresses that are not https or loopback', async () => {
    // The answer is otherwise complete, so the plain http address on a host other than loopback is
    // what makes the call fail.
    scripts.set('/sync/v1/support/threads/t1/uploads', json(200, { attachment: { id: 'u1' }, url: 'http://example.com/put' }));
    await expect(client().createSupportUpload('t1', 'tok', 'image', 'a.png', 3, 'image/png')).rejects.toMatchObject({ code: 0 });
  });
});

describe('file addresses', () => {
  it('takes the redirect address, and a 200 is no file', async () => {
    scripts.set('/sync/v1/support/threads/t1/files/f1', raw(302, '', { location: 'https://files.example/f1?sig=x' }));
    // The redirect is read and not followed, so nothing is requested from the address it names.
    expect(await client().supportFileUrl('t1', 'tok', 'f1')).toBe('https://files.example/f1?sig=x');
    scripts.set('/sync/v1/support/threads/t1/files/f2', raw(200, 'the file'));
    await expect(client().supportFileUrl('t1', 'tok', 'f2')).rejects.toMatchObject({ code: 200, message: 'no file' });
    scripts.set('/sync/v1/support/threads/t1/files/f3', raw(302, '', { location: 'http://files.example/f3' }));
    // A redirect's target passes the same address check as an upload's, and is refused with code 0
    // in place of the 302.
    await expect(client().supportFileUrl('t1', 'tok', 'f3')).rejects.toMatchObject({ code: 0 });
  });
});

describe('uploads', () => {
  // 196,608 bytes, or three chunks of 65,536.
  const file = bytesFile(new Uint8Array(3 * 65536));

  it.each([
    ['a 409 with received resumes there', json(409, { error: 'wrong offset', received: 1_048_576 }), { complete: false, received: 1_048_576 }],
    ['"already uploaded" ends the file', json(409, { error: 'already uploaded', received: 196_608 }), { complete: true, received: 196_608 }],
    ['a 200 without received counts the chunk', json(200, { complete: false }), { complete: false, received: 65_536 + 65_536 }],
    ['a 409 without received fails', json(409, { error: 'conflict' }), 'SupportApiException(409, conflict)'],
  ])('%s', async (_name, script, want) => {
    scripts.set('/put', script);
    const c = client('install-0123456789');
    // The middle chunk is sent, bytes 65,536 to 131,071. Without a "received" in a good answer the
    // client counts 65,536 + 65,536 = 131,072.
    const run = c.putUploadChunk(`${origin}/put`, file, 65_536, 65_536, 'image/png');
    if (typeof want === 'string') await expect(run.catch((e: unknown) => String(e))).resolves.toBe(want);
    else await expect(run).resolves.toEqual(want);
    const last = seen.at(-1)!;
    expect(last.headers['x-upload-offset']).toBe('65536');
    // The client does have an installation id here, yet an upload must not carry it or a thread
    // token: the upload address may be on another host.
    expect(last.headers['x-support-install']).toBeUndefined();
    expect(last.headers['x-support-token']).toBeUndefined();
  });

  it('reports rising progress of a whole upload', async () => {
    scripts.set('/put', json(200, {}));
    const seenFractions: number[] = [];
    await client().putWholeUpload(`${origin}/put`, file, 'image/png', (f) => seenFractions.push(f));
    expect(seenFractions.at(-1)).toBe(1);
    // Compared with a sorted copy, so equal neighbours pass but a step back does not.
    expect(seenFractions).toEqual([...seenFractions].sort((a, b) => a - b));
  });

  it('gives up a held connection as stalled on the clock', async () => {
    // A named function, not an arrow, because the server looks for the name "hold".
    scripts.set('/hold', function hold() {
      // Never read, never answer.
    });
    const clock = new FakeClock();
    let fraction = 0;
    // The fake clock drives the stall timer, while the bytes travel over a real socket. The
    // fraction reaches 1 when 65,536 of 65,536 bytes are handed over, and the timer has been set
    // anew just before that, so advancing by the full stall time afterwards is sure to reach it.
    const run = client(undefined, clock).putUploadChunk(`${origin}/hold`, bytesFile(new Uint8Array(65_536)), 0, 65_536, 'video/mp4', (f) => (fraction = f));
    const outcome = run.catch((e: unknown) => e);
    // Every byte is handed over (the socket takes them); then nothing moves.
    await expect.poll(() => fraction).toBe(1);
    await clock.advance(UPLOAD_STALL_MS);
    expect(await outcome).toMatchObject({ code: 0, message: 'stalled' });
  });
});
