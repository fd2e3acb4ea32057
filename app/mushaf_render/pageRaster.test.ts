/*
 * Exercises pages drawn on the page worker, from the worker's first message through the job queue
 * to the bitmap a view places. A scripted worker collects the jobs posted to it and replies when a
 * test says so, which lets a test look at the state between request and answer. Requests and
 * replies travel through microtasks, so a flush stands between asking, answering and checking. The
 * globals, services, edition and stopwatch are set afresh before each test, because the choice of
 * drawing thread and the retry waits depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { captureLogs } from '@platform/log/testing';
import { activeEdition, MushafDescriptor, MushafPageCodec, MushafSource } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { palettes, paletteRoles } from '@packages/mushaf_palette';
import { PAGE_WORKER_READY, type PageRasterJob } from './pageJobShape';
import { loadPageImage, releasePageImageLease } from './pageImageCache';
import { CompiledPageCache, resetCompiledPageCache } from './pageFiles';
import { drawsOffThread, offThreadPicture, type OffThreadPagePicture } from './pageRaster';
import { obtainSnapshot, PageSnapshotHolder, PageSnapshotPainter, releaseAllSnapshots, setSnapshotStopwatch, snapshotVerifiedSignal } from './pageSnapshots';
import { PageCompileQueue, resetPageCompileQueue, type PageWorkerEvents } from './pageWorker';
import { registerMushafRenderServices } from './registerServices';
import { compileSvgToVector } from './svgCompiler';
import { RecordingContext, svgPage } from './testSupport';

/** Bitmaps as the worker hands them on; Node has none of its own. */
class FakeBitmap {
  /**
   * Set by `close`, so a test can tell that a bitmap which was replaced or not wanted has been
   * released.
   */
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close() {
    this.closed = true;
  }
}

/** A page worker of its own thread, answered by the test; `raster` is what its first message says. */
class Worker {
  /**
   * Filled in by `spawn`; `answer` and direct calls to `events.message` need the queue to have
   * started the worker first.
   */
  events!: PageWorkerEvents;
  /**
   * Jobs not answered yet, oldest first. `answer` removes the one it replies to, so the length
   * counts open jobs rather than all jobs ever posted.
   */
  readonly posted: [number, PageRasterJob][] = [];
  constructor(
    readonly raster: boolean,
    readonly inThread = false,
  ) {}
  /**
   * An arrow property, so `worker.spawn` can be handed to a queue as a bare function and still
   * reach this instance.
   */
  readonly spawn = (events: PageWorkerEvents) => {
    this.events = events;
    // Deferred to a microtask so that the ready message arrives after `spawn` has returned its
    // handle to the queue.
    queueMicrotask(() => events.message({ port: PAGE_WORKER_READY, raster: this.raster }));
    return { post: (m: unknown) => void this.posted.push(m as [number, PageRasterJob]), terminate: () => {}, inThread: this.inThread };
  };
  /** Answers the oldest unanswered job with a bitmap of its size, or with a failure. */
  answer(failure?: string) {
    // With no open job the destructuring throws, so a test flushes microtasks after a request and
    // before calling this.
    const [id, job] = this.posted.shift()!;
    // A success is the pair of id and bitmap; a failure is a triple with null in the bitmap's
    // place and the reason last.
    this.events.message(failure ? [id, null, failure] : [id, new FakeBitmap(job.pixelWidth, job.pixelHeight)]);
  }
}

/**
 * Two filled paths on a page of 100 by 200; the tests below count the two fills and check that
 * size.
 */
const page = svgPage('<path fill="#000101" d="M0 0h100v200h-100z"/><path fill="#000105" d="M1 1h1v1z"/>');
const compiled = compileSvgToVector(page);
const light = paletteRoles(palettes.default_light);

/**
 * Microseconds, moved by hand; retry waits are measured against it.
 */
let now = 0;
beforeEach(() => {
  services.resetForTests();
  registerMushafRenderServices(new ServiceGraph(services));
  activeEdition().value = builtInMushaf;
  // Both globals must exist, since `offThreadDrawing` answers false as soon as either is
  // undefined. The canvas stub can be empty because no test here draws into one.
  vi.stubGlobal('ImageBitmap', FakeBitmap);
  vi.stubGlobal('OffscreenCanvas', class {});
  now = 0;
  setSnapshotStopwatch(() => now);
});
afterEach(() => {
  // Runs before the services are reset, because it looks up the snapshot caches in the process
  // state.
  releaseAllSnapshots();
  vi.unstubAllGlobals();
  services.resetForTests();
});

/**
 * Each call makes a new picture object. Snapshots are matched by object identity, so a test that
 * expects a match must reuse one picture, while two pictures with equal `path` can still stand in
 * for each other.
 */
function pictureOf(path = 'x/pages/004.svg.br', key = `${path}|light`): OffThreadPagePicture {
  return offThreadPicture(path, 4, { key, bytes: compiled, colours: [[0xff000101, 0xfffbf6e9]] });
}

