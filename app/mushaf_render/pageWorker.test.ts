/*
 * Drives the compile queue with workers that are answered by hand, then runs the real worker code
 * on real page data. In the queue cases a job waits until its worker reports ready, goes out as an
 * id with its job, and settles when a reply with that id comes back. Each step therefore needs its
 * microtasks flushed before the result is read. Time comes from a fake clock, so deadlines pass
 * only when a test advances it. The last group calls the compile and inflate functions directly,
 * through the queue, and through the worker's message entry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gzip } from '@platform/deflate';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import {
  PageCompileQueue,
  PAGE_JOB_DEADLINE_MS,
  PageDroppedFromQueue,
  startPageWorkerProcess,
  type PageWorkerEvents,
  type PageWorkerSpawner,
} from './pageWorker';
import { BROTLI_BOMB_64_MIB } from '@platform/codecs/testFixtures';
import { inflatePageBytes, PAGE_WORKER_READY, PageSizeError, type PageCompileJob } from './pageCompile';
import { compilePageMarkup, pageWorkerMain, runPageJob } from './pageJobs';
import { brotliCompressSync } from 'node:zlib';
import { PageMarkupError } from './svgCompiler';
import { MushafPageCodec } from '@packages/mushaf_pack';
import { hasVectorMagic } from './vectorFormat';
import { svgPage } from './testSupport';
import { captureLogs } from '@platform/log/testing';
import { cpuMillis } from '../../tools/testing/fuzz';

/** Workers that the test answers by hand. */
class FakeWorkers {
  /**
   * Keeps replaced workers too, in starting order, so that a test can still send from an old one.
   */
  readonly started: { events: PageWorkerEvents; posted: unknown[][]; terminated: boolean }[] = [];
  /**
   * Terminating only sets a flag; the events stay callable, which is how late answers of a stopped
   * worker are played.
   */
  readonly spawn: PageWorkerSpawner = (events) => {
    const w = { events, posted: [] as unknown[][], terminated: false };
    this.started.push(w);
    return { post: (m) => w.posted.push(m as unknown[]), terminate: () => (w.terminated = true), inThread: true };
  };
  get last() {
    return this.started[this.started.length - 1];
  }
  /**
   * The queue posts no job to a worker before this message.
   */
  ready(w = this.last) {
    w.events.message({ port: PAGE_WORKER_READY });
  }
  /** Job ids and pages on a worker, in the order sent. */
  sent(w = this.last): number[] {
    return w.posted.map((m) => m[0] as number);
  }
  /**
   * A reply is the job id followed by the bytes, or by an empty value and an error text.
   */
  reply(id: number, answer: unknown[] = [new Uint8Array([1])], w = this.last) {
    w.events.message([id, ...answer]);
  }
}

/**
 * The tag becomes the job's single byte, so a test can tell from a posted message which job was
 * sent.
 */
const job = (tag = 0): PageCompileJob => ({ bytes: new Uint8Array([tag]), codec: MushafPageCodec.gzip, precompiled: false });

let workers: FakeWorkers;
let queue: PageCompileQueue;
beforeEach(() => {
  workers = new FakeWorkers();
  // A clock of the test's own: the start and job timers of jobs a test leaves waiting never fire later.
  queue = new PageCompileQueue(workers.spawn, new FakeClock());
});

/**
 * Attaches both handlers at once, so a rejection is never left unhandled, and records the outcome
 * where a test can read it without awaiting a promise that may stay pending.
 */
function settle(p: Promise<unknown>): { state: string; value?: unknown; error?: Error } {
  const s: { state: string; value?: unknown; error?: Error } = { state: 'pending' };
  p.then(
    (v) => Object.assign(s, { state: 'done', value: v }),
    (e) => Object.assign(s, { state: 'failed', error: e }),
  );
  return s;
}

