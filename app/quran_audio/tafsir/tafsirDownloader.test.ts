/*
 * Exercises the download queue against a fake HTTP client, a fake clock and the test platform's
 * files. setUp builds the timing loader and the downloader over one shared folder, client and
 * clock; a typical test then enqueues a surah, waits for a state through the states observable or
 * settle, and checks states, files and requested addresses. Bodies held by HeldHttp freeze a
 * download at a known byte count, which gives cancels and scans a fixed moment to act on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { joinPath, type AppFiles } from '@platform/files';
import type { HttpClient, HttpResponse } from '@platform/http';
import type { HttpRequest } from '@platform/http/testing';
import { whenValue } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { TafsirAudioFolder } from './tafsirAudioFolder';
import { DOWNLOAD_FAILURE_MESSAGES, ProgressGate, TafsirDownloader, type TafsirDownloadState } from './tafsirDownloader';
import { TafsirTimingLoader } from './tafsirTimingLoader';
import { tafsirVoiceFromJson, type TafsirVoice } from './tafsirVoices';
import { waitUntil } from '@platform/testing/waitUntil';

let env: ReturnType<typeof installTestPlatform> | undefined;
// Clearing env after disposal keeps a test that never calls setUp, such as the ProgressGate one,
// from disposing of the previous test's platform again.
afterEach(() => {
  env?.dispose();
  env = undefined;
});

/** An MP3-looking body: an ID3 head, then filler. */
const mp3 = (n: number) => {
  const b = new Uint8Array(n).fill(7);
  // These are the three bytes isPlayableTafsirFile compares first. n must be at least 3, or set
  // throws a RangeError.
  b.set([0x49, 0x44, 0x33]);
  return b;
};

interface Answer {
  status: number;
  chunks: Uint8Array[];
  /** The body stops before this chunk until `release` is called. */
  holdBefore?: number;
}