describe('the page worker as a drawer of bitmaps', () => {
  // Drawing on the worker needs both conditions: it reports that it can raster, and it does not
  // run on the page's thread. The last two cases each break one of them.
  it.each([
    { what: 'a worker of its own that draws', raster: true, inThread: false, draws: true },
    { what: 'a worker that cannot draw', raster: false, inThread: false, draws: false },
    { what: 'a worker on the page thread', raster: true, inThread: true, draws: false },
  ])('$what: draws bitmaps $draws', async ({ raster, inThread, draws }) => {
    const queue = new PageCompileQueue(new Worker(raster, inThread).spawn);
    // `drawsBitmaps` is read after the ready message, which carries the worker's `raster` answer.
    await queue.ensurePageWorker();
    expect(queue.drawsBitmaps).toBe(draws);
  });

  it('answers a drawing with its bitmap, fails one answered otherwise, and closes a bitmap nobody waits for', async () => {
    const worker = new Worker(true);
    const queue = new PageCompileQueue(worker.spawn);
    // The region is the whole 10 by 20 view, drawn at three pixels per unit: 30 by 60.
    const job = { raster: pictureOf().source, viewSize: { width: 10, height: 20 }, region: { left: 0, top: 0, right: 10, bottom: 20 }, pixelWidth: 30, pixelHeight: 60 };
    const drawn = queue.rasterPage(job, 4);
    await flushMicrotasks();
    worker.answer();
    expect(await drawn).toMatchObject({ width: 30, height: 60 });
    const failed = queue.rasterPage(job, 4);
    await flushMicrotasks();
    worker.answer('the page bitmap came back as a failed texture');
    // The queue puts its own prefix before the worker's reason, so both parts are checked.
    await expect(failed).rejects.toThrow('mushaf page drawing failed: the page bitmap came back as a failed texture');
    const stray = new FakeBitmap(1, 1);
    // Id 99 belongs to no waiting drawing, so no caller would take over the bitmap and the queue
    // has to close it.
    worker.events.message([99, stray]);
    expect(stray.closed).toBe(true);
    // One of the two requested drawings succeeded; neither the failure nor the stray bitmap is
    // counted.
    expect(queue.stats.drawn).toBe(1);
  });
});

describe('building a page picture drawn on the worker', () => {
  function pack(underlay: boolean) {
    activeEdition().value = new MushafDescriptor({ ...builtInMushaf, id: 'x', source: MushafSource.downloadable, underlays: underlay ? [[4, 'under/004.svg.br']] : [] });
    resetCompiledPageCache(
      new CompiledPageCache({
        // Compiles in the test itself instead of posting to the worker. The bytes are plain SVG
        // text in spite of their brotli label, so decoding them as text is enough.
        compile: async (job) => compileSvgToVector(new TextDecoder().decode(job.bytes)),
        readPageOfKey: async () => ({ bytes: new TextEncoder().encode(page), codec: MushafPageCodec.brotli }),
        readAsset: async () => new Uint8Array(),
        readEntry: async () => undefined,
        activeEditionId: () => 'x',
        // The underlay's box is 50 by 100, half the page's, so a picture that took its size from
        // the underlay would fail the size check.
        readUnderlay: async () => ({ bytes: new TextEncoder().encode(svgPage('<path fill="#000102" d="M0 0h5v5z"/>', '0 0 50 100')), codec: MushafPageCodec.brotli }),
      }),
    );
  }

  it('keeps the compiled data, the palette and the underlay for the worker, with the size of the data', async () => {
    resetPageCompileQueue(new Worker(true).spawn);
    pack(true);
    const night = paletteRoles(palettes.default_dark);
    const lease = await loadPageImage('x/pages/004.svg.br', night);
    const picture = lease.image;
    expect(drawsOffThread(picture)).toBe(true);
    // Narrows the type for the lines below; the expectation before it has already failed if this
    // returns.
    if (!drawsOffThread(picture)) return;
    // The size comes from the compiled data's header. The command list is empty because the worker
    // does the decoding.
    expect([picture.width, picture.height, picture.ops.length]).toEqual([100, 200, 0]);
    // The colour pairs run from the page's colour to the palette's: here 0xff000101 becomes the
    // night background.
    expect(picture.source.colours).toContainEqual([0xff000101, night.background.argb32]);
    // A dark paper darkens the underlay's own colours; the page's embedded images are toned.
    expect(picture.source.underlay?.dark).toBe(true);
    expect(picture.source.matrix).toHaveLength(20);
    releasePageImageLease(lease);
  });

  it('decodes on this thread where the page has no offscreen canvas', async () => {
    // The worker still says it can draw, so this missing global alone turns the decision.
    vi.stubGlobal('OffscreenCanvas', undefined);
    resetPageCompileQueue(new Worker(true).spawn);
    pack(false);
    const lease = await loadPageImage('x/pages/004.svg.br', light);
    expect(drawsOffThread(lease.image)).toBe(false);
    // One fill for each path of the page shows that the commands were decoded here.
    expect(lease.image.ops.filter((o) => o.op === 'fill')).toHaveLength(2);
    releasePageImageLease(lease);
  });
});

