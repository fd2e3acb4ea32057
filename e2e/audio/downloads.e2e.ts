// The catalogue refresh and surah downloads in Chromium on "/dev/audio", against a loopback host.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, screenshot } from '../support/browser';
import { recordConsole, waitFor, waitForHook } from '../support/driver';
import { startRecitationServer, toneRecitation, type RecitationServer } from './recitationFixtures';
import { STATE_WAIT_MS } from '../support/limits';

let browser: Browser;
let page: Page;
let server: RecitationServer;
let mp3: Uint8Array;
/** Several write blocks and a part of one, each byte telling its place, so a block written twice or out of order changes the digest. */
const long = new Uint8Array(9 * 1024 * 1024 + 123_457);
long.set([0x49, 0x44, 0x33]);
for (let i = 3; i < long.length; i++) long[i] = (i ^ (i >>> 13)) & 0xff;
const longMd5 = bytesToHex(md5(long));
const RECITER = 'loop_qaloon';

type Catalogue = { loading: boolean; unavailable: boolean; error?: string; reciters: string[]; current: string };
type Queue = { paused: boolean; message?: string; pending: number; active: boolean };
type State = { status: string; bytes: number; total?: number; health: string; message?: string };

function hook<T = unknown>(name: string, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([n, m, a]) => (window.__tolumar.get(n as string) as Record<string, (...x: unknown[]) => unknown>)[m as string](...(a as unknown[])),
    [name, method, args] as const,
  ) as Promise<T>;
}
const downloads = <T = unknown>(method: string, ...args: unknown[]) => hook<T>('quranDownloads', method, ...args);

/** Refreshes once the start-up refresh (against the build's own hosts) has ended. */
async function refreshCatalogue() {
  await waitFor(async () => !(await downloads<Catalogue>('catalogue')).loading, { timeout: 30_000, message: 'the start-up refresh to end' });
  expect(await downloads('refresh')).toBeUndefined();
}

/**
 * The first refresh against the loopback hosts: the start-up's own refresh may still be
 * about to start with the hosts it had before the test set them, so ask until one lands.
 */
async function refreshFromLoopback() {
  await waitFor(
    async () => {
      await refreshCatalogue();
      return (await downloads<Catalogue>('catalogue')).reciters.includes(RECITER);
    },
    { timeout: 30_000, message: 'a refresh from the loopback catalogue' },
  );
}

/** Opens the dev screen and points the stack at the loopback host. */
async function openDevScreen() {
  await openApp(page, '/dev/audio');
  await waitForHook(page, 'quranAudio');
  await waitForHook(page, 'quranDownloads');
  await hook('quranAudio', 'configure', { recordingsHost: server.url, outsideServiceBase: server.url, contentApiBase: server.url });
}

