import { describe, expect, it } from 'vitest';
import { turnTaskTimes } from './readerTurns';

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

describe('turnTaskTimes', () => {
  it.each([
    ['touchend', 'bench-input-frame', 6, 4],
    ['keydown', 'bench-input-frame', 5, 4],
    ['keydown', 'bench-turn-drawn', 9, 0],
    ['touchend', 'bench-turn-drawn', 10, 0],
  ])('from the %s task through the %s frame', (input, markName, turn, after) => {
    expect(turnTaskTimes(trace, input, markName)).toMatchObject({ turn, after, afterLongest: after });
  });

  it.each([
    ['no such input', 'pointerup', 'bench-input-frame'],
    ['no such mark', 'touchend', 'bench-other'],
  ])('answers nothing for %s', (_, input, markName) => {
    expect(turnTaskTimes(trace, input, markName)).toBeUndefined();
  });

  it('answers nothing when the mark comes before the input', () => {
    expect(turnTaskTimes([task(0, 1000), mark('m', 100), task(2000, 1000), dispatch(2100, 'keydown')], 'keydown', 'm')).toBeUndefined();
  });
});
