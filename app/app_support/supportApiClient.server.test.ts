// The client against the reference server's support routes on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FetchHttpClient } from '@platform/http/testing';
import { startServer } from '../../server/app';
import type { SupportRepository as SupportStore } from '../../server/storage/repositories';
import type { Storage } from '../../server/storage/repositories';
import { openSqliteStorage } from '../../server/storage/sqlite/sqliteStorage';
import { SupportApiClient } from './supportApiClient';
import type { UploadFile } from './supportUploader';

let dir: string;
let sync: Storage;
let support: SupportStore;
let server: Awaited<ReturnType<typeof startServer>>;

// The order matters: the server is started on the already opened storage, and `support` is that
// same storage's support part. A test can therefore play the staff side or read the server's state
// directly, with no route in between.
beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'support-client-'));
  sync = await openSqliteStorage(path.join(dir, 'sync.db'));
  support = sync.support;
  server = await startServer({ storage: sync });
});
// Taken down in reverse: the server stops before the storage it reads from closes, and the
// directory goes once the database file in it is no longer open.
afterAll(async () => {
  await server.close();
  await sync.close();
  rmSync(dir, { recursive: true, force: true });
});

it('creates a thread, sends a file and a message once, reads a reply and resolves the file address', async () => {
  // The trailing slash is deliberate; the client trims it, so the paths still join with a single
  // slash.
  const client = new SupportApiClient(`${server.origin}/sync/`, { http: new FetchHttpClient(), installId: async () => 'install-abcdef0123456789' });
  const thread = await client.createSupportThread({ platform: 'web' });
  const gif = new TextEncoder().encode('GIF89a-tiny-picture');
  const file: UploadFile = { size: gif.length, read: async (o, n) => gif.subarray(o, o + n) };
  const slot = await client.createSupportUpload(thread.id, thread.token, 'image', 'p.gif', gif.length, 'image/gif');
  // The picture is 19 bytes, sent as 6 and then 13.
  expect(await client.putUploadChunk(slot.url, file, 0, 6, 'image/gif')).toEqual({ complete: false, received: 6 });
  // A repeated chunk hears where the server is, then the rest completes.
  expect(await client.putUploadChunk(slot.url, file, 0, 6, 'image/gif')).toEqual({ complete: false, received: 6 });
  expect(await client.putUploadChunk(slot.url, file, 6, gif.length - 6, 'image/gif')).toEqual({ complete: true, received: gif.length });
  // The finished file's last chunk sent again must read just like the first time, so a client that
  // lost the answer can repeat it and still learn that the upload is complete.
  expect(await client.putUploadChunk(slot.url, file, 6, gif.length - 6, 'image/gif')).toEqual({ complete: true, received: gif.length });
  expect(await client.supportUploadStatus(thread.id, thread.token, slot.id)).toMatchObject({ uploaded: true, received: gif.length });

  const sent = await client.postSupportMessage(thread.id, thread.token, 'abcdefghij0123456789', 'صورة', [slot.id], {});
  // The same client id posted twice gives back the same message. The fetch below confirms it: one
  // own message at seq 1, with the staff's reply following at seq 2.
  const again = await client.postSupportMessage(thread.id, thread.token, 'abcdefghij0123456789', 'صورة', [slot.id], {});
  expect(again).toEqual(sent);
  await support.addMessage(thread.id, { fromStaff: true, text: 'شكرًا' });
  const fetched = await client.fetchSupportThread(thread.id, thread.token, 0);
  expect(fetched.messages.map((m) => [m.seq, m.fromStaff, m.attachments.length])).toEqual([
    [1, false, 1],
    [2, true, 0],
  ]);
  await client.postSupportRead(thread.id, thread.token, fetched.seq);
  expect((await support.thread(thread.id))!.readSeq).toBe(2);

  const address = await client.supportFileUrl(thread.id, thread.token, slot.id);
  expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(gif);
  // The upload has no poster image, so asking for one ends in the server's 404; the words "no
  // file" are the client's own.
  await expect(client.supportFileUrl(thread.id, thread.token, slot.id, true)).rejects.toMatchObject({ code: 404, message: 'no file' });

  // The block is set straight in the storage. The client id below is new, so the refusal cannot be
  // mistaken for a repeat of the earlier message.
  await support.setBlocked(thread.id, true);
  await expect(client.postSupportMessage(thread.id, thread.token, 'zzzzzzzzzz0123456789', 'x', [], {})).rejects.toMatchObject({ code: 403, message: 'blocked' });
});