describe('queue order and limits', () => {
  it('drops the oldest of nine jobs when no focus page is set', async () => {
    // No worker reports ready here, so all nine jobs stay waiting and the ninth goes over the
    // limit of eight.
    const results = Array.from({ length: 9 }, (_, i) => settle(queue.compilePage(job(i), i + 1)));
    await flushMicrotasks();
    expect(results[0].state).toBe('failed');
    expect(results[0].error).toBeInstanceOf(PageDroppedFromQueue);
    expect(results[0].error!.message).toBe('mushaf page 1 dropped from the compile queue');
    expect(results.slice(1).every((r) => r.state === 'pending')).toBe(true);
    expect(queue.queuedPages).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('orders by distance from the focus page and drops the farthest first', async () => {
    queue.setCompileFocusPage(10);
    const r30 = settle(queue.compilePage(job(), 30));
    for (const p of [3, 11, 12]) void queue.compilePage(job(), p);
    // Distances from page 10 are 1, 2, 7 and 20.
    expect(queue.queuedPages).toEqual([11, 12, 3, 30]);
    // These four bring the queue to exactly eight, which drops nothing yet.
    for (const p of [13, 14, 15, 16]) void queue.compilePage(job(), p);
    expect(r30.state).toBe('pending');
    void queue.compilePage(job(), 17);
    await flushMicrotasks();
    expect(r30.state).toBe('failed');
    // Pages 3 and 17 are both 7 away; page 3 was queued earlier, so it stays in front.
    expect(queue.queuedPages).toEqual([11, 12, 13, 14, 15, 16, 3, 17]);
  });

  it('puts jobs without a page last, drops them first, and keeps ties in order', async () => {
    queue.setCompileFocusPage(10);
    const noPage = settle(queue.compilePage(job()));
    for (const p of [11, 9, 40]) void queue.compilePage(job(), p);
    // Pages 11 and 9 are both 1 away and keep their order of arrival.
    expect(queue.queuedPages).toEqual([11, 9, 40, undefined]);
    // The fifth of these is the ninth job. The job without a page goes, although page 40 is 30
    // away.
    for (const p of [1, 2, 3, 4, 5]) void queue.compilePage(job(), p);
    await flushMicrotasks();
    expect(noPage.error).toBeInstanceOf(PageDroppedFromQueue);
    // A missing page is written as null in the message.
    expect(noPage.error!.message).toBe('mushaf page null dropped from the compile queue');
  });

  it('reorders waiting jobs when the focus page moves', () => {
    for (const p of [1, 5, 9]) void queue.compilePage(job(), p);
    expect(queue.queuedPages).toEqual([1, 5, 9]);
    queue.setCompileFocusPage(8);
    // From page 8 the distances are 1, 3 and 7, so the order turns round without any new job.
    expect(queue.queuedPages).toEqual([9, 5, 1]);
  });
});

describe('running jobs on the worker', () => {
  it('sends one job at a time, nearest first, and completes each with its answer', async () => {
    queue.setCompileFocusPage(5);
    const far = settle(queue.compilePage(job(1), 9));
    const near = settle(queue.compilePage(job(2), 6));
    await flushMicrotasks();
    expect(workers.started).toHaveLength(1);
    // The worker has been started but has not reported ready, so nothing may be posted yet.
    expect(workers.last.posted).toEqual([]);
    workers.ready();
    await flushMicrotasks();
    expect(workers.last.posted).toHaveLength(1);
    // Tag 2 belongs to page 6, which is 1 away from the focus; page 9, queued first, is 4 away.
    expect((workers.last.posted[0][1] as PageCompileJob).bytes).toEqual(new Uint8Array([2]));
    workers.reply(workers.sent()[0], [new Uint8Array([7])]);
    await flushMicrotasks();
    expect(near.value).toEqual(new Uint8Array([7]));
    // The second job goes out only after the first has been answered.
    expect(workers.last.posted).toHaveLength(2);
    workers.reply(workers.sent()[1], [null, 'bad markup']);
    await flushMicrotasks();
    expect(far.error!.message).toBe('mushaf page compile failed: bad markup');
    // A failed job counts as sent but not as compiled, and it does not cost a new worker.
    expect(queue.stats).toMatchObject({ sent: 2, compiled: 1, starts: 1 });
  });

  it('fails a reply without text as unknown and ignores replies for unknown jobs', async () => {
    const r = settle(queue.compilePage(job(), 1));
    workers.ready();
    await flushMicrotasks();
    // No job has this id, so the reply must neither settle the waiting job nor disturb the queue.
    workers.reply(999);
    // Neither bytes nor an error text: the job fails, with "unknown" in place of the reason.
    workers.reply(workers.sent()[0], [undefined]);
    await flushMicrotasks();
    expect(r.error!.message).toBe('mushaf page compile failed: unknown');
  });

  it('fails only the job on a worker that exits, and goes on with a new worker', async () => {
    const first = settle(queue.compilePage(job(), 1));
    const second = settle(queue.compilePage(job(), 2));
    workers.ready();
    await flushMicrotasks();
    const old = workers.last;
    // Only page 1 had been posted, so only it fails. Page 2 was still waiting and moves to the
    // next worker.
    old.events.exit();
    await flushMicrotasks();
    expect(first.error!.message).toBe('mushaf worker exited');
    expect(second.state).toBe('pending');
    expect(workers.started).toHaveLength(2);
    workers.ready();
    await flushMicrotasks();
    // A late answer of the old worker changes nothing.
    old.events.message([old.posted[0][0], new Uint8Array([1])]);
    // Still the one post of page 2: the old worker's answer did not free the new worker.
    expect(workers.last.posted).toHaveLength(1);
    // A further job would go out now if the queue wrongly took the worker for idle.
    void queue.compilePage(job(), 3);
    await flushMicrotasks();
    expect(workers.last.posted).toHaveLength(1);
    expect(queue.jobsInFlight).toBe(1);
    workers.reply(workers.sent()[0]);
    await flushMicrotasks();
    expect(second.state).toBe('done');
    // The new worker's own answer is what lets page 3 out.
    expect(workers.last.posted).toHaveLength(2);
  });

  it('logs a worker error, fails its job with the fixed text and restarts', async () => {
    const logs = captureLogs();
    const first = settle(queue.compilePage(job(), 1));
    void queue.compilePage(job(), 2);
    workers.ready();
    await flushMicrotasks();
    workers.last.events.error(new Error('boom'));
    await flushMicrotasks();
    // The dollar sign and letter are literal characters of the expected line, since a
    // single-quoted string fills nothing in. The error's own text, "boom", is not part of it.
    expect(logs.lines).toContain('[MushafRender] WORKER onError: $e');
    expect(first.error!.message).toBe('mushaf worker error: $e');
    expect(workers.started[0].terminated).toBe(true);
    // Page 2 is still waiting, so a replacement is started at once.
    expect(workers.started).toHaveLength(2);
    logs.restore();
  });

  it('fails the waiting jobs when the worker cannot start, and tries again on the next job', async () => {
    let fail = true;
    const spawn: PageWorkerSpawner = (events) => {
      // Throwing inside the spawner stands for a platform that cannot start a worker. The job
      // fails with the spawner's own message.
      if (fail) throw new Error('no workers here');
      return workers.spawn(events);
    };
    queue = new PageCompileQueue(spawn, new FakeClock());
    const r = settle(queue.compilePage(job(), 1));
    await flushMicrotasks();
    expect(r.error!.message).toBe('no workers here');
    // The failed start is not remembered: the next job calls the spawner again.
    fail = false;
    const again = settle(queue.compilePage(job(), 1));
    workers.ready();
    await flushMicrotasks();
    workers.reply(workers.sent()[0]);
    await flushMicrotasks();
    expect(again.state).toBe('done');
  });
});

describe('the job deadline', () => {
  it('fails a job that is never answered at its deadline, and a fresh worker serves the next job', async () => {
    const logs = captureLogs();
    const clock = new FakeClock();
    queue = new PageCompileQueue(workers.spawn, clock);
    const stuck = settle(queue.compilePage(job(1), 1));
    const next = settle(queue.compilePage(job(2), 2));
    workers.ready();
    await flushMicrotasks();
    const first = workers.last;
    expect(first.posted).toHaveLength(1);
    // One millisecond short of the deadline the job must still be pending; the next advance
    // reaches it exactly.
    await clock.advance(PAGE_JOB_DEADLINE_MS - 1);
    expect(stuck.state).toBe('pending');
    await clock.advance(1);
    expect(stuck.error!.message).toBe(`mushaf page compile timed out after ${PAGE_JOB_DEADLINE_MS} ms`);
    expect(first.terminated).toBe(true);
    expect(logs.lines).toContain(`[MushafRender] page 1 not done after ${PAGE_JOB_DEADLINE_MS} ms; replacing the worker`);
    // The stuck worker cannot be interrupted by a message, so it is terminated and another takes
    // over the waiting job.
    expect(workers.started).toHaveLength(2);
    workers.ready();
    await flushMicrotasks();
    // Tag 2 shows that the new worker got the next job and that the timed-out one was not sent
    // again.
    expect((workers.last.posted[0][1] as PageCompileJob).bytes).toEqual(new Uint8Array([2]));
    // A late answer of the replaced worker is not heard.
    first.events.message([first.posted[0][0], new Uint8Array([9])]);
    workers.reply(workers.sent()[0], [new Uint8Array([7])]);
    await flushMicrotasks();
    // The value is 7 from the new worker, not the 9 that the replaced one sent late.
    expect(next.value).toEqual(new Uint8Array([7]));
    // An answered job leaves no deadline behind.
    await clock.advance(2 * PAGE_JOB_DEADLINE_MS);
    // Had the answered job's timer still been running, it would have fired by now and replaced the
    // worker.
    expect(workers.started).toHaveLength(2);
    expect(workers.last.terminated).toBe(false);
    logs.restore();
  });

  it('gives each job its own deadline from when it is sent', async () => {
    const logs = captureLogs();
    const clock = new FakeClock();
    queue = new PageCompileQueue(workers.spawn, clock);
    const a = settle(queue.compilePage(job(1), 1));
    const b = settle(queue.compilePage(job(2), 2));
    workers.ready();
    await flushMicrotasks();
    await clock.advance(PAGE_JOB_DEADLINE_MS - 10);
    // Answering the first job sends the second, so the second job's time starts here, 10 ms before
    // the first deadline.
    workers.reply(workers.sent()[0]);
    await clock.advance(PAGE_JOB_DEADLINE_MS - 10);
    // The second job has now been out for the deadline less 10 ms, whatever time it spent waiting
    // before that.
    expect([a.state, b.state]).toEqual(['done', 'pending']);
    await clock.advance(10);
    expect(b.error!.message).toMatch(/timed out/);
    logs.restore();
  });
});

describe('the worker itself', () => {
  it('compiles a page of a few hundred bytes with a long transform, or fails it cleanly, at once', () => {
    // Long runs of digits made the transform and number patterns backtrack for seconds.
    const started = cpuMillis();
    // Three shapes of bad transform: a long number with a stray letter, brackets opened 50,000
    // times and never closed, and 10,000 valid entries followed by junk.
    for (const transform of [`scale(${'1'.repeat(100_000)}x)`, 'a('.repeat(50_000), `scale(1) `.repeat(10_000) + 'x']) {
      const page = gzip(new TextEncoder().encode(`<svg viewBox="0 0 1 1"><g transform="${transform}"><path d="M0 0h1z"/></g></svg>`));
      // The repeats compress extremely well, so the packed size says little about the work a page
      // can cause.
      expect(page.length).toBeLessThanOrEqual(512);
      expect(() => compilePageMarkup(page, MushafPageCodec.gzip)).toThrow(PageMarkupError);
    }
    // An exponent sign without digits after 100,000 digits, to try the number pattern outside a
    // transform.
    const digits = gzip(new TextEncoder().encode(`<svg viewBox="0 0 1 1"><image width="${'1'.repeat(100_000)}e" height="1"/></svg>`));
    expect(digits.length).toBeLessThanOrEqual(512);
    expect(() => compilePageMarkup(digits, MushafPageCodec.gzip)).toThrow(PageMarkupError);
    // CPU time, so a loaded machine does not fail it.
    expect(cpuMillis() - started).toBeLessThan(2_000);
  });

  it('compiles gzip markup on the in-thread worker and refuses raster pages', async () => {
    // The deadlines have their own cases; here a loaded machine must not turn a slow job into a timeout.
    const real = new PageCompileQueue(startPageWorkerProcess, new FakeClock());
    const markup = gzip(new TextEncoder().encode(svgPage('<path fill="var(--mushaf-text, #000)" d="M0 0h10v10z"/>')));
    const bytes = await real.compilePage({ bytes: markup, codec: MushafPageCodec.gzip, precompiled: false }, 3);
    expect(hasVectorMagic(bytes)).toBe(true);
    // Precompiled data, stored or gzipped, reads whatever the edition's markup codec.
    for (const codec of [MushafPageCodec.gzip, MushafPageCodec.brotli, MushafPageCodec.none]) {
      for (const stored of [bytes, gzip(bytes)]) expect(await real.compilePage({ bytes: stored, codec, precompiled: true }, 3)).toEqual(bytes);
    }
    // Codec `none` on data that is not precompiled means a raster page, which the worker rejects
    // with an error reply.
    await expect(real.compilePage({ bytes: markup, codec: MushafPageCodec.none, precompiled: false }, 4)).rejects.toThrow(
      /^mushaf page compile failed: .*raster pages are not compiled/,
    );
    await expect(real.compilePage({ bytes: new Uint8Array([0xff, 0xfe]), codec: MushafPageCodec.brotli, precompiled: false }, 5)).rejects.toThrow(
      /^mushaf page compile failed: /,
    );
    // A damaged trailer fails the job, precompiled or not.
    const damaged = markup.slice();
    // A gzip stream ends in four bytes of CRC-32 and four of length. The sixth byte from the end
    // lies in the checksum, so the data still inflates but no longer matches it.
    damaged[damaged.length - 6] ^= 0xff;
    for (const precompiled of [false, true]) {
      await expect(real.compilePage({ bytes: damaged, codec: MushafPageCodec.gzip, precompiled }, 5)).rejects.toThrow(/CRC-32 does not match/);
    }
    // Malformed markup and oversized data fail their own job; the worker goes on.
    const broken = gzip(new TextEncoder().encode(svgPage('<path d="M0 0h10v10z"><rect/></path>')));
    await expect(real.compilePage({ bytes: broken, codec: MushafPageCodec.gzip, precompiled: false }, 6)).rejects.toThrow(/page markup: /);
    // 30 MiB of zeros packs into a small file, so the size limit has to apply to the inflated
    // data.
    const bomb = gzip(new Uint8Array(30 * 1024 * 1024));
    await expect(real.compilePage({ bytes: bomb, codec: MushafPageCodec.gzip, precompiled: true }, 7)).rejects.toThrow(/over \d+ bytes/);
    // The same worker still compiles a good page after all these failures.
    expect(hasVectorMagic(await real.compilePage({ bytes: markup, codec: MushafPageCodec.gzip, precompiled: false }, 8))).toBe(true);
    // The 2 are the markup pages that succeeded, first and last; the six precompiled reads do not
    // add to it. One start shows that no failure replaced the worker.
    expect(real.stats).toMatchObject({ compiled: 2, starts: 1, inThread: true });
  });

  it('inflates gzip only from three bytes on, else reads Brotli', () => {
    // These two bytes are the gzip signature, but with fewer than three bytes the data goes to the
    // Brotli reader, which rejects it.
    expect(() => inflatePageBytes(new Uint8Array([0x1f, 0x8b]))).toThrow();
    // Passes because the error that is thrown does not mention gzip, which shows that the gzip
    // reader was not used.
    expect(() => inflatePageBytes(new Uint8Array([0x1f, 0x8b]))).not.toThrow(/gzip/);
    expect(inflatePageBytes(gzip(new Uint8Array([1, 2, 3])))).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('takes precompiled data that a server already inflated as it is', () => {
    const vector = runPageJob({ bytes: gzip(new TextEncoder().encode(svgPage('<path d="M0 0h10v10z"/>'))), codec: MushafPageCodec.gzip, precompiled: false });
    expect(hasVectorMagic(vector)).toBe(true);
    // Gzipped and plain vector data must give the same result, since a server may or may not have
    // inflated the file on the way.
    expect(runPageJob({ bytes: gzip(vector), codec: MushafPageCodec.gzip, precompiled: true })).toEqual(vector);
    expect(runPageJob({ bytes: vector, codec: MushafPageCodec.gzip, precompiled: true })).toEqual(vector);
  });

  it("answers a pack page's Brotli and a built-in page's gzip through the worker's entry", async () => {
    const markup = new TextEncoder().encode(svgPage('<path d="M0 0h10v10z"/>'));
    let listener: (m: unknown) => void = () => {};
    const answers: unknown[] = [];
    pageWorkerMain({ postMessage: (m) => answers.push(m), onMessage: (l) => ((listener = l), () => {}) });
    // The copy turns Node's Buffer into a plain Uint8Array, the type a job carries.
    listener([1, { bytes: new Uint8Array(brotliCompressSync(markup)), codec: MushafPageCodec.brotli, precompiled: false }]);
    listener([2, { bytes: gzip(markup), codec: MushafPageCodec.gzip, precompiled: false }]);
    // Three answers are due: the ready message and one for each job.
    await expect.poll(() => answers.length).toBe(3);
    // Leaves out the ready message and maps each id to its error text, or to its bytes if there is
    // none, so a failure shows its reason in the comparison.
    const byId = new Map((answers.slice(1) as [number, Uint8Array | null, string?][]).map(([id, bytes, error]) => [id, error ?? bytes]));
    expect(answers[0]).toEqual({ port: PAGE_WORKER_READY, raster: false });
    // The same markup must compile to the same vector data whichever codec carried it.
    expect(byId.get(1)).toEqual(byId.get(2));
    expect(hasVectorMagic(byId.get(2) as Uint8Array)).toBe(true);
  });

  it('refuses Brotli data that inflates past the limit', () => {
    expect(() => inflatePageBytes(BROTLI_BOMB_64_MIB)).toThrow(PageSizeError);
  });

  it('refuses gzip data that claims to inflate past the limit', () => {
    const bomb = gzip(new Uint8Array(4096));
    // The 4,096 zeros exceed the limit of 1,024 passed here, so a small fixture is enough to reach
    // the size check.
    expect(() => inflatePageBytes(bomb, 1024)).toThrow(PageSizeError);
  });
});