describe('snapshots drawn on the worker', () => {
  const view = { width: 100, height: 200 };
  let worker: Worker;
  beforeEach(async () => {
    worker = new Worker(true);
    await resetPageCompileQueue(worker.spawn).ensurePageWorker();
  });

  const heard = () => {
    const verified: PageSnapshotHolder[] = [];
    // Notices are flattened into one list with repeats kept, so comparing it with a single holder
    // also proves that the holder was announced once.
    snapshotVerifiedSignal.subscribe((set) => verified.push(...set));
    return verified;
  };

  it('asks once, places the bitmap when it comes, and shows the last one of the same page while a new size is drawn', async () => {
    const holder = new PageSnapshotHolder();
    const verified = heard();
    const picture = pictureOf();
    expect(obtainSnapshot(holder, picture, picture, view, 2)).toBeUndefined();
    // Finds the same picture, size and region in `holder.drawing`, so it posts no second job.
    expect(obtainSnapshot(holder, picture, picture, view, 2)).toBeUndefined();
    await flushMicrotasks();
    // The 100 by 200 view at scale 2 gives 200 by 400 pixels.
    expect(worker.posted.map(([, j]) => [j.pixelWidth, j.pixelHeight])).toEqual([[200, 400]]);
    worker.answer();
    await flushMicrotasks();
    expect(verified).toEqual([holder]);
    // No pixel check follows on this thread: a worker's bitmap is stored as verified when it is
    // placed.
    const first = obtainSnapshot(holder, picture, picture, view, 2);
    expect(first).toMatchObject({ width: 200, height: 400 });

    // A new size, and then a new palette of the same page: the bitmap in place stands in meanwhile.
    expect(obtainSnapshot(holder, picture, picture, view, 3)).toBe(first);
    const night = pictureOf('x/pages/004.svg.br', 'x/pages/004.svg.br|night');
    // The night picture is another object with the same path, so the old bitmap may stand in,
    // while `holder.drawing` now names the night drawing instead of the light one at scale 3.
    expect(obtainSnapshot(holder, night, night, view, 3)).toBe(first);
    await flushMicrotasks();
    // Only the last wish is placed; the drawing it replaced is closed when it comes.
    worker.answer();
    await flushMicrotasks();
    // The first answer went to the superseded light drawing; this one goes to the night drawing
    // that the holder still waits for.
    worker.answer();
    await flushMicrotasks();
    expect(obtainSnapshot(holder, night, night, view, 3)).toMatchObject({ width: 300, height: 600 });
    // Placing a new bitmap releases the holder's previous snapshot, whose `dispose` closes its
    // bitmap.
    expect((first!.image as FakeBitmap).closed).toBe(true);

    // Another page never stands in for this one.
    expect(obtainSnapshot(holder, pictureOf('x/pages/005.svg.br'), picture, view, 3)).toBeUndefined();
  });

  it('waits after a failed drawing before asking again, reports it once, and asks again for a drawing put off', async () => {
    const holder = new PageSnapshotHolder();
    const picture = pictureOf();
    const logs = captureLogs();
    obtainSnapshot(holder, picture, picture, view, 2);
    await flushMicrotasks();
    worker.answer('no 2D context for a page bitmap');
    await flushMicrotasks();
    // The clock still reads 0 and the first failure set `retryAt` to 2,000,000, so this request
    // posts nothing.
    obtainSnapshot(holder, picture, picture, view, 2);
    await flushMicrotasks();
    expect(worker.posted).toHaveLength(0);
    // One microsecond past the two-second wait.
    now += 2_000_001;
    obtainSnapshot(holder, picture, picture, view, 2);
    await flushMicrotasks();
    expect(worker.posted).toHaveLength(1);
    worker.answer('no 2D context for a page bitmap');
    await flushMicrotasks();
    // Both failures raise the holder's count, but `failureReported` lets only the first reach the
    // log.
    expect(logs.lines.filter((l) => l.includes('drawing a mushaf page on the page worker'))).toHaveLength(1);
    logs.restore();
  });

  it('paints nothing of a page whose bitmap has not come, then the bitmap', async () => {
    const picture = pictureOf();
    const painter = new PageSnapshotPainter({
      picture,
      sourceSize: picture,
      base: new PageSnapshotHolder(),
      detail: new PageSnapshotHolder(),
      devicePixelRatio: 2,
      // Zoom 1 at ratio 2 gives a whole-view scale of 2, so the base holder alone is used.
      zoom: () => 1,
      // Off screen: a page drawn on the worker is asked for all the same.
      visibleRect: () => undefined,
    });
    const ctx = new RecordingContext();
    expect(painter.paint(ctx, view)).toBe(false);
    // Not even a `save`: a picture drawn on this thread would be replayed here, but this one has
    // no commands to replay.
    expect(ctx.calls).toEqual([]);
    await flushMicrotasks();
    worker.answer();
    await flushMicrotasks();
    expect(painter.paint(ctx, view)).toBe(true);
    // The same context served both paints, so this count covers the two together.
    expect(ctx.calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1);
  });
});
