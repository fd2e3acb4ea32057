/*
 * Feeds hand-timed deltas and pan distances to the wheel and trackpad steppers and compares the
 * page steps they answer, then checks how raw wheel events are sorted. Time is a plain number in
 * milliseconds passed in by the test, so pauses need no real waiting. The steppers keep state
 * between calls, so the order of calls within a test is part of what it checks.
 */
import { describe, expect, it } from 'vitest';
import { classifyWheel, TrackpadPanTracker, TrackpadStepper, WheelStepper } from './wheelPaging';

describe('WheelStepper', () => {
  it.each<[string, [number, number][], number[]]>([
    ['15, 15, 15 within 0.6 s step at the third event', [[15, 0], [15, 100], [15, 200]], [0, 0, 1]],
    ['a 0.7 s pause before the third restarts the sum', [[15, 0], [15, 100], [15, 800]], [0, 0, 0]],
    ['one notch of 100 steps forward, −100 back after 0.35 s', [[100, 0], [-100, 400]], [1, -1]],
    ['a free-spinning wheel waits 0.35 s between steps', [[100, 0], [100, 100], [100, 200], [100, 360]], [1, 0, 0, 1]],
    ['a zero delta does nothing', [[0, 0]], [0]],
  ])('%s', (_name, events, steps) => {
    // One stepper takes the whole row, because the sum and the time of the last step carry over:
    // 15 + 15 + 15 = 45 reaches the 40 threshold only at the third event.
    const w = new WheelStepper();
    expect(events.map(([dy, t]) => w.handle(dy, t))).toEqual(steps);
  });
});

describe('TrackpadStepper', () => {
  it('turns once per pan gesture, only when the pan is long and mostly vertical', () => {
    const t = new TrackpadStepper();
    t.start();
    expect(t.update(20, -80)).toBe(1);
    expect(t.update(20, -300)).toBe(0);
    t.start();
    // A refused update does not use up the gesture. Here 80 is under 1.5 × 100, then 60 is under
    // 70, and the later 90 can still turn back.
    expect(t.update(100, -80)).toBe(0);
    expect(t.update(0, 60)).toBe(0);
    expect(t.update(0, 90)).toBe(-1);
  });

  it('never turns while the gesture pinches', () => {
    const t = new TrackpadStepper();
    t.start();
    // The pan is long enough to turn, but a scale of 1.1 is more than 0.02 away from 1.
    expect(t.update(0, -200, 1.1)).toBe(0);
  });
});

describe('wheel events from the browser', () => {
  it.each([
    ['ctrl + wheel is a pinch', { deltaX: 0, deltaY: 100, deltaMode: 0, ctrlKey: true }, 'pinch'],
    ['a notch in pixels', { deltaX: 0, deltaY: 100, deltaMode: 0, ctrlKey: false }, 'wheel'],
    ['a notch in lines', { deltaX: 0, deltaY: 3, deltaMode: 1, ctrlKey: false }, 'wheel'],
    ['a fractional pan', { deltaX: 0, deltaY: 4.5, deltaMode: 0, ctrlKey: false }, 'trackpad'],
    ['a diagonal pan', { deltaX: 6, deltaY: 60, deltaMode: 0, ctrlKey: false }, 'trackpad'],
  ])('%s', (_name, e, kind) => {
    expect(classifyWheel(e)).toBe(kind);
  });

  it('sums a pan gesture of small deltas and turns once; a quiet gap starts a new gesture', () => {
    const pan = new TrackpadPanTracker();
    // Six deltas of 12 make 72 and pass 70, so the sixth event turns and the last three answer 0.
    // The jump from 90 to 500 then exceeds the 300 ms gap and clears the sum.
    const steps = [10, 20, 30, 40, 50, 60, 70, 80, 90].map((t) => pan.handle(0, 12, t));
    expect(steps.filter((s) => s !== 0)).toEqual([1]);
    // Content scrolled down (fingers up) is the next page; after a pause the next gesture turns again.
    expect([500, 510, 520, 530, 540, 550].map((t) => pan.handle(0, 15, t)).filter((s) => s !== 0)).toEqual([1]);
  });
});
