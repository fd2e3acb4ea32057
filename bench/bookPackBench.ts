/**
 * The rasm book pack under Node: a page the size of a real scanned page (a 2 MB SVG with one
 * embedded image) decoded by the worker's code, a page cache hit, and a 50 MB pack zip
 * installed from the reference server on loopback (time and peak heap).
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import '../platform/brotli';
import '../platform/deflate/index';
import { createNodePlatform } from '../platform/node';
import { installPlatform } from '../platform/platform';
import { startServer } from '../server/app';
import { buildBookPackFixture, publishBookPack } from '../tools/testing/bookPackFixture';
import { median, stubStylesheets } from './benchSupport';
import { meetsGoal } from './goals';

/**
 * One line of the report. A step that goes wrong here throws and ends the benchmark, so a row
 * exists only for a step that completed, and `met` alone carries the verdict on its figure.
 */
export interface BookPackBenchRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  /** Whether the figure meets its goal. */
  readonly met?: boolean;
}

/** About `megabytes` MB of filled paths in the page colours, and one embedded image of a quarter of it. */
function scannedPageSvg(megabytes: number): string {
  const parts: string[] = ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 481.89 680.315"><path d="M0 0H481.89V680.315H0Z" fill="var(--mushaf-bg)"/>'];
  let size = 0;
  // Three quarters of the size goes to paths, the rest to the image. For 2 MB that is 1,572,864
  // characters, one byte each as the markup is plain ASCII; the loop stops with the first path
  // that reaches it.
  const target = megabytes * 1024 * 1024 * 0.75;
  for (let i = 0; size < target; i++) {
    // The two remainders wrap at 460 and 660, so a shape about 4 units wide and high never runs
    // past the right or bottom edge of the 481.89 × 680.315 page.
    const x = (i * 7.3) % 460;
    const y = (i * 3.1) % 660;
    const p = `<path d="M${x.toFixed(2)} ${y.toFixed(2)}l4.21 0.37l-0.8 3.12l-3.9 -0.4Z" fill="var(--mushaf-${i % 9 ? 'ink' : 'gold'})"/>`;
    parts.push(p);
    size += p.length;
  }
  // Base64 turns 3 bytes into 4 characters, hence the second factor: for 2 MB, 393,216 random
  // bytes become 524,288 characters, a quarter of the page.
  const image = randomBytes(Math.floor(megabytes * 1024 * 1024 * 0.25 * 0.75)).toString('base64');
  parts.push(`<image x="40" y="420" width="400" height="200" href="data:image/png;base64,${image}"/></svg>`);
  return parts.join('');
}

/**
 * Small times keep two decimals, so 3.456 reads "3.46 ms" while 12.3 reads "12 ms".
 */
const ms = (x: number) => `${x.toFixed(x < 10 ? 2 : 0)} ms`;
const mb = (x: number) => `${(x / 1048576).toFixed(0)} MB`;

