import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameAnimator, MAX_FRAME_STEP_MS } from './frameAnimator';

/** Frames the test hands out one by one, each at a time of its choosing. */
function fakeFrames() {
  let time = 0;
  let queued: FrameRequestCallback[] = [];
  vi.stubGlobal('performance', { now: () => time });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (queued.push(cb), queued.length));
  vi.stubGlobal('cancelAnimationFrame', () => (queued = []));
  return {
    frameAfter(ms: number) {
      time += ms;
      const due = queued;
      queued = [];
      for (const cb of due) cb(time);
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('the picker frame animator', () => {
  it('moves by the time between frames, and after a stall only by its limit', async () => {
    const frames = fakeFrames();
    const values: number[] = [];
    const run = frameAnimator().run(0, 1, 1000, (x) => x, (v) => values.push(v));
    frames.frameAfter(50);
    // A frame that comes five seconds late goes on from where the motion was.
    frames.frameAfter(5000);
    expect(values).toEqual([0, 0.05, (50 + MAX_FRAME_STEP_MS) / 1000]);
    // Slow frames after it: the rest of the motion still takes its frames.
    for (let i = 0; i < 20; i++) frames.frameAfter(200);
    await run;
    expect(values).toHaveLength(3 + Math.ceil((1000 - 50 - MAX_FRAME_STEP_MS) / MAX_FRAME_STEP_MS));
    expect(values.at(-1)).toBe(1);
  });
});