/** Answers by address; a held body waits between chunks so that a test can cancel mid-way. */
class HeldHttp implements HttpClient {
  /**
   * Addresses in request order, kept so that a test can count fetches or show that one never
   * happened.
   */
  readonly asked: string[] = [];
  /**
   * Resolvers of held bodies. An aborted wait leaves its resolver here, so holding still counts it
   * until the next release.
   */
  private releases: (() => void)[] = [];
  constructor(readonly answers: Map<string, Answer>) {}
  get holding(): number {
    return this.releases.length;
  }
  release() {
    // splice(0) empties the list before the resolvers run, so holding is 0 afterwards and a second
    // release has nothing to call.
    for (const r of this.releases.splice(0)) r();
  }
  async request(req: HttpRequest): Promise<HttpResponse> {
    this.asked.push(req.url);
    // An address without an answer is a 404 with an empty body. Tests get their server refusal
    // this way, and most leave the timing file unanswered too.
    const a = this.answers.get(req.url) ?? { status: 404, chunks: [] };
    const signal = req.signal;
    const held = () =>
      new Promise<void>((resolve, reject) => {
        this.releases.push(resolve);
        // When the request carries a signal, an abort rejects the wait, so a cancelled body ends
        // at once instead of hanging until release.
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const total = a.chunks.reduce((n, c) => n + c.length, 0);
    const all = () => {
      const out = new Uint8Array(total);
      let at = 0;
      for (const c of a.chunks) out.set(c, (at += c.length) - c.length);
      // The offset expression advances at first and then takes the length off again: chunks of
      // 9000 and 10 bytes land at 0 and 9000, and at ends at 9010.
      return out;
    };
    return {
      status: a.status,
      url: req.url,
      header: (name: string) => (name === 'content-length' ? String(total) : undefined),
      async *chunks() {
        for (let i = 0; i < a.chunks.length; i++) {
          // holdBefore is a chunk index: 0 holds before any byte, 1 after the first chunk, and
          // undefined matches no index, so the body runs straight through.
          if (i === a.holdBefore) await held();
          yield a.chunks[i];
        }
      },
      bytes: async () => all(),
      text: async () => new TextDecoder().decode(all()),
      json: async <T,>() => JSON.parse(new TextDecoder().decode(all())) as T,
      discard: async () => undefined,
    };
  }
}

/**
 * A size is known for surah 2 only, and its 20,000 bytes equal the two 10,000-byte chunks served
 * in the cancel tests. Surah 4 is outside the list, which the refusal test relies on.
 */
const voiceA = tafsirVoiceFromJson({ id: 'tafsir_a', server: 'https://tafsir.test/a/', timings: 'https://timings.test/a/', surah_list: '1,2,3', sizes: { '2': 20_000 } })!;
/**
 * No surah list is given here, yet surah 1 must still count as offered, because the test that uses
 * this voice expects the failure to come later, from the folder's creation.
 */
const voiceBad = tafsirVoiceFromJson({ id: 'tafsir_bad', server: 'https://tafsir.test/bad/', timings: 'https://timings.test/bad/' })!;
const book = JSON.stringify({ groups: [{ fromAyah: 1, toAyah: 7, reciteStart: 0, reciteEnd: 1, tafsirStart: 1, tafsirEnd: 2 }] });

/**
 * wrap lets a test replace single file operations beneath the folder and the downloader, while the
 * returned files stay the plain ones for assertions.
 */
function setUp(answers: Record<string, Answer>, wrap: (files: AppFiles) => AppFiles = (f) => f) {
  env = installTestPlatform();
  const clock = new FakeClock();
  const http = new HeldHttp(new Map(Object.entries(answers)));
  const folder = new TafsirAudioFolder(wrap(env.files));
  const voices = new Map<string, TafsirVoice>([
    [voiceA.id, voiceA],
    [voiceBad.id, voiceBad],
  ]);
  const loader = new TafsirTimingLoader(folder, http, clock, (id) => voices.get(id));
  const downloader = new TafsirDownloader({ folder, loader, voiceById: (id) => voices.get(id), http, clock, retryDelaysMs: [] });
  const voicePath = (id: string, name: string) => joinPath(env!.files.folders.documents, 'tafsir_audio', id, name);
  // The predicate ignores the map it is woken for and asks tafsirDownloadStateOf, so a surah
  // without an entry is judged as none.
  const stateIs = (id: string, surah: number, pred: (s: TafsirDownloadState) => boolean) => whenValue(downloader.states, () => pred(downloader.tafsirDownloadStateOf(id, surah)));
  /** Waits until a condition holds, firing the timers due now between looks (fake time does not move). */
  const settle = (cond: () => Promise<boolean> | boolean, what: string) =>
    waitUntil(async () => {
      await clock.advance(0);
      return cond();
    }, what);
  return { files: env.files, clock, http, folder, loader, downloader, voicePath, stateIs, settle, voiceDir: joinPath(env.files.folders.documents, 'tafsir_audio', 'tafsir_a') };
}

describe('tafsir downloads', () => {
  it('downloads a surah with its timing file beside it; a downloaded surah is not queued again', async () => {
    const t = setUp({ 'https://tafsir.test/a/001.mp3': { status: 200, chunks: [mp3(9000)] }, 'https://timings.test/a/001.json': { status: 200, chunks: [new TextEncoder().encode(book)] } });
    t.downloader.enqueueTafsirDownload('tafsir_a', 1);
    // The worker has already taken the item, but it is still awaiting the timing file check, so
    // the state has not yet left queued.
    expect(t.downloader.tafsirDownloadStateOf('tafsir_a', 1).status).toBe('queued');
    await t.stateIs('tafsir_a', 1, (s) => s.status === 'downloaded');
    // Compared as text, so the timing file has to be stored as served and not re-serialised.
    expect(await t.files.readText(t.voicePath('tafsir_a', '001.json'))).toBe(book);
    expect((await t.files.stat(t.voicePath('tafsir_a', '001.mp3')))?.size).toBe(9000);
    expect(await t.folder.validAudioPath('tafsir_a', 1)).toBe(t.voicePath('tafsir_a', '001.mp3'));
    t.downloader.enqueueTafsirDownload('tafsir_a', 1);
    expect(t.downloader.tafsirDownloadStateOf('tafsir_a', 1).status).toBe('downloaded');
    expect(t.http.asked.filter((u) => u.endsWith('001.mp3'))).toHaveLength(1);
  });

  // The 9000 zero bytes pass the size floor and fail on their first bytes. Surah 4 fails before a
  // request is made, so it needs no answer.
  it.each<[string, Answer | undefined, number, string]>([
    ['a server refusal', undefined, 1, DOWNLOAD_FAILURE_MESSAGES.server],
    ['a file that is not audio', { status: 200, chunks: [new Uint8Array(9000)] }, 1, DOWNLOAD_FAILURE_MESSAGES.invalid],
    ['a surah the voice lacks', undefined, 4, 'هذه السورة غير متاحة لهذا الصوت.'],
  ])('%s ends failed with its message', async (_, answer, surah, message) => {
    const t = setUp(answer ? { 'https://tafsir.test/a/001.mp3': answer } : {});
    t.downloader.enqueueTafsirDownload('tafsir_a', surah);
    await t.stateIs('tafsir_a', surah, (s) => s.status === 'failed');
    expect(t.downloader.tafsirDownloadStateOf('tafsir_a', surah).message).toBe(message);
  });

  it.each<[string, number | undefined, TafsirDownloadState]>([
    ['a cancel before any byte leaves none', 0, { status: 'none', bytes: 0 }],
    ['a cancel with data leaves paused with the partial size', 1, { status: 'paused', bytes: 10_000, total: 20_000 }],
  ])('%s', async (_, holdBefore, expected) => {
    const t = setUp({ 'https://tafsir.test/a/002.mp3': { status: 200, chunks: [mp3(10_000), mp3(10_000)], holdBefore } });
    t.downloader.enqueueTafsirDownload('tafsir_a', 2);
    // Waits for the hold and for the part file's size, 0 or 10,000 bytes, so that the outcome of
    // the cancel does not depend on timing. The -1 keeps a missing part file from passing for an
    // empty one.
    await t.settle(async () => t.http.holding > 0 && ((await t.files.stat(t.voicePath('tafsir_a', '002.mp3.part')))?.size ?? -1) === (holdBefore ? 10_000 : 0), 'the held body of surah 2');
    t.downloader.cancelTafsirDownload('tafsir_a', 2);
    await t.stateIs('tafsir_a', 2, (s) => s.status !== 'downloading');
    expect(t.downloader.tafsirDownloadStateOf('tafsir_a', 2)).toEqual(expected);
  });

  it('a cancelled queued surah returns to none and is never fetched', async () => {
    const t = setUp({ 'https://tafsir.test/a/001.mp3': { status: 200, chunks: [mp3(9000), mp3(10)], holdBefore: 1 } });
    t.downloader.enqueueTafsirDownload('tafsir_a', 1);
    t.downloader.enqueueTafsirDownload('tafsir_a', 3);
    // Surah 1 occupies the worker, so surah 3 is still in the queue and can be taken out without a
    // job to stop.
    t.downloader.cancelTafsirDownload('tafsir_a', 3);
    expect(t.downloader.tafsirDownloadStateOf('tafsir_a', 3).status).toBe('none');
    await t.settle(() => t.http.holding > 0, 'a held request');
    t.http.release();
    await t.stateIs('tafsir_a', 1, (s) => s.status === 'downloaded');
    expect(t.http.asked.some((u) => u.endsWith('003.mp3'))).toBe(false);
  });

  it('a download that throws leaves that surah failed and the next one runs', async () => {
    const t = setUp({ 'https://tafsir.test/a/001.mp3': { status: 200, chunks: [mp3(9000)] } }, (files) =>
      Object.assign(Object.create(files) as AppFiles, {
        // The other operations are reached through the prototype. A plain Error is not a
        // FileSystemError, which is why the network message is expected below.
        mkdirs: (dir: string) => (dir.endsWith('tafsir_bad') ? Promise.reject(new Error('disk gone')) : files.mkdirs(dir)),
      }),
    );
    t.downloader.enqueueTafsirDownload('tafsir_bad', 1);
    t.downloader.enqueueTafsirDownload('tafsir_a', 1);
    await t.stateIs('tafsir_a', 1, (s) => s.status === 'downloaded');
    expect(t.downloader.tafsirDownloadStateOf('tafsir_bad', 1)).toMatchObject({ status: 'failed', message: DOWNLOAD_FAILURE_MESSAGES.network });
    // Surah 2 has no answer and fails with a 404, which shows that the queue still takes work
    // after a throw.
    t.downloader.enqueueTafsirDownload('tafsir_a', 2);
    await t.stateIs('tafsir_a', 2, (s) => s.status === 'failed');
  });

  it('the scan counts files of at least 8192 bytes, partial files as paused, and leaves queued surahs alone', async () => {
    const t = setUp({ 'https://tafsir.test/a/003.mp3': { status: 200, chunks: [mp3(9000), new Uint8Array(1)], holdBefore: 1 } });
    await t.files.mkdirs(t.voiceDir);
    await t.files.writeBytes(t.voicePath('tafsir_a', '001.mp3'), mp3(8191));
    await t.files.writeBytes(t.voicePath('tafsir_a', '002.mp3'), mp3(8192));
    await t.files.writeBytes(t.voicePath('tafsir_a', '004.mp3.part'), mp3(500));
    // Large enough to count, but its stem is not three digits, so the scan skips it. Surah 1 stays
    // none because 001.mp3 is one byte short of 8192.
    await t.files.writeBytes(t.voicePath('tafsir_a', '1.mp3'), mp3(9000));
    t.downloader.enqueueTafsirDownload('tafsir_a', 3);
    await t.stateIs('tafsir_a', 3, (s) => s.status === 'downloading');
    await t.downloader.scanTafsirDownloads('tafsir_a');
    const st = (s: number) => t.downloader.tafsirDownloadStateOf('tafsir_a', s);
    expect([st(1).status, st(2).status, st(3).status, st(4)]).toEqual(['none', 'downloaded', 'downloading', { status: 'paused', bytes: 500 }]);
    expect(t.downloader.downloadedCount('tafsir_a')).toBe(1);
    // The download runs to its end before the test's folder goes.
    await t.settle(() => t.http.holding > 0, 'the held body of surah 3');
    t.http.release();
    await t.settle(() => st(3).status === 'downloaded', 'surah 3 downloaded');
  });

  it('a delete removes the recording and its partial files but keeps the timing file', async () => {
    const t = setUp({});
    await t.files.mkdirs(t.voiceDir);
    for (const name of ['001.mp3', '001.mp3.part', '001.mp3.part.meta', '001.json']) await t.files.writeBytes(t.voicePath('tafsir_a', name), mp3(9000));
    await t.downloader.scanTafsirDownloads('tafsir_a');
    await t.downloader.deleteTafsirDownload('tafsir_a', 1);
    expect(await t.files.list(t.voiceDir)).toEqual(['001.json']);
    expect(t.downloader.tafsirDownloadStateOf('tafsir_a', 1).status).toBe('none');
  });

  it('progress passes at most once per 150 ms from the job’s start', async () => {
    const clock = new FakeClock();
    const gate = new ProgressGate(clock);
    const seen: boolean[] = [];
    // The steps land at 0, 149, 150, 250 and 300 ms. 150 passes and restarts the count, 250 is
    // only 100 ms later, and 300 is exactly 150 ms later and passes.
    for (const step of [0, 149, 1, 100, 50]) {
      await clock.advance(step);
      seen.push(gate.pass());
    }
    expect(seen).toEqual([false, false, true, false, true]);
  });
});
