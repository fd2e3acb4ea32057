/*
 * Drives the bar's motion object by hand: pointer events, controller changes and new inputs go in,
 * and spring targets, animated values, selections and haptic counts are read back. Time passes
 * only when a test ticks the manual frames, so values can be checked at exact milliseconds, while
 * targets can be checked straight after an event. The setup helper plays the owner of the bar: it
 * records a reported selection and, unless told otherwise, feeds it back as the new selected
 * index.
 */
import { describe, expect, it } from 'vitest';
import { BarMetrics } from './barLayout';
import { DrawnBarMotion, type Haptics } from './barMotion';
import { ManualFrames } from '@app/ui_kit/testing';
import { springFromDuration } from './motion';
import { ShellBarController } from './shellBarController';

const BAR_WIDTH = 358;
const metrics = new BarMetrics(BAR_WIDTH, 5);
/**
 * Turns an item position, fractional ones included, into the x in the bar that a pointer event
 * needs.
 */
const at = (p: number) => metrics.itemCentre(p);

/** Steps the frames in 16 ms slices (the last one shorter). */
function advance(frames: ManualFrames, ms: number) {
  // 200 ms becomes twelve ticks of 16 and one of 8, so the total is exact while the springs still
  // move in frame-sized steps.
  for (let left = ms; left > 0; left -= 16) frames.tick(Math.min(16, left));
}

function setup(opts: { selected?: number; collapsed?: boolean; hidden?: boolean; acceptSelection?: boolean; count?: number } = {}) {
  const frames = new ManualFrames();
  const controller = new ShellBarController();
  // Collapsing comes before the motion object is built, so it starts out folded instead of
  // animating there from the expanded state.
  if (opts.collapsed) controller.collapseBar();
  const haptics = { light: 0, click: 0 };
  const h: Haptics = { light: () => haptics.light++, selectionClick: () => haptics.click++ };
  const selected: number[] = [];
  let inputs = {
    controller,
    selectedIndex: opts.selected ?? 4,
    hidden: opts.hidden ?? false,
    itemCount: opts.count ?? 5,
    barWidth: BAR_WIDTH,
    // This closure refers to the motion constant declared further down, which works because it is
    // first called on a pointer release, after construction. The update runs inside the callback,
    // so the motion object must cope with new inputs while it is still reporting a selection.
    onSelect: (p: number) => {
      selected.push(p);
      if (opts.acceptSelection !== false) {
        inputs = { ...inputs, selectedIndex: p };
        motion.update(inputs);
      }
    },
  };
  const motion = new DrawnBarMotion(inputs, frames, h);
  return {
    frames,
    controller,
    motion,
    haptics,
    selected,
    setInputs(patch: Partial<typeof inputs>) {
      inputs = { ...inputs, ...patch };
      motion.update(inputs);
    },
  };
}

describe('springs', () => {
  // The expected figures fit a unit mass with stiffness (2π / seconds)² and damping 2 × (1 −
  // bounce) × 2π / seconds: for 500 ms and 0.12, 12.566² = 157.91 and 1.76 × 12.566 = 22.117.
  it.each([
    [500, 0.12, 157.9137, 22.1168],
    [420, 0.2, 223.8006, 23.9359],
  ])('%d ms with bounce %d', (ms, bounce, stiffness, damping) => {
    const s = springFromDuration(ms, bounce);
    expect(s.mass).toBe(1);
    expect(s.stiffness).toBeCloseTo(stiffness, 3);
    expect(s.damping).toBeCloseTo(damping, 3);
  });
});

