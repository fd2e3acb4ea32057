// The client against the reference server's support routes on loopback.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FetchHttpClient } from '@platform/http';
import { startServer } from '../../server/app.mjs';
import { openSupportStore, type SupportStore } from '../../server/support/supportStore.mjs';
import { openSyncStore, type SyncStore } from '../../server/sync/syncStore.mjs';
import { SupportApiClient } from './supportApiClient';
import type { UploadFile } from './supportUploader';

/**
 * The four variables are filled once before the test and shared with the teardown, which needs the
 * same handles to shut everything down.
 */
let dir: string;
let sync: SyncStore;
let support: SupportStore;
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'support-client-'));
  sync = openSyncStore(path.join(dir, 'sync.db'));
  // The support store works on the sync store's open database handle and keeps its files beside it
  // in the temporary folder, so the sync store has to be opened first and stay open as long as the
  // server runs.
  support = openSupportStore(sync.db, { filesDir: path.join(dir, 'files') });
  server = await startServer({ syncStore: sync, supportStore: support });
});
afterAll(async () => {
  // The server stops first so that no request can reach a closed database, and the folder goes
  // last, once the database file in it has been released.
  await server.close();
  sync.close();
  rmSync(dir, { recursive: true, force: true });
});

it('creates a thread, sends a file and a message once, reads a reply and resolves the file address', async () => {
  const client = new SupportApiClient(`${server.origin}/sync/`, { http: new FetchHttpClient(), installId: async () => 'install-abcdef0123456789' });
  const thread = await client.createSupportThread({ platform: 'web' });
  const gif = new TextEncoder().encode('GIF89a-tiny-picture');
  // The second argument of read is a length, not an end offset. subarray clamps at the end of the
  // data, so a read past it gives a shorter chunk and never fails.
  const file: UploadFile = { size: gif.length, read: async (o, n) => gif.subarray(o, o + n) };
  const slot = await client.createSupportUpload(thread.id, thread.token, 'image', 'p.gif', gif.length, 'image/gif');
  // The text is 19 ASCII bytes, so this chunk carries the 6 bytes "GIF89a" and leaves 13 to send
  // from offset 6.
  expect(await client.putUploadChunk(slot.url, file, 0, 6, 'image/gif')).toEqual({ complete: false, received: 6 });
  // A repeated chunk hears where the server is, then the rest completes.
  expect(await client.putUploadChunk(slot.url, file, 0, 6, 'image/gif')).toEqual({ complete: false, received: 6 });
  expect(await client.putUploadChunk(slot.url, file, 6, gif.length - 6, 'image/gif')).toEqual({ complete: true, received: gif.length });
  // Repeating the last chunk after completion gets the same answer, so a sender that lost the
  // reply can simply send it again.
  expect(await client.putUploadChunk(slot.url, file, 6, gif.length - 6, 'image/gif')).toEqual({ complete: true, received: gif.length });
  expect(await client.supportUploadStatus(thread.id, thread.token, slot.id)).toMatchObject({ uploaded: true, received: gif.length });

  const sent = await client.postSupportMessage(thread.id, thread.token, 'abcdefghij0123456789', 'صورة', [slot.id], {});
  // The same client-made id is posted twice. The equal answer, and the single visitor message in
  // the thread below, show that the id and not the text decides what counts as a repeat.
  const again = await client.postSupportMessage(thread.id, thread.token, 'abcdefghij0123456789', 'صورة', [slot.id], {});
  expect(again).toEqual(sent);
  support.addStaffReply(thread.id, 'شكرًا');
  const fetched = await client.fetchSupportThread(thread.id, thread.token, 0);
  // The message has seq 1 with its file and the staff reply has seq 2; a stored duplicate would
  // have pushed the reply to 3.
  expect(fetched.messages.map((m) => [m.seq, m.fromStaff, m.attachments.length])).toEqual([
    [1, false, 1],
    [2, true, 0],
  ]);
  await client.postSupportRead(thread.id, thread.token, fetched.seq);
  expect(support.thread(thread.id)!.read_seq).toBe(2);

  const address = await client.supportFileUrl(thread.id, thread.token, slot.id);
  // The address is fetched bare, without the thread token, so it has to work by itself.
  expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(gif);
  await expect(client.supportFileUrl(thread.id, thread.token, slot.id, true)).rejects.toMatchObject({ code: 404, message: 'no file' });

  support.setBlocked(thread.id, true);
  // The message id is a new one, so the 403 cannot be mixed up with the answer to a repeat of the
  // earlier message.
  await expect(client.postSupportMessage(thread.id, thread.token, 'zzzzzzzzzz0123456789', 'x', [], {})).rejects.toMatchObject({ code: 403, message: 'blocked' });
});
