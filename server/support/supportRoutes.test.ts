/*
 * Runs the support routes over HTTP against a started server, once for each storage engine. One
 * server and storage serve the thread and upload tests, which make their own installations and
 * threads and also look into the storage and the uploads folder, where an answer alone would not
 * prove what was kept. Tests of limits, proxies and origins start servers of their own. The clock
 * is a variable the tests move by hand, so signed addresses expire without waiting.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, startServer, type StartedServer } from '../app';
import { ENGINES, openTestStorage, type TestStorage } from '../testing/testStorage';
import { SUPPORT_KIND_CAPS } from './fileTypes';

describe.each(ENGINES)('the support routes on %s', (engine) => {
  // The storage reads this through a closure, so raising it moves the time at once. It is never
  // set back: a later test starts from the time an earlier one left.
  let clockAt = 1_000_000;
  let storage: TestStorage;
  let server: StartedServer;
  let uploadsDir: string;
  const sync = { createAccount: () => storage.accounts.createAccount(), createDevice: (id: string) => storage.accounts.createDevice(id) };

  // The general limits are set far above what the tests send, so a 429 in the shared tests would
  // not come from them. The folder path is kept because the upload tests read the files directly.
  beforeAll(async () => {
    storage = await openTestStorage(engine, { clock: () => clockAt });
    uploadsDir = path.join(storage.dir, 'files');
    server = await startServer({ storage, uploadsDir, rateLimits: { perToken: 100_000, perAddress: 100_000 } });
  });
  afterAll(async () => {
    // The server goes first, as it still uses the storage until it has closed.
    await server.close();
    await storage.dispose();
  });

  let installs = 0;
  // The counter is never reset, so no two tests of an engine share an installation or its upload
  // room. The padding makes ids such as "install-0000000001", 18 characters, long enough for the
  // 16 the routes ask for.
  const newInstall = () => `install-${String(++installs).padStart(10, '0')}`;

  interface Answer {
    status: number;
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read by shape
    body: Record<string, any>;
    headers: Headers;
  }
  // Takes a path below the support prefix or a full address. Redirects are not followed, so a test
  // sees the 302 and its location itself.
  async function call(method: string, url: string, headers: Record<string, string> = {}, body?: unknown): Promise<Answer> {
    const h: Record<string, string> = { ...headers };
    if (body !== undefined) h['content-type'] = 'application/json';
    const res = await fetch(url.startsWith('http') ? url : `${server.origin}/sync/v1/support${url}`, {
      method,
      headers: h,
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
    });
    const text = await res.text();
    let parsed: Record<string, unknown>;
    // An answer that is not JSON is kept as `text`, so a failing test shows its status and words
    // instead of a parse error.
    try {
      parsed = JSON.parse(text) as Record<string, unknown>;
    } catch {
      parsed = { text };
    }
    return { status: res.status, body: parsed, headers: res.headers };
  }

  // Gives back `h`, the token and installation headers that the thread routes need together.
  // `extra` adds headers to the creation only, such as an account's bearer token.
  async function newThread(install = newInstall(), extra: Record<string, string> = {}) {
    const r = await call('POST', '/threads', { 'x-support-install': install, ...extra }, { app: 'tolumar', meta: { platform: 'web' } });
    expect(r.status).toBe(200);
    const id = r.body.thread.id as string;
    const token = r.body.token as string;
    return { id, token, install, h: { 'x-support-token': token, 'x-support-install': install } };
  }

  // The eight bytes of the PNG signature and 56 filler bytes, 64 in all: enough for the check of
  // the first bytes, though no image decoder would take it.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(56).fill(7)]);

  // Sends neither thread token nor installation, since the key in the address is the authority.
  // Leaving out `offset` sends no offset header, which makes the PUT a whole upload; 0 makes it a
  // first chunk.
  async function put(url: string, bytes: Uint8Array, offset?: number) {
    const headers: Record<string, string> = { 'content-type': 'application/octet-stream' };
    if (offset !== undefined) headers['x-upload-offset'] = String(offset);
    const res = await fetch(url, { method: 'PUT', headers, body: bytes as BodyInit });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  describe('threads and their tokens', () => {
    it('needs an installation id to create a thread, and links a valid account token', async () => {
      expect((await call('POST', '/threads', {}, { app: 'tolumar', meta: {} })).status).toBe(400);
      // An id that is too short is refused like a missing one, rather than used as it is.
      expect((await call('POST', '/threads', { 'x-support-install': 'short' }, { app: 'tolumar' })).status).toBe(400);
      const accountId = await sync.createAccount();
      const device = await sync.createDevice(accountId);
      const linked = await newThread(newInstall(), { authorization: `Bearer ${device.token}` });
      expect((await storage.support.thread(linked.id))!.accountId).toBe(accountId);
      // A token that matches no device still gets a thread, only without an account: a signed-out
      // reader can ask for help.
      const unlinked = await newThread(newInstall(), { authorization: 'Bearer nope' });
      expect((await storage.support.thread(unlinked.id))!.accountId).toBeNull();
    });

    it('opens a thread only with its own token from its own installation', async () => {
      const a = await newThread();
      const b = await newThread();
      // Each case breaks one part of the pair: the token missing or foreign, the installation
      // foreign or missing. Both must match, so a token alone does not open the thread elsewhere.
      const cases: [string, Record<string, string>][] = [
        ['no token', { 'x-support-install': a.install }],
        ["another thread's token", { 'x-support-token': b.token, 'x-support-install': a.install }],
        ["another installation's header", { 'x-support-token': a.token, 'x-support-install': b.install }],
        ['no installation header', { 'x-support-token': a.token }],
      ];
      for (const [name, h] of cases) {
        // Apart from the headers these are proper requests, so the 404 comes from the check of the
        // thread and not from a bad body. Four cases over four routes make 16 requests.
        for (const [method, url, body] of [
          ['GET', `/threads/${a.id}?after=0`],
          ['POST', `/threads/${a.id}/messages`, { clientId: 'c1', text: 'x' }],
          ['POST', `/threads/${a.id}/read`, { seq: 0 }],
          ['POST', `/threads/${a.id}/uploads`, { name: 'a.png', type: 'image/png', size: 10, kind: 'image' }],
        ] as [string, string, unknown?][]) {
          expect((await call(method, url, h, body)).status, `${name}: ${method} ${url}`).toBe(404);
        }
      }
      // The same thread answers its own headers, so the 404s above do not come from a thread that
      // is missing.
      expect((await call('GET', `/threads/${a.id}?after=0`, a.h)).status).toBe(200);
    });

    it('stores a message once per client id, lists after a seq, and refuses a blocked thread', async () => {
      const t = await newThread();
      const first = await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'abc123', text: 'السلام عليكم', attachments: [], meta: {} });
      expect(first.status).toBe(200);
      // A client sends again when it did not see the answer. The same client id brings back the
      // first message, and the list below shows that the repeat took no seq: the staff's answer is
      // 2, not 3.
      const again = await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'abc123', text: 'السلام عليكم', attachments: [], meta: {} });
      expect(again.body.message).toEqual(first.body.message);
      await storage.support.addMessage(t.id, { fromStaff: true, text: 'وعليكم السلام' });
      const all = await call('GET', `/threads/${t.id}?after=0`, t.h);
      expect(all.body.thread.messages.map((m: { seq: number; from: string }) => [m.seq, m.from])).toEqual([
        [1, 'user'],
        [2, 'staff'],
      ]);
      // `after` is exclusive: after 1 leaves only the staff message with seq 2.
      expect((await call('GET', `/threads/${t.id}?after=1`, t.h)).body.thread.messages).toHaveLength(1);
      // Three different limits answer 413 here: the text is one character past 20,000, the meta is
      // over 8 KiB, and the last body is over 64 KiB as a whole.
      expect((await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'c2', text: 'x'.repeat(20_001) })).status).toBe(413);
      expect((await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'c2', text: 'x', meta: { big: 'y'.repeat(9000) } })).status).toBe(413);
      expect((await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'c2', text: 'y'.repeat(70_000) })).status).toBe(413);
      // Blocking stops sending but not reading: the thread still opens and tells the client about
      // it.
      await storage.support.setBlocked(t.id, true);
      const blocked = await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'c3', text: 'x' });
      expect([blocked.status, blocked.body.error]).toEqual([403, 'blocked']);
      expect((await call('GET', `/threads/${t.id}?after=0`, t.h)).body.thread.blocked).toBe(true);
    });
  });

  describe('uploads', () => {
    // Needs an entry for each kind that has a cap, as the table below is built from the caps; a
    // new kind without one fails when its entry is taken apart.
    const typeOfKind: Record<string, [string, string]> = { image: ['a.png', 'image/png'], video: ['v.mp4', 'video/mp4'], audio: ['a.mp3', 'audio/mpeg'], voice: ['v.mp3', 'audio/mpeg'], file: ['f.pdf', 'application/pdf'] };
    // Each kind gives two rows, at its cap and one byte past it. For an image that is 20,971,520
    // bytes with 200 and 20,971,521 with 413. Only the size is declared and no bytes are sent, so
    // large caps cost nothing to test.
    it.each(Object.entries(SUPPORT_KIND_CAPS).flatMap(([kind, cap]) => [[kind, cap, 200], [kind, cap + 1, 413]] as const))('a %s of %i bytes answers %i', async (kind, size, status) => {
      const t = await newThread();
      const [name, type] = typeOfKind[kind];
      expect((await call('POST', `/threads/${t.id}/uploads`, t.h, { name, type, size, kind })).status).toBe(status);
    });

    it.each([
      ['a cap by kind', { name: 'a.png', type: 'image/png', size: 20 * 1024 * 1024 + 1, kind: 'image' }, 413, 'file too large'],
      ['a type not of its kind', { name: 'a.exe', type: 'application/x-msdownload', size: 10, kind: 'file' }, 415, 'file type not accepted'],
      ['an image type sent as video', { name: 'a.png', type: 'image/png', size: 10, kind: 'video' }, 415, 'file type not accepted'],
    ])('refuses %s', async (_name, body, status, error) => {
      const t = await newThread();
      const r = await call('POST', `/threads/${t.id}/uploads`, t.h, body);
      expect([r.status, r.body.error]).toEqual([status, error]);
    });

    it('takes chunks at the right offset only, checks the first bytes, and serves the file by a signed address', async () => {
      const t = await newThread();
      // The name tries to climb out of the folder. It comes back unchanged in the message's
      // attachment below, while the file on disk is named by the upload's id.
      const made = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: '../photo.png', type: 'image/png', size: PNG.length, kind: 'image' });
      expect(made.status).toBe(200);
      const { url, chunk } = made.body as { url: string; chunk: number };
      expect(chunk).toBe(8 * 1024 * 1024);
      const id = made.body.attachment.id as string;
      // The upload address may end up in logs or other tools, so it must not carry the token that
      // opens the thread.
      expect(url).not.toContain(t.token);
      expect(await put(url, PNG.subarray(0, 16), 0)).toEqual({ status: 200, body: { received: 16, complete: false } });
      // The same chunk again is refused because 16 bytes are already counted, and the answer
      // carries that count so the client knows where to go on.
      expect(await put(url, PNG.subarray(0, 16), 0)).toEqual({ status: 409, body: { error: 'wrong offset', received: 16 } });
      // The two answers differ: a wrong key for a known upload is 403, an unknown upload 404. The
      // offset is right in both, so it can not be the reason.
      expect((await put(url.replace(/[^/]+$/, 'wrongkey'), PNG.subarray(16), 16)).status).toBe(403);
      expect((await put(url.replace(/\/[^/]+\/[^/]+$/, '/nosuchupload/key'), PNG.subarray(16), 16)).status).toBe(404);
      // A probe of the unfinished upload gives a new address; the old one is refused from then on.
      const probed = await call('GET', `/threads/${t.id}/uploads/${id}`, t.h);
      expect(probed.body).toMatchObject({ uploaded: false, received: 16 });
      const next = probed.body.url as string;
      expect(next).not.toBe(url);
      expect(await put(url, PNG.subarray(16), 16)).toEqual({ status: 403, body: { error: 'address expired' } });
      expect(await put(next, PNG.subarray(16), 16)).toEqual({ status: 200, body: { received: PNG.length, complete: true } });
      // Once complete, the answer is "already uploaded" rather than "wrong offset", so a client
      // that missed the last answer learns that it is done.
      expect(await put(next, PNG.subarray(16), 16)).toEqual({ status: 409, body: { error: 'already uploaded', received: PNG.length } });
      const status = await call('GET', `/threads/${t.id}/uploads/${id}`, t.h);
      expect(status.body).toMatchObject({ uploaded: true, received: PNG.length });

      // An empty text is accepted here because the message has an attachment.
      const sent = await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'withfile', text: '', attachments: [id] });
      expect(sent.body.message.attachments).toEqual([{ id, name: '../photo.png', type: 'image/png', size: PNG.length, kind: 'image' }]);

      const redirect = await call('GET', `/threads/${t.id}/files/${id}`, t.h);
      expect(redirect.status).toBe(302);
      const location = redirect.headers.get('location')!;
      // Fetched without any of the thread's headers: the signature in the query is enough.
      const file = await fetch(location);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-type')).toBe('image/png');
      expect(file.headers.get('x-content-type-options')).toBe('nosniff');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
      // Changes the signature's first character to A, or to B when it was A already, so the
      // altered one always differs from the real one.
      const altered = location.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A'));
      expect((await fetch(altered)).status).toBe(403);
      // A signed address works for 60 minutes; 61 pass here, and the address that served the file
      // a moment ago is refused.
      clockAt += 61 * 60 * 1000;
      expect((await fetch(location)).status).toBe(403);
      // This thread's token is valid, but the file belongs to another thread, so it looks as if it
      // did not exist.
      const other = await newThread();
      expect((await call('GET', `/threads/${other.id}/files/${id}`, other.h)).status).toBe(404);
    });

    it('refuses a file whose first bytes are not of its type, and serves other files as attachments', async () => {
      const t = await newThread();
      const fake = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: 'x.pdf', type: 'application/pdf', size: 8, kind: 'file' });
      // Padded to the declared 8 bytes, so the upload arrives whole and fails by its content, not
      // its length.
      const refused = await put(fake.body.url as string, new TextEncoder().encode('<html>x'.padEnd(8)));
      expect([refused.status, refused.body.error]).toEqual([415, 'file type not accepted']);
      // The refused file is forgotten entirely: its bytes no longer count against the thread, and
      // its upload can not be found.
      expect(await storage.support.threadBytes(t.id)).toBe(0);
      expect((await call('GET', `/threads/${t.id}/uploads/${fake.body.attachment.id}`, t.h)).status).toBe(404);
      const pdf = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: 'r.pdf', type: 'application/pdf', size: 8, kind: 'file' });
      expect((await put(pdf.body.url as string, new TextEncoder().encode('%PDF-1.7'))).status).toBe(200);
      const redirect = await call('GET', `/threads/${t.id}/files/${pdf.body.attachment.id}`, t.h);
      const file = await fetch(redirect.headers.get('location')!);
      // A PDF passes the type check but is still offered as a download, not opened in the page.
      expect(file.headers.get('content-disposition')).toMatch(/^attachment/);
    });

    it('takes chunks of megabytes and a whole upload without an offset', async () => {
      const t = await newThread();
      const mp4 = new Uint8Array(3 * 1024 * 1024);
      // An MP4 has "ftyp" from its fifth byte on; the rest stays zero, as only the start is
      // checked.
      mp4.set(new TextEncoder().encode('\0\0\0\u0018ftypmp42'));
      const made = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: 'v.mp4', type: 'video/mp4', size: mp4.length, kind: 'video' });
      const url = made.body.url as string;
      expect(await put(url, mp4.subarray(0, 2 * 1024 * 1024), 0)).toEqual({ status: 200, body: { received: 2 * 1024 * 1024, complete: false } });
      expect(await put(url, mp4.subarray(2 * 1024 * 1024), 2 * 1024 * 1024)).toEqual({ status: 200, body: { received: mp4.length, complete: true } });
      // The same 3 MiB once more in one PUT without an offset, where the limit is the declared
      // size.
      const whole = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: 'v.mp4', type: 'video/mp4', size: mp4.length, kind: 'video' });
      expect(await put(whole.body.url as string, mp4)).toEqual({ status: 200, body: { received: mp4.length, complete: true } });
    });

    /** A PUT whose body the test sends piece by piece; `answer` settles with its status and body (or the error that ended it). */
    function streamingPut(url: string) {
      const req = http.request(url, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' } });
      // Resolves with the error instead of rejecting, so a test can cut a request off, or have one
      // refused midway, and still await its end.
      const answer = new Promise<{ status: number; body: Record<string, unknown> } | Error>((resolve) => {
        req.on('response', (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || '{}') as Record<string, unknown> }));
        });
        req.on('error', resolve);
      });
      // `write` settles when the bytes have left this process, which does not mean that the server
      // has stored them. Tests that depend on that poll the file.
      return { req, answer, write: (bytes: Uint8Array) => new Promise<void>((done) => req.write(bytes, () => done())) };
    }
    const fileOf = (id: string) => path.join(uploadsDir, `${id}.bin`);
    // Gives -1 for a missing file, so a removed file can be told from an empty one of size 0.
    const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : -1);

    it('writes two PUTs of one chunk at once into a file that is exactly one of them', async () => {
      const t = await newThread();
      const half = 32 * 1024;
      // Both bodies start with the PNG signature and so pass the type check. After it one holds
      // only 0x41 and the other only 0x42, so a file mixed from both equals neither.
      const body = (fill: number) => Uint8Array.from({ length: 2 * half }, (_, i) => (i < 8 ? PNG[i] : fill));
      const [a, b] = [body(0x41), body(0x42)];
      const made = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: 'p.png', type: 'image/png', size: a.length, kind: 'image' });
      const id = made.body.attachment.id as string;
      const puts = [streamingPut(made.body.url as string), streamingPut(made.body.url as string)];
      // Both first halves go out, then (once a first half is on disk) both second halves.
      await puts[0].write(a.subarray(0, half));
      await puts[1].write(b.subarray(0, half));
      // Waits until 32 KiB are on disk, so that one PUT is surely in the middle of its write when
      // the second halves go out.
      await expect.poll(() => sizeOf(fileOf(id)), { timeout: 10_000 }).toBeGreaterThanOrEqual(half);
      // The second halves go in the opposite order to the first, the case where two writers to one
      // file would most easily leave a mix.
      await puts[1].write(b.subarray(half));
      await puts[0].write(a.subarray(half));
      for (const p of puts) p.req.end();
      const answers = await Promise.all(puts.map((p) => p.answer));
      // The refused PUT may have its connection closed while it is still sending, which gives an
      // error and no status; it counts as 0. Exactly one of the two must end with 200.
      const statuses = answers.map((r) => (r instanceof Error ? 0 : r.status));
      expect(statuses.filter((x) => x === 200)).toHaveLength(1);
      const stored = new Uint8Array(readFileSync(fileOf(id)));
      expect(stored.length).toBe(a.length);
      expect([Buffer.from(stored).equals(Buffer.from(a)), Buffer.from(stored).equals(Buffer.from(b))]).toContain(true);
      // The count must be that of one body, 65,536 bytes: counting both PUTs would give twice
      // that.
      expect(await storage.support.upload(id)).toMatchObject({ received: a.length, complete: true });
    });

    it('keeps nothing of a chunk whose body is cut off, and takes the chunk again', async () => {
      const t = await newThread();
      const made = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: 'p.png', type: 'image/png', size: PNG.length + 64 * 1024, kind: 'image' });
      const id = made.body.attachment.id as string;
      const whole = Uint8Array.from({ length: PNG.length + 64 * 1024 }, (_, i) => (i < PNG.length ? PNG[i] : 7));
      const cut = streamingPut(made.body.url as string);
      await cut.write(whole.subarray(0, 48 * 1024));
      // Cutting before anything was written would prove nothing, so this waits until part of the
      // body is in the file.
      await expect.poll(() => sizeOf(fileOf(id)), { timeout: 10_000 }).toBeGreaterThan(0);
      cut.req.destroy();
      await cut.answer;
      // The partial file goes, and the range is free again once the failed write has ended.
      await expect.poll(() => sizeOf(fileOf(id)), { timeout: 10_000 }).toBe(-1);
      // The same address takes the whole upload again from offset 0. It is polled because a PUT
      // that comes before the failed write has ended may still be refused.
      await expect.poll(async () => (await put(made.body.url as string, whole)).status, { timeout: 10_000 }).toBe(200);
      expect(new Uint8Array(readFileSync(fileOf(id)))).toEqual(whole);
    });

    it('deletes an account’s support threads, messages and files with it, and another account’s stay', async () => {
      // Makes a thread linked to the token's account, with one finished file and a message that
      // carries it, so the deletion has a row of each sort and a file to remove.
      const threadWithFile = async (token: string) => {
        const t = await newThread(newInstall(), { authorization: `Bearer ${token}` });
        const made = await call('POST', `/threads/${t.id}/uploads`, t.h, { name: 'p.png', type: 'image/png', size: PNG.length, kind: 'image' });
        expect((await put(made.body.url as string, PNG)).status).toBe(200);
        const id = made.body.attachment.id as string;
        expect((await call('POST', `/threads/${t.id}/messages`, t.h, { clientId: 'm1', text: 'سؤال', attachments: [id] })).status).toBe(200);
        return { t, file: fileOf(id) };
      };
      const [gone, kept] = [await sync.createDevice(await sync.createAccount()), await sync.createDevice(await sync.createAccount())];
      const [a, b] = [await threadWithFile(gone.token), await threadWithFile(kept.token)];
      const res = await fetch(`${server.origin}/sync/v1/account`, { method: 'DELETE', headers: { authorization: `Bearer ${gone.token}` } });
      expect(res.status).toBe(200);
      expect(await storage.support.thread(a.t.id)).toBeUndefined();
      expect(await storage.support.messagesAfter(a.t.id, 0)).toEqual([]);
      // The deleted thread's token stops working with it, while the other account's thread,
      // message and file are checked below to be untouched.
      expect((await call('GET', `/threads/${a.t.id}`, a.t.h)).status).toBe(404);
      expect(existsSync(a.file)).toBe(false);
      expect((await call('GET', `/threads/${b.t.id}`, b.t.h)).body.thread.messages).toHaveLength(1);
      expect(existsSync(b.file)).toBe(true);
    });

    // The second thread shares either the installation or only the account with the first, and the
    // `room` in the answer must name the one that is full. With both shared it names the
    // installation.
    it.each([
      ['one installation over two threads', false, 'installation'],
      ['one account over two installations', true, 'account'],
    ])('keeps the upload room of %s, making nothing past it', async (_name, twoInstalls, room) => {
      const video = (size: number) => ({ name: 'v.mp4', type: 'video/mp4', size: size * 1024 * 1024, kind: 'video' });
      const device = await sync.createDevice(await sync.createAccount());
      const signedIn = { authorization: `Bearer ${device.token}` };
      const first = await newThread(newInstall(), signedIn);
      // Five times 95 MiB takes 475 MiB of room. No bytes are sent: the declared sizes count from
      // the moment the upload is made.
      for (let i = 0; i < 5; i++) expect((await call('POST', `/threads/${first.id}/uploads`, first.h, video(95))).status).toBe(200);
      const second = await newThread(twoInstalls ? newInstall() : first.install, signedIn);
      const before = await storage.support.installBytes(second.install);
      // 475 and 30 make 505 MiB, which is refused; the 25 at the end make exactly 500 and fit.
      const full = await call('POST', `/threads/${second.id}/uploads`, second.h, video(30));
      expect([full.status, full.body.error, full.body.room]).toEqual([507, 'thread storage is full', room]);
      // The refusal must not have taken any room, or the upload of 25 MiB below would fail as
      // well.
      expect(await storage.support.installBytes(second.install)).toBe(before);
      expect((await call('POST', `/threads/${second.id}/uploads`, second.h, video(25))).status).toBe(200);
    });
  });

  describe('the server in front of the routes', () => {
    const others: { close(): Promise<void> }[] = [];
    afterEach(async () => {
      // `splice(0)` empties the list as it is read, so a server is closed once. Each server stands
      // before its storage in the list and is closed before it.
      for (const s of others.splice(0)) await s.close();
    });
    // Each server here counts its own limits: over one storage, servers share their windows.
    async function serve(options: Parameters<typeof startServer>[0]) {
      const own = await openTestStorage(engine, { clock: () => clockAt });
      // The options come last and replace whole settings: a test that passes `rateLimits` loses
      // the high general limits set here, so it repeats them.
      const s = await startServer({ storage: own, uploadsDir: path.join(own.dir, 'files'), rateLimits: { perToken: 100_000, perAddress: 100_000 }, ...options });
      others.push(s, { close: () => own.dispose() });
      return s;
    }
    const post = (s: { origin: string }, url: string, headers: Record<string, string>, body: unknown) =>
      fetch(`${s.origin}/sync/v1/support${url}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });

    it('limits new threads per installation and per address', async () => {
      const s = await serve({ rateLimits: { perToken: 100_000, perAddress: 100_000, threadsPerAddress: 4, threadsPerInstall: 2 } });
      const open = async (install: string) => (await post(s, '/threads', { 'x-support-install': install }, { app: 'tolumar' })).status;
      const [a, b, c] = [newInstall(), newInstall(), newInstall()];
      // The array's awaits run one after the other, so the third try is the one over the
      // installation's limit of 2.
      expect([await open(a), await open(a), await open(a)]).toEqual([200, 200, 429]);
      // Every try counts for the address, the refused one too.
      expect([await open(b), await open(c)]).toEqual([200, 429]);
    });

    it.each([
      ['off: forwarded addresses are ignored', false, [200, 200, 429]],
      ['on: each client behind the proxy has its own count', true, [200, 200, 200]],
    ])('trusts the proxy %s', async (_name, trustProxy, statuses) => {
      const s = await serve({ trustProxy, rateLimits: { perToken: 100_000, perAddress: 100_000, threadsPerAddress: 2 } });
      const got = [];
      // Each request comes from this machine with a new installation, so only the address limit of
      // 2 can refuse it. Ignored, the forwarded addresses leave one shared count and the third is
      // refused; trusted, each client has a count of one.
      for (const client of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) got.push((await post(s, '/threads', { 'x-support-install': newInstall(), 'x-forwarded-for': client }, { app: 'tolumar' })).status);
      expect(got).toEqual(statuses);
    });

    // Names a false host in each header an origin might be read from. An address built from any of
    // them would send the reader's file, and the key to its upload, to that host.
    const forwarded = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };
    it.each<[string, { publicOrigin?: string; trustProxy?: boolean }, string | undefined]>([
      ['the configured public origin', { publicOrigin: 'https://read.example.org/', trustProxy: true }, 'https://read.example.org'],
      ['the listening origin when none is configured', {}, undefined],
      ['the listening origin behind a trusted proxy when none is configured', { trustProxy: true }, undefined],
    ])('builds upload and file addresses from %s, never the Host header', async (_name, options, expected) => {
      const s = await serve(options);
      // The listening origin is known only once the server runs, so the table holds undefined for
      // it. The configured origin is given with a final slash and expected without one.
      const want = expected ?? s.origin;
      const install = newInstall();
      const made = (await (await post(s, '/threads', { 'x-support-install': install }, { app: 'tolumar' })).json()) as { thread: { id: string }; token: string };
      const h = { 'x-support-install': install, 'x-support-token': made.token, ...forwarded };
      const slot = (await (await post(s, `/threads/${made.thread.id}/uploads`, h, { name: 'a.png', type: 'image/png', size: PNG.length, kind: 'image' })).json()) as { url: string; attachment: { id: string } };
      expect(slot.url.startsWith(`${want}/sync/v1/support/uploads/`)).toBe(true);
      // The bytes go to the listening server whatever the address names.
      expect((await put(slot.url.replace(want, s.origin), PNG)).status).toBe(200);
      // Not followed, because the configured origin is not this server; only the start of the
      // location matters here.
      const redirect = await fetch(`${s.origin}/sync/v1/support/threads/${made.thread.id}/files/${slot.attachment.id}`, { headers: h, redirect: 'manual' });
      expect(redirect.headers.get('location')!.startsWith(`${want}/sync/v1/support/files/`)).toBe(true);
    });

    // An origin is a scheme and a host. These have no scheme, a path, a scheme other than http or
    // https, and a name with a password.
    it.each(['read.example.org', 'https://read.example.org/support', 'ftp://read.example.org', 'https://user:pw@read.example.org'])('refuses to start with the public origin %s', (publicOrigin) => {
      // `buildServer` throws before anything listens, so the shared storage can be passed and
      // there is no server to close.
      expect(() => buildServer({ storage, publicOrigin })).toThrow(/public origin/);
    });
  });
});