beforeAll(async () => {
  server = await startRecitationServer();
  // Long enough that the stored part commits a block before the transfer ends.
  mp3 = toneRecitation({ ayahs: 60, toneSec: 1.5, gapSec: 0.5 });
  server.files.set('/loop/001.mp3', mp3);
  server.files.set('/loop/002.mp3', long);
  server.files.set('/outside/001.mp3', mp3);
  server.json.set('/api/v3/reciters', {
    reciters: [{ id: 900, name: 'قارئ الحلقة', moshaf: [{ id: 1, name: 'قالون عن نافع', server: `${server.url}/outside/`, surah_list: '1,2,3' }] }],
  });
  server.json.set('/api/v3/ayat_timing/reads', { reads: [] });
  server.json.set('/api/v1/app/tolumar/catalogue', {
    reciters: [
      {
        id: 901,
        name: 'صوت الحلقة',
        moshaf: [{ id: 1, name: 'قالون عن نافع', server: `${server.url}/loop/`, slug: RECITER, surah_audio: `1:${mp3.length}:${bytesToHex(md5(mp3)).slice(0, 6)},2:${long.length}:${longMd5.slice(0, 8)}` }],
      },
    ],
    ranking: { popular: [RECITER], new: [], hidden: [] },
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  recordConsole(page);
  await openDevScreen();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('reciter catalogue and surah downloads in Chromium', () => {
  it('a loopback catalogue lists its reciters', async () => {
    await refreshFromLoopback();
    const c = await downloads<Catalogue>('catalogue');
    expect(c.reciters).toEqual([RECITER, 'mp3quran_900_1']);
    expect([c.unavailable, c.error, c.current]).toEqual([false, undefined, RECITER]);
    expect(server.requests).toContain('GET /api/v3/reciters?language=ar&rewaya=5');
    expect(server.requests).toContain('GET /api/v1/app/tolumar/catalogue?language=ar');
    await waitFor(async () => (await page.textContent('[data-testid="catalogue-status"]'))?.includes('قارئان') ?? false, { message: 'the catalogue line counting two reciters' });
  });

  it('a surah downloading when the page reloads returns paused with its message and resumes with a range', async () => {
    server.slow.set('/loop/001.mp3', 16 * 1024);
    await downloads('download', 1);
    await waitFor(async () => (await downloads<number>('partSize', 1)) >= 1 << 20, { timeout: STATE_WAIT_MS, message: 'a committed part' });
    const kept = await downloads<number>('partSize', 1);
    await page.reload();
    await openDevScreen();
    expect(await downloads('select', RECITER)).toBeUndefined();
    const q = await downloads<Queue>('queue');
    expect([q.paused, q.message, q.pending]).toEqual([true, 'تنزيلات لم تكتمل حين أُغلق التطبيق.', 1]);
    await waitFor(async () => (await page.textContent('[data-testid="queue-status"]'))?.includes('تنزيلات لم تكتمل') ?? false, { message: 'the pause line' });
    const st = await downloads<State>('refreshStatus', 1);
    expect([st.status, st.bytes, st.total]).toEqual(['queued', kept, mp3.length]);
    server.slow.delete('/loop/001.mp3');
    await downloads('resume');
    await waitFor(async () => (await downloads<State>('status', 1)).status === 'downloaded', { timeout: STATE_WAIT_MS, message: 'the download to finish' });
    const resumed = server.requests.filter((r) => r.startsWith('GET /loop/001.mp3')).at(-1);
    expect(resumed).toBe(`GET /loop/001.mp3 bytes=${kept}- if-range="${mp3.length}"`);
    await screenshot(page, 'downloads-dev-screen');
  });

  it('a surah of several write blocks is stored whole and passes its streamed MD5', async () => {
    await downloads('download', 2);
    await waitFor(async () => ['downloaded', 'failed'].includes((await downloads<State>('status', 2)).status), { timeout: 30_000, message: 'the long download to end' });
    const st = await downloads<State>('status', 2);
    expect([st.status, st.message]).toEqual(['downloaded', undefined]);
    const stored = await downloads<{ hex: string; bytes: number }>('timeMd5', 2);
    expect([stored.hex, stored.bytes]).toEqual([longMd5, long.length]);
  });

  it('with the server stopped the surah plays from the device and the refresh shows the unavailable state', async () => {
    // The reload above ran a start-up refresh of its own, which may have landed against the
    // build's own hosts: the copy kept for an unavailable host is the loopback's once this lands.
    await refreshFromLoopback();
    await server.close();
    await page.click('[data-testid="surah"]');
    await hook('quranAudio', 'reset');
    await page.evaluate((id) => (window.__tolumar.get('quranAudio') as { service: { selectReciter(id: string): void } }).service.selectReciter(id), RECITER);
    expect(await hook('quranAudio', 'playSurah', 1)).toBeUndefined();
    await waitFor(async () => {
      const s = await hook<{ status: string; sourceKind?: string }>('quranAudio', 'state');
      return s.status === 'playing' && s.sourceKind === 'localFile';
    }, { timeout: STATE_WAIT_MS, message: 'playback from the device' });
    await hook('quranAudio', 'pause');
    await refreshCatalogue();
    const c = await downloads<Catalogue>('catalogue');
    expect([c.unavailable, c.reciters.length]).toEqual([true, 2]);
    expect(await page.textContent('[data-testid="catalogue-status"]')).toContain('الفهرس غير متاح');
  });
});

describe('replacing a recording that may be playing', () => {
  // Chromium refuses to read a File opened before its entry was replaced, which is why
  // the playback service reloads a replaced recording in place.
  it('a file opened before an update moved a new one over it can no longer be read', async () => {
    const read = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('replace-check', { create: true });
      const write = async (name: string, text: string) => {
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(text);
        await w.close();
      };
      await write('001.mp3', 'old recording');
      await write('001.mp3.part', 'new recording');
      const opened = await (await dir.getFileHandle('001.mp3')).getFile();
      const part = (await dir.getFileHandle('001.mp3.part')) as FileSystemFileHandle & { move?(d: FileSystemDirectoryHandle, n: string): Promise<void> };
      if (part.move) await part.move(dir, '001.mp3');
      else await write('001.mp3', 'new recording');
      try {
        return await opened.text();
      } catch (e) {
        return `unreadable: ${(e as Error).name}`;
      }
    });
    expect(read).toBe('unreadable: NotReadableError');
  });
});