describe('touch on the items', () => {
  it('a tap springs the pill to the touched item, grows the lens and selects on release', () => {
    const t = setup({ selected: 4 });
    // The 3 px offset is about 0.04 of an item step, so the touch still rounds to item 2.
    t.motion.pointerDown(1, at(2) + 3);
    expect(t.motion.indicatorPosition.target).toBe(2);
    advance(t.frames, 200);
    expect(t.motion.indicatorPosition.value).toBeCloseTo(2, 1);
    expect(t.motion.pressProgress.value).toBeGreaterThan(0.9);
    t.motion.pointerUp(1, at(2) + 3);
    expect(t.selected).toEqual([2]);
    expect(t.haptics.click).toBe(1);
    advance(t.frames, 400);
    // The exact comparison needs the spring to end on its target, not merely close to it.
    expect(t.motion.pressProgress.value).toBe(0);
    expect(t.motion.indicatorPosition.value).toBe(2);
  });

  it('a drag follows the finger between items and selects where it ends, clamped', () => {
    const t = setup({ selected: 4 });
    t.motion.pointerDown(1, at(0));
    t.motion.pointerMove(1, at(0) + 8); // inside the slop: nothing moves directly
    // The spring started by the press is still carrying the pill from 4 to 0; the next move, about
    // 101 px from the start, stops it and places the pill directly under the finger.
    expect(t.motion.indicatorPosition.isAnimating).toBe(true);
    t.motion.pointerMove(1, at(1.5));
    expect(t.motion.indicatorPosition.isAnimating).toBe(false);
    expect(t.motion.indicatorPosition.value).toBeCloseTo(1.5, 9);
    t.motion.pointerMove(1, BAR_WIDTH + 80);
    expect(t.motion.indicatorPosition.value).toBe(4);
    t.motion.pointerUp(1, BAR_WIDTH + 80);
    expect(t.selected).toEqual([4]);
    // The drag ends on item 4, which was already selected, so the choice is reported without a
    // click.
    expect(t.haptics.click).toBe(0);
  });

  it('ignores a second finger completely', () => {
    const t = setup({ selected: 4 });
    t.motion.pointerDown(1, at(3));
    t.motion.pointerDown(2, at(0));
    t.motion.pointerMove(2, at(1));
    t.motion.pointerUp(2, at(1));
    expect(t.selected).toEqual([]);
    // The target stays where the first finger put it, and that finger's own release still selects.
    expect(t.motion.indicatorPosition.target).toBe(3);
    t.motion.pointerUp(1, at(3));
    expect(t.selected).toEqual([3]);
  });

  it('a release on the selected item still reports it, without a haptic', () => {
    const t = setup({ selected: 1 });
    t.motion.pointerDown(7, at(1));
    t.motion.pointerUp(7, at(1));
    expect(t.selected).toEqual([1]);
    expect(t.haptics.click).toBe(0);
  });

  it('returns the pill to the selected item after the frame when the choice is not taken', () => {
    const t = setup({ selected: 4, acceptSelection: false });
    t.motion.pointerDown(1, at(1));
    t.motion.pointerUp(1, at(1));
    // The pill waits on the touched item until the next frame, leaving the owner time to pass in a
    // new selection. A tick of zero milliseconds runs that frame without moving the clock.
    expect(t.motion.indicatorPosition.target).toBe(1);
    t.frames.tick(0);
    expect(t.motion.indicatorPosition.target).toBe(4);
    advance(t.frames, 600);
    expect(t.motion.indicatorPosition.value).toBe(4);
  });

  it('does nothing on a press while collapsed', () => {
    const t = setup({ collapsed: true });
    t.motion.pointerDown(1, at(0));
    t.motion.pointerUp(1, at(0));
    expect(t.selected).toEqual([]);
    expect(t.motion.pressProgress.isAnimating).toBe(false);
  });

  it('becoming hidden during a press releases it without selecting', () => {
    const t = setup({ selected: 4 });
    t.motion.pointerDown(1, at(0));
    t.setInputs({ hidden: true });
    // The press ends within the update itself, before a frame runs, so the later release of the
    // same pointer finds nothing to select.
    expect(t.motion.pressing).toBe(false);
    expect(t.motion.indicatorPosition.target).toBe(4);
    t.motion.pointerUp(1, at(0));
    expect(t.selected).toEqual([]);
    advance(t.frames, 250);
    expect(t.motion.shownProgress.value).toBe(0);
  });

  it('with one item every press selects 0', () => {
    const t = setup({ selected: 0, count: 1 });
    t.motion.pointerDown(1, 300);
    t.motion.pointerUp(1, 300);
    expect(t.selected).toEqual([0]);
  });

  it('a selection made elsewhere slides the pill over', () => {
    const t = setup({ selected: 4 });
    t.setInputs({ selectedIndex: 1 });
    expect(t.motion.indicatorPosition.target).toBe(1);
  });
});

