/*
 * Checks the scroll step, the arming of one check per frame and the element-backed position, with
 * frames ticked by hand so that no result depends on real time. A fake view counts its checks and
 * a fake position logs the moves it is asked for. The step tests run a step against both, and
 * where arming matters they tick a frame to see whether a check was waiting. The last group drives
 * the real element position over a plain object with a `scrollTop`.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { cubic, type Curve } from '@app/ui_kit';
import { ManualFrames } from '@app/ui_kit/testing';
import { elementScrollPosition, scheduleFrameOnce, scrollToItemStep, type ItemScrollPosition, type ScrollToItemViewState } from './scrollToItemStep';

function viewState(frames = new ManualFrames()) {
  const view: ScrollToItemViewState & { checks: number; jumpSeen: boolean[] } = {
    mounted: true,
    checkPending: false,
    jumpNext: false,
    frames,
    checks: 0,
    jumpSeen: [],
    check() {
      view.checks++;
      // Sampled inside the check, because the frame callback clears the flag straight afterwards
      // and a later read would show false.
      view.jumpSeen.push(view.jumpNext);
    },
  };
  return { view: view as typeof view & { mounted: boolean }, frames };
}

/** A position whose animated scroll ends `miss` pixels short of its target. */
function position(start: number, miss = 0) {
  const calls: string[] = [];
  const p: ItemScrollPosition & { calls: string[]; current: number } = {
    calls,
    current: start,
    get offset() {
      return p.current;
    },
    jumpTo(offset) {
      calls.push(`jump ${offset}`);
      p.current = offset;
    },
    async animateTo(offset, ms, curve: Curve) {
      // The curve is logged as its value at the halfway point, which lets a test compare curves as
      // text.
      calls.push(`animate ${offset} ${ms} ${curve(0.5).toFixed(4)}`);
      // The position moves only after this wait, leaving a gap in which a test can unmount the
      // view mid-scroll.
      await flushMicrotasks();
      p.current = offset - miss;
    },
  };
  return p;
}

describe('scroll-to-item step', () => {
  it.each([
    ['a jump', true, false],
    ['animations turned off', false, true],
  ])('%s moves the position at once and arms the check for the next frame', async (_name, jump, off) => {
    const { view, frames } = viewState();
    const p = position(0);
    await scrollToItemStep(view, p, 300, jump, off);
    expect(p.calls).toEqual(['jump 300']);
    // The step has finished, yet arming only requests a frame, so the check has not run.
    expect(view.checks).toBe(0);
    frames.tick();
    expect(view.checks).toBe(1);
  });

  it('animates over 420 ms along the ease-out cubic', async () => {
    const { view } = viewState();
    const p = position(0);
    await scrollToItemStep(view, p, 300, false, false);
    expect(p.calls).toEqual([`animate 300 420 ${cubic(0.215, 0.61, 0.355, 1.0)(0.5).toFixed(4)}`]);
  });

  // The limit is strict: ending at 299.01 is 0.99 off and arms, ending at 299 is exactly 1 off and
  // does not. The negative miss is an overshoot.
  it.each([
    [0.99, true],
    [1.0, false],
    [-0.99, true],
    [80, false],
  ])('an animation ending %d px from its target arms the check again: %s', async (miss, armed) => {
    const { view, frames } = viewState();
    await scrollToItemStep(view, position(0, miss), 300, false, false);
    frames.tick();
    expect(view.checks).toBe(armed ? 1 : 0);
  });

  it('arms nothing when the view is gone by the end of the scroll', async () => {
    const { view, frames } = viewState();
    const p = position(0);
    const step = scrollToItemStep(view, p, 300, false, false);
    // The step reads `mounted` after its await, so the scroll still lands on 300 but no frame is
    // requested.
    view.mounted = false;
    await step;
    frames.tick();
    expect([p.current, view.checks, view.checkPending]).toEqual([300, 0, false]);
  });
});

describe('one check per frame', () => {
  it('runs the check once however often it is armed, then clears the jump flag', () => {
    const { view, frames } = viewState();
    view.jumpNext = true;
    scheduleFrameOnce(view);
    scheduleFrameOnce(view);
    expect(frames.waiting).toBe(1);
    frames.tick();
    expect([view.checks, view.jumpSeen, view.jumpNext, view.checkPending]).toEqual([1, [true], false, false]);
    scheduleFrameOnce(view);
    // Unmounting after arming leaves the frame requested; its callback skips the check, so the
    // count stays at 1.
    view.mounted = false;
    frames.tick();
    expect(view.checks).toBe(1);
  });
});

describe('a scroll element as the position', () => {
  const linear = (t: number) => t;

  it('moves the element frame by frame to the target', async () => {
    const frames = new ManualFrames();
    const el = { scrollTop: 100 };
    const p = elementScrollPosition(el, frames);
    const done = p.animateTo(300, 100, linear);
    // Half of 100 ms on a linear curve covers half of the 200 px: 100 + 100 = 200.
    frames.tick(50);
    expect(el.scrollTop).toBe(200);
    frames.tick(50);
    await done;
    expect(el.scrollTop).toBe(300);
  });

  it('ends early when something else scrolls the element, leaving it there', async () => {
    const frames = new ManualFrames();
    const el = { scrollTop: 0 };
    const p = elementScrollPosition(el, frames);
    let ended = false;
    const done = p.animateTo(400, 100, linear).then(() => (ended = true));
    frames.tick(25);
    // The animation had put the element at 100. Finding it at 37, 63 px away, the next frame stops
    // the tween instead of writing 200.
    el.scrollTop = 37;
    frames.tick(25);
    await done;
    expect([ended, el.scrollTop, frames.waiting]).toEqual([true, 37, 0]);
  });
});
