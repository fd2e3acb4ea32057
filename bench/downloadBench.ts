/**
 * The download benchmark, in Chromium on "/dev/audio" against a loopback host: a
 * 100 MB surah downloaded and verified (its MD5 streamed on the worker), the
 * longest main-thread stall while it runs, and the MD5 speed over the same file.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { Browser } from 'playwright-core';
import { startRecitationServer } from '../e2e/audio/recitationFixtures';

export interface DownloadFigures {
  /**
   * What the download service reports for surah 1, read once more after the MD5 timing.
   */
  status: string;
  /** Download and verification, MB per second. */
  speed: number;
  /**
   * The size asked for, in units of 1024 × 1024 bytes.
   */
  megabytes: number;
}

export async function runDownloadBench(browser: Browser, base: string, { megabytes = 100 } = {}): Promise<DownloadFigures> {
  const SIZE = megabytes * 1024 * 1024;
  console.log('');
  console.log(`download benchmark: one ${megabytes} MB surah, ranged download with MD5 verification`);
  const server = await startRecitationServer();
  try {
    const body = new Uint8Array(SIZE);
    body.set([0x49, 0x44, 0x33]);
    // Sets one byte in every 4096 after the three at the start; the rest stay zero. The body must
    // be final before the digest below is taken.
    for (let i = 3; i < SIZE; i += 4096) body[i] = i & 0xff;
    // Computed here in Node as the reference: the catalogue carries its first 8 hex digits, and
    // the page's own MD5 is compared with all of it at the end.
    const digest = bytesToHex(md5(body));
    server.files.set('/bench/001.mp3', body);
    server.json.set('/api/v3/reciters', { reciters: [] });
    server.json.set('/api/v3/ayat_timing/reads', { reads: [] });
    // `surah_audio` joins the surah, its size in bytes and the digest prefix with colons: at 100
    // MB it reads 1:104857600: and then 8 hex digits.
    server.json.set('/api/v1/app/tolumar/catalogue', {
      reciters: [{ id: 1, name: 'قارئ القياس', moshaf: [{ id: 1, name: 'قالون', server: `${server.url}/bench/`, slug: 'bench_reciter', surah_audio: `1:${SIZE}:${digest.slice(0, 8)}` }] }],
    });
    const tab = await browser.newPage();
    // `evaluate` sends a function as source text, so a `__name` call inside it would throw in a
    // page without that global. Init scripts run on navigation, so this comes before `goto`.
    await tab.addInitScript('globalThis.__name = (f) => f');
    await tab.goto(new URL('dev/audio', base).toString());
    await tab.waitForFunction(() => !!(window as unknown as { __tolumar?: { get(n: string): unknown } }).__tolumar?.get('quranDownloads'), undefined, { timeout: 60_000 });
    const result = (await tab.evaluate(async (url) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const get = (n: string) => (window as any).__tolumar.get(n);
      // All three service bases point at the loopback host before the refresh, so that the
      // catalogue fetched is the one set above. `select` comes after it because the slug exists
      // only in that catalogue.
      get('quranAudio').configure({ recordingsHost: url, outsideServiceBase: url, contentApiBase: url });
      const d = get('quranDownloads');
      while (d.catalogue().loading) await new Promise((r) => setTimeout(r, 100));
      await d.refresh();
      await d.select('bench_reciter');
      let longTask = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTask = Math.max(longTask, e.duration);
      });
      // The browser reports long tasks only from 50 ms up, so a `longTask` of 0 means none reached
      // that. Without buffering, tasks from before this point are left out.
      observer.observe({ type: 'longtask', buffered: false });
      let stall = 0;
      let last = performance.now();
      const ticker = setInterval(() => {
        const now = performance.now();
        // The part of the gap beyond the 10 ms interval: ticks 35 ms apart count as a 25 ms stall.
        stall = Math.max(stall, now - last - 10);
        last = now;
      }, 10);
      const t0 = performance.now();
      d.download(1);
      // Polls every 100 ms, so `total` can exceed the real time by about one poll. A failure ends
      // the wait too.
      while (d.status(1).status !== 'downloaded' && d.status(1).status !== 'failed') await new Promise((r) => setTimeout(r, 100));
      const total = performance.now() - t0;
      // The ticker and observer stop before the MD5 timing, which keeps that work out of both
      // stall figures.
      clearInterval(ticker);
      observer.disconnect();
      const md5 = await d.timeMd5(1);
      return { status: d.status(1).status, total, longTask, stall, md5 };
    }, server.url)) as { status: string; total: number; longTask: number; stall: number; md5: { ms: number; hex: string; bytes: number } };
    console.log(`  download and verification: ${result.status} in ${(result.total / 1000).toFixed(2)} s`);
    console.log(`  longest main-thread task during the download: ${result.longTask ? `${result.longTask.toFixed(0)} ms` : 'none over 50 ms'} (longest timer stall ${result.stall.toFixed(0)} ms)`);
    // Bytes to megabytes over seconds: 104,857,600 bytes in 500 ms gives 200 MB/s.
    const mbps = result.md5.bytes / 1048576 / (result.md5.ms / 1000);
    console.log(`  MD5 of ${megabytes} MB on the worker: ${(result.md5.ms / 1000).toFixed(2)} s (${mbps.toFixed(0)} MB/s)${result.md5.hex === digest ? '' : ' — digest differs!'}`);
    await tab.close();
    // 100 MB in 4 s gives a speed of 25. It is computed for a failed download too, so read it
    // together with `status`.
    return { status: result.status, speed: megabytes / (result.total / 1000), megabytes };
  } finally {
    await server.close();
  }
}