describe('collapse and expand', () => {
  // The delay is 0.11 × 180 = 19.8 ms, and the fade fills the remaining 89%. At 96 ms that gives 1
  // − (0.5333 − 0.11) / 0.89, about 0.524. The chip's content starts only after 100 ms, when the
  // items are already fading.
  it('folds with the collapse spring and fades items out over 180 ms after an 11% delay', () => {
    const t = setup();
    t.controller.collapseBar();
    advance(t.frames, 16);
    expect(t.motion.itemsOpacity.value).toBe(1); // 16 ms < 19.8 ms delay
    expect(t.motion.accessoryContentOpacity.value).toBe(0);
    advance(t.frames, 80); // 96 ms
    expect(t.motion.itemsOpacity.value).toBeCloseTo(1 - (96 / 180 - 0.11) / 0.89, 6);
    expect(t.motion.accessoryContentOpacity.value).toBe(0); // waits for 100 ms
    advance(t.frames, 96); // 192 ms
    expect(t.motion.itemsOpacity.value).toBe(0);
    advance(t.frames, 96); // 288 ms
    expect(t.motion.accessoryContentOpacity.value).toBe(1);
    // the spring overshoots 1 slightly before it settles
    let peak = 0;
    // Samples 960 ms frame by frame, since the overshoot is brief and a single reading at the end
    // would miss it.
    for (let i = 0; i < 60; i++) {
      advance(t.frames, 16);
      peak = Math.max(peak, t.motion.collapseProgress.value);
    }
    expect(peak).toBeGreaterThan(1);
    expect(t.motion.collapseProgress.value).toBeCloseTo(1, 2);
  });

  // The order is reversed on the way back: the chip's content is down to 0.2 at 96 ms, while the
  // items wait until about 100 ms (0.357 × 280) before they appear.
  it('expands with items back over 280 ms and the chip content gone in 120 ms', () => {
    const t = setup({ collapsed: true });
    t.motion.expandAction();
    expect(t.haptics.light).toBe(1);
    expect(t.controller.collapsed).toBe(false);
    advance(t.frames, 96);
    expect(t.motion.itemsOpacity.value).toBe(0); // before 35.7% of 280 ms
    expect(t.motion.accessoryContentOpacity.value).toBeCloseTo(1 - 96 / 120, 6);
    advance(t.frames, 192); // 288 ms
    expect(t.motion.itemsOpacity.value).toBe(1);
    expect(t.motion.accessoryContentOpacity.value).toBe(0);
    advance(t.frames, 1000);
    expect(t.motion.collapseProgress.value).toBe(0);
  });

  it('cancels a running press when the controller collapses', () => {
    const t = setup();
    // No selection may follow from this press: the items under the finger are folding away, so the
    // release no longer refers to them.
    t.motion.pointerDown(1, at(1));
    t.controller.collapseBar();
    t.motion.pointerUp(1, at(1));
    expect(t.selected).toEqual([]);
  });

  it('follows a new controller', () => {
    const t = setup();
    const other = new ShellBarController();
    // The new controller is collapsed before it is handed over, so the swap must read its current
    // state and not just listen for later changes.
    other.collapseBar();
    t.setInputs({ controller: other });
    expect(t.motion.collapseProgress.target).toBe(1);
    t.controller.collapseBar(); // the old one no longer drives it
    other.expandBar();
    expect(t.motion.collapseProgress.target).toBe(0);
  });

});