export async function benchBookPack(o: { quick: boolean; rounds: number }, log: (line: string) => void): Promise<BookPackBenchRow[]> {
  // Has to come before the imports below: the hook answers only for modules loaded after it is
  // registered, and a static import of the app's modules would be loaded ahead of this line.
  stubStylesheets();
  const { BookPack, defaultBookPackDeps } = await import('../app/library/bookPack');
  const { ServiceLocator } = await import('../platform/locator');
  const { BookPageCache } = await import('../app/library/bookPageCache');
  const { decodeBookPageArtOnWorker } = await import('../app/library/bookJobs');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bookpack-bench-'));
  const server = await startServer({ contentDir: path.join(dir, 'content') });
  try {
    installPlatform(createNodePlatform(path.join(dir, 'device')));
    const rows: BookPackBenchRow[] = [];

    // Compressed once, outside the timings. The same bytes then serve the decode rounds, the cache
    // and the reader's page turns.
    const page = new Uint8Array(brotliCompressSync(Buffer.from(scannedPageSvg(2)), { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }));
    const decodes: number[] = [];
    // At least one round, even when 0 are asked for, since the median of no samples is NaN.
    for (let i = 0; i < Math.max(1, o.rounds); i++) {
      const t0 = performance.now();
      const art = await decodeBookPageArtOnWorker(page);
      decodes.push(performance.now() - t0);
      // Checked after the time is taken, so the check costs the figure nothing, yet a decode that
      // dropped the image cannot pass as a fast one.
      if (art.images.length !== 1) throw new Error('the page lost its image');
    }
    log(`book page: 2 MB SVG with one image (${(page.length / 1024).toFixed(0)} KB Brotli), decoded ${decodes.length}x`);
    rows.push({ name: 'book page: 2 MB SVG with one image, worker decode (median)', measured: ms(median(decodes)), goal: 'under 1,000 ms', failed: false, met: meetsGoal(median(decodes), 'ms', 'under 1,000 ms') });

    const cache = new BookPageCache(decodeBookPageArtOnWorker);
    const source = { id: 'bench', bookPageFileBytes: async () => page };
    // Fills the cache before the timed loop, where a miss throws, so that only hits are ever
    // measured.
    await cache.load(source, 1);
    const hits: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t0 = performance.now();
      if (!cache.cached(source, 1)) throw new Error('cache miss');
      hits.push(performance.now() - t0);
    }
    // Samples are in milliseconds. They are multiplied by 1,000 for display only, so 0.002 shows
    // as "2.0 µs" while the goal is judged on 0.002 ms.
    rows.push({ name: 'book page: cache hit (median of 1,000)', measured: `${(median(hits) * 1000).toFixed(1)} µs`, goal: 'same frame (under 1 ms)', failed: false, met: meetsGoal(median(hits), 'ms', 'same frame (under 1 ms)') });

    rows.push(...(await benchRasmReader(o, page, log)));

    const zipMegabytes = o.quick ? 10 : 50;
    // Random bytes do not compress, so the zip stays about as large as its name says however its
    // entries are stored.
    const fixture = buildBookPackFixture({ pages: 3, entries: { 'scans/blob.bin': randomBytes(zipMegabytes * 1024 * 1024) } });
    // The pack must be in the server's content folder before the download below asks for it.
    // `host` comes after the spread there, so it replaces the default and points the pack at this
    // server.
    publishBookPack(path.join(dir, 'content'), fixture, server.origin);
    const pack = new BookPack({ ...defaultBookPackDeps(new ServiceLocator()), host: () => server.origin });
    let peak = 0;
    // Buffers keep their bytes outside the JavaScript heap, so the heap figure alone would miss
    // most of a zip held in memory. What the fixture already occupies counts in this starting
    // value, not in the rise.
    const base = process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers;
    // The timer runs only when the event loop is free, so a peak that comes and goes within one
    // synchronous stretch is not seen.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed + process.memoryUsage().arrayBuffers)), 5);
    const t0 = performance.now();
    const ok = await pack.downloadRasmPack();
    const took = performance.now() - t0;
    clearInterval(sampler);
    if (!ok) throw new Error('the pack did not install');
    log(`book pack: ${zipMegabytes} MB zip installed in ${ms(took)}, peak heap and buffers ${mb(peak)} (from ${mb(base)} before)`);
    rows.push({ name: `book pack: ${zipMegabytes} MB zip downloaded, checked and installed`, measured: ms(took), goal: 'under 10,000 ms', failed: false, met: meetsGoal(took, 'ms', 'under 10,000 ms') });
    // Judged as a multiple of the zip's size: a rise of 120 MB for a 50 MB zip is 2.4x.
    rows.push({ name: `book pack: heap and buffers' peak rise while installing ${zipMegabytes} MB`, measured: mb(peak - base), goal: 'under 4x the zip', failed: false, met: meetsGoal((peak - base) / (zipMegabytes * 1048576), 'x', 'under 4x the zip') });
    return rows;
  } finally {
    // The server goes first, as its content folder lies inside the directory removed next.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A page turn in the rasm reader (the pager settles, the new page's art is had and its picture built) and one search keystroke. */
async function benchRasmReader(o: { quick: boolean; rounds: number }, pageBytes: Uint8Array, log: (line: string) => void): Promise<BookPackBenchRow[]> {
  const { BookPageCache, BookPictureShelf } = await import('../app/library/bookPageCache');
  const { decodeBookPageArtOnWorker } = await import('../app/library/bookJobs');
  const { BookPagePicture } = await import('../app/library/bookPagePicture');
  const { bookPageColoursFor } = await import('../app/library/bookPageColours');
  const { defaultLightPalette } = await import('../packages/mushaf_palette');
  const { RasmPagerState } = await import('../app/library/rasm/rasmReaderPager');
  const { RasmSearchController } = await import('../app/library/rasm/searchRasmBook');
  const colours = bookPageColoursFor(defaultLightPalette);
  // Three rounds at least: the first keystroke is reported apart, and the median of the later ones
  // needs samples of its own.
  const rounds = Math.max(3, o.rounds);
  const cache = new BookPageCache(decodeBookPageArtOnWorker);
  const shelf = new BookPictureShelf();
  const source = { id: 'reader-bench', bookPageFileBytes: async () => pageBytes };
  // One whole turn as it is timed: a cached page skips the load, an uncached one waits for its
  // decode. Each turn builds its picture in a new holder, and throws if none is drawn, so an empty
  // turn is never counted.
  const turn = async (pager: InstanceType<typeof RasmPagerState>, to: number) => {
    pager.settle(to);
    const art = cache.cached(source, to) ?? (await cache.load(source, to));
    const holder = new BookPagePicture(shelf);
    holder.setArt(art);
    if (!holder.draw(colours)) throw new Error('no picture was built');
    holder.release();
  };
  const cachedTurns: number[] = [];
  const decodedTurns: number[] = [];
  const pager = new RasmPagerState(400, 1);
  // The first timed turn goes to page 2, so its art must be in the cache by then.
  await cache.load(source, 2);
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await turn(pager, i % 2 === 0 ? 2 : 1);
    cachedTurns.push(performance.now() - t0);
    // Page 1 is loaded between two measurements, in time for the second turn. With three rounds
    // the turns go to 2, 1 and 2, and none of them waits for a decode it has to start.
    if (i === 0) await cache.load(source, 1);
  }
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    // Page numbers from 100 up have not been loaded before, so each turn pays for a decode. The
    // source returns the same bytes for every number, which keeps the rounds comparable.
    await turn(pager, 100 + i);
    decodedTurns.push(performance.now() - t0);
  }
  log(`rasm reader: page turn over a 2 MB page, cached ${ms(median(cachedTurns))}, with a decode ${ms(median(decodedTurns))} (${rounds} rounds)`);

  // 300 pages of 22 printed lines of running Arabic text.
  const words = ['كتب', 'الرحمن', 'القرآن', 'قرن', 'الصلوة', 'الزكوة', 'حذف', 'الألف', 'رسم', 'المصحف', 'الكلمة', 'موضع'];
  const texts = new Map<number, string[]>();
  // Each line takes nine neighbouring words from the list, wrapping at its end. Page 1's first
  // line starts at index 7, so it holds words 7 to 11 and then 0 to 3. Neighbours stay together,
  // so the two-word query below finds matches.
  for (let p = 1; p <= 300; p++) texts.set(p, Array.from({ length: 22 }, (_, l) => Array.from({ length: 9 }, (_, w) => words[(p * 7 + l * 3 + w) % words.length]).join(' ')));
  const controller = new RasmSearchController({ bookPageTexts: async () => texts });
  const keystrokes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    // The query alternates, so no search repeats the one just before it.
    await controller.search(i % 2 === 0 ? 'الصلوة' : 'رسم المصحف');
    keystrokes.push(performance.now() - t0);
  }
  log(`rasm search: one keystroke over 300 pages (6,600 lines), ${controller.result.value.hits.length} hits, first ${ms(keystrokes[0]!)} (lines folded), then median ${ms(median(keystrokes.slice(1)))}`);
  return [
    { name: 'rasm reader: page turn, page cached (median)', measured: ms(median(cachedTurns)), goal: 'within a frame (under 16 ms)', failed: false, met: meetsGoal(median(cachedTurns), 'ms', 'within a frame (under 16 ms)') },
    { name: 'rasm reader: page turn with a decode of a 2 MB page (median)', measured: ms(median(decodedTurns)), goal: 'under 1,000 ms', failed: false, met: meetsGoal(median(decodedTurns), 'ms', 'under 1,000 ms') },
    // Both keystrokes stay under the bound.
    { name: 'rasm search: one keystroke over 300 pages of text, first / later', measured: `${ms(keystrokes[0]!)} / ${ms(median(keystrokes.slice(1)))}`, goal: 'under 100 ms', failed: false, met: meetsGoal(Math.max(keystrokes[0]!, median(keystrokes.slice(1))), 'ms', 'under 100 ms') },
  ];
}
