/*
 * Checks the two trace readers on small hand-made Chromium traces, so no browser is needed. The
 * builders below make events with times in microseconds, while the expected results are in
 * milliseconds. One group adds up whole tasks between an input and a mark; the other checks the
 * sentence that says which thread filled a frame gap. Events on other threads are mixed in to show
 * that work is credited by process and thread.
 */
import { describe, expect, it } from 'vitest';
import { gapWork, turnTaskTimes } from './readerTurns';

const MAIN = { pid: 1, tid: 7 };
const task = (ts: number, dur: number, tid = MAIN.tid) => ({ name: 'RunTask', ph: 'X', ts, dur, pid: MAIN.pid, tid });
const dispatch = (ts: number, type: string) => ({ name: 'EventDispatch', ph: 'X', ts, dur: 100, ...MAIN, args: { data: { type } } });
const mark = (name: string, ts: number) => ({ name, ph: 'R', ts, ...MAIN });

// Tasks of 1, 2, 3 and 4 ms (µs in the trace); another thread's task in between counts for nothing.
const trace = [
  task(0, 1000),
  dispatch(200, 'touchend'),
  task(2000, 2000),
  task(2500, 50_000, 9),
  dispatch(2100, 'keydown'),
  task(5000, 3000),
  mark('bench-input-frame', 5500),
  task(9000, 4000),
  mark('bench-turn-drawn', 9500),
];

// Tasks count whole, not from the event inside them. The touchend at 200 lies in the 1 ms task and
// the input mark at 5500 in the 3 ms one, so the turn is 1 + 2 + 3 = 6 and the 4 ms task comes
// after.
describe('turnTaskTimes', () => {
  it.each([
    ['touchend', 'bench-input-frame', 6, 4],
    ['keydown', 'bench-input-frame', 5, 4],
    ['keydown', 'bench-turn-drawn', 9, 0],
    ['touchend', 'bench-turn-drawn', 10, 0],
  ])('from the %s task through the %s frame', (input, markName, turn, after) => {
    // One expected value serves both `after` and `afterLongest` because at most one task follows
    // the mark in these cases.
    expect(turnTaskTimes(trace, input, markName)).toMatchObject({ turn, after, afterLongest: after });
  });

  it.each([
    ['no such input', 'pointerup', 'bench-input-frame'],
    ['no such mark', 'touchend', 'bench-other'],
  ])('answers nothing for %s', (_, input, markName) => {
    expect(turnTaskTimes(trace, input, markName)).toBeUndefined();
  });

  // The mark lies in the first task and the keydown in the second, so the range would run
  // backwards.
  it('answers nothing when the mark comes before the input', () => {
    expect(turnTaskTimes([task(0, 1000), mark('m', 100), task(2000, 1000), dispatch(2100, 'keydown')], 'keydown', 'm')).toBeUndefined();
  });
});

describe('gapWork', () => {
  const GPU = { pid: 2, tid: 3 };
  const meta = (pid: number, tid: number, kind: 'thread_name' | 'process_name', name: string) => ({ name: kind, ph: 'M', ts: 0, pid, tid, args: { name } });
  const on = (where: { pid: number; tid: number }, name: string, ts: number, dur: number) => ({ name, ph: 'X', ts, dur, ...where });
  const gap = (from: number, to: number) => [
    { name: 'bench-longest-gap', ph: 'b', ts: from, ...MAIN },
    { name: 'bench-longest-gap', ph: 'e', ts: to, ...MAIN },
  ];
  // Both names are needed: GPU time is found by process name and thread name together, not by ids.
  const threads = [meta(GPU.pid, GPU.tid, 'thread_name', 'CrGpuMain'), meta(GPU.pid, 0, 'process_name', 'GPU Process')];

  it('names the GPU process when its buffer swap fills the gap (its time inside the gap), and the main thread when its task does', () => {
    // The GPU task runs from 5 to 105 ms and the gap from 10 to 110, so 95 ms overlap. The swap
    // inside it is quoted at its full 90 ms, though it starts before the gap.
    const swap = [...threads, dispatch(0, 'touchend'), ...gap(10_000, 110_000), on(GPU, 'RunTask', 5_000, 100_000), on(GPU, 'SkiaOutputSurfaceImplOnGpu::SwapBuffers', 6_000, 90_000), task(20_000, 4_000)];
    expect(gapWork(swap)).toBe('gap 100 ms from +10 ms: main thread busy 4 ms, compositor 0 ms, raster threads 0 ms, GPU main 95 ms (SkiaOutputSurfaceImplOnGpu::SwapBuffers 90 ms)');
    // Here the main task covers the gap exactly, and its longest inner event, the 70 ms call, is
    // named ahead of the 0.1 ms dispatch.
    const script = [...threads, dispatch(0, 'keydown'), ...gap(0, 80_000), task(0, 80_000), on(MAIN, 'FunctionCall', 1_000, 70_000)];
    expect(gapWork(script)).toBe('gap 80 ms from +0 ms: main thread busy 80 ms (FunctionCall 70 ms), compositor 0 ms, raster threads 0 ms, GPU main 0 ms');
  });

  it('says so when the probe left no gap in the trace', () => {
    expect(gapWork([task(0, 1000)])).toBe('no gap in the trace');
  });
});
