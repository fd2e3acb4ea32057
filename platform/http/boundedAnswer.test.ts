/*
 * Checks that a body read through `boundedChunks` is refused at its size limit, at a mismatch with
 * its catalogue size or below the rate floor, and that the connection then closes instead of
 * running on. The requests go to one server started for the whole file, so each test serves its
 * own path, which keeps the counts of closed answers and sent bytes apart. Only the rate tests
 * drive a fake clock, moving it before the bytes of a step are sent and read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock';
import { startHostileServer, waitFor, type HostileAnswer, type HostileServer } from '../testing/hostileServer';
import { AnswerSizeError, AnswerTooSlowError, boundedChunks, declaredLimit, fetchedAnswer, readBoundedBytes, type AnswerLimit } from './boundedAnswer';
import { FetchHttpClient } from './fetchClient';

const MiB = 1024 * 1024;
let server: HostileServer;
const http = new FetchHttpClient();

beforeAll(async () => {
  server = await startHostileServer();
});
afterAll(() => server.close());

describe('a bounded answer', () => {
  const refused = 'refused' as const;
  // `declaredLimit(64 * MiB, 1000)` sets both `maxBytes` and `exactBytes` to 1000, so 999 bytes
  // are refused just as 1001 would be. Encoded bodies are counted after inflating: the last case
  // passes on its 5000 inflated bytes, and a stated compressed length is not held against the
  // exact size.
  const cases: [string, HostileAnswer, AnswerLimit, number | typeof refused][] = [
    ['an endless body', { kind: 'endless' }, { maxBytes: MiB }, refused],
    ['a stated length past the limit', { kind: 'endless', headers: { 'content-length': String(64 * MiB) } }, { maxBytes: MiB }, refused],
    ['a gzip bomb', { kind: 'bomb', encoding: 'gzip', inflated: 64 * MiB }, { maxBytes: MiB }, refused],
    ['a Brotli bomb', { kind: 'bomb', encoding: 'br', inflated: 64 * MiB }, { maxBytes: MiB }, refused],
    ['51 MB for a catalogue size of 1,000 bytes', { kind: 'endless' }, declaredLimit(64 * MiB, 1000), refused],
    ['999 bytes for a catalogue size of 1,000', { kind: 'body', body: new Uint8Array(999) }, declaredLimit(64 * MiB, 1000), refused],
    ['a body at its limit', { kind: 'body', body: 'x'.repeat(5000) }, { maxBytes: 5000 }, 5000],
    ['a gzip answer of its catalogue size', { kind: 'bomb', encoding: 'gzip', inflated: 5000 }, declaredLimit(64 * MiB, 5000), 5000],
  ];

  it.each(cases)('%s', async (name, answer, limit, outcome) => {
    const path = `/${encodeURIComponent(name)}`;
    server.serve(path, answer);
    const reading = readBoundedBytes(await http.request({ url: server.url(path) }), limit);
    if (outcome === refused) await expect(reading).rejects.toBeInstanceOf(AnswerSizeError);
    else expect((await reading).length).toBe(outcome);
    // Ended there, not left running: the server sees the connection close.
    await waitFor(() => server.closed(path) === 1, 'the answer to be closed');
    // Buffers between server and reader take in bytes the reader never counts, hence the slack
    // over the limit.
    if (answer.kind === 'endless') expect(server.sent(path)).toBeLessThan(limit.maxBytes + 16 * MiB);
  });

  it('refuses a stated length other than the catalogue size before reading the body', async () => {
    server.serve('/short', { kind: 'body', body: new Uint8Array(999) });
    let read = 0;
    const res = await http.request({ url: server.url('/short') });
    // Spreading copies own fields only, not getters and methods on a prototype, so the members
    // `boundedChunks` needs are passed on by hand.
    const counting = { ...res, url: res.url, status: res.status, header: res.header.bind(res), discard: res.discard.bind(res), chunks: () => (read++, res.chunks()) };
    await expect(readBoundedBytes(counting, declaredLimit(MiB, 1000))).rejects.toThrow('answer of 999 bytes is not the 1000 its catalogue gives');
    expect(read).toBe(0);
  });
});

describe('the rate floor', () => {
  /** Opens a trickle answer; each step moves the clock, sends the bytes and reads until they have come. */
  async function trickle(path: string, clock: FakeClock) {
    server.serve(path, { kind: 'trickle' });
    const res = await http.request({ url: server.url(path) });
    // The generator's body first runs at the first `next()`, so the rate window opens after the
    // first step's advance, not here.
    const chunks = boundedChunks(res, { maxBytes: 64 * MiB, clock });
    await waitFor(() => server.requests(path) === 1, 'the trickle to open');
    return async (bytes: number, advanceMs: number) => {
      await clock.advance(advanceMs);
      server.send(path, new Uint8Array(bytes));
      // The bytes of one send may arrive split over several chunks.
      for (let got = 0; got < bytes; ) {
        const next = await chunks.next();
        if (next.done) throw new Error('the trickle ended');
        got += next.value.length;
      }
    };
  }

  it('drops an answer under 8 KiB/s over a minute', async () => {
    const clock = new FakeClock();
    const step = await trickle('/slow', clock);
    await step(1024, 0);
    await step(1024, 30_000);
    // Now 61 s have passed since the first read, and 3072 bytes fall short of the 8192 * 61 =
    // 499,712 needed. At 30 s the window was still open, so nothing was judged.
    await expect(step(1024, 31_000)).rejects.toBeInstanceOf(AnswerTooSlowError);
    await waitFor(() => server.closed('/slow') === 1, 'the slow answer to be closed');
  });

  it('keeps an answer at the floor, window after window', async () => {
    const clock = new FakeClock();
    const step = await trickle('/steady', clock);
    // Two halves bring 2 * 245,760 = 491,520 bytes in 60 s, exactly the floor, and only less is
    // refused. Windows end at the third and fifth steps.
    for (let half = 0; half < 6; half++) await step(8 * 1024 * 30, 30_000);
    expect(server.closed('/steady')).toBe(0);
  });
});

describe('a platform fetch answer', () => {
  it('is bounded and cancelled the same way', async () => {
    server.serve('/fetched', { kind: 'endless' });
    const res = fetchedAnswer(await fetch(server.url('/fetched')));
    await expect(readBoundedBytes(res, { maxBytes: MiB })).rejects.toBeInstanceOf(AnswerSizeError);
    await waitFor(() => server.closed('/fetched') === 1, 'the fetched answer to be closed');
  });
});
