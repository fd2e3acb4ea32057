/*
 * Checks the springs, gestures and geometry of an on/off switch and a three-way segmented control
 * without a DOM. The geometry functions are pure and are compared with worked pixel values. The
 * models run on a ManualFrames source, so a spring advances only when a test ticks or runs the
 * frames, and running them lets it settle on its target. Gesture calls go in the order a pointer
 * would make them, and a spy in the owner's place shows which value was asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../motion/frames';
import { highlightedSegment, SegmentedModel, segmentedThumb, segmentIndexAt } from './segmentedModel';
import { SwitchModel, switchGeometry } from './switchModel';

describe('switchGeometry', () => {
  // Press is clamped to 1.2, but position is clamped only for the track mix, so an overshooting
  // thumb passes its end. In the last row the centre is 20.5 + 22 × 1.05 = 43.6 and the width 37 +
  // 13 × 1.2 = 52.6, which puts the left edge at 43.6 − 26.3.
  it.each([
    // p, press, rtl → thumb left, width, height, track mix
    [0, 0, false, 2, 37, 24, 0],
    [1, 0, false, 24, 37, 24, 1],
    [1, 0, true, 2, 37, 24, 1],
    [0, 0, true, 24, 37, 24, 0],
    [0.5, 1, false, 6.5, 50, 34, 0.5],
    [1.05, 1.5, false, 43.6 - 26.3, 52.6, 36, 1],
  ])('p %d, press %d, rtl %s', (p, press, rtl, left, width, height, mixAmount) => {
    const g = switchGeometry(p, press, rtl);
    expect(g.thumb.left).toBeCloseTo(left, 9);
    expect(g.thumb.width).toBeCloseTo(width, 9);
    expect(g.thumb.height).toBeCloseTo(height, 9);
    expect(g.thumb.top).toBeCloseTo(14 - height / 2, 9);
    expect(g.trackMix).toBe(mixAmount);
  });
});

describe('SwitchModel', () => {
  // A disabled switch is simply one built without a handler. The owner here never calls setValue
  // unless a test does, so the model's own value stays at the one given.
  function make(value: boolean, dir: 1 | -1 = 1, enabled = true) {
    const frames = new ManualFrames();
    const onChanged = vi.fn();
    const m = new SwitchModel(value, enabled ? onChanged : undefined, dir, frames);
    return { m, frames, onChanged };
  }

  it('turns on with a quick flick released before the middle', () => {
    const { m, frames, onChanged } = make(false);
    m.down();
    m.dragStart();
    // 6.6 px of the 22 px travel is 0.3, short of the middle. The 450 px/s release is above the
    // 200 limit, so direction alone decides.
    m.dragUpdate(6.6);
    expect(m.position.value).toBeCloseTo(0.3, 9);
    m.dragEnd(450);
    expect(onChanged).toHaveBeenCalledWith(true);
    frames.run();
    expect(m.position.value).toBe(1);
    expect(m.press.value).toBe(0);
  });

  it('goes back off after a slow drag released at 0.4, without asking the owner', () => {
    const { m, frames, onChanged } = make(false);
    m.dragStart();
    m.dragUpdate(8.8);
    // At 150 px/s position decides, and 8.8 / 22 = 0.4 is not above 0.5. The result equals the
    // present value, so the owner hears nothing.
    m.dragEnd(150);
    expect(onChanged).not.toHaveBeenCalled();
    frames.run();
    expect(m.position.value).toBe(0);
  });

  it('in a right-to-left layout turns on when dragged to the left', () => {
    const { m, onChanged } = make(false, -1);
    m.dragStart();
    // dir turns −30 px into +30 / 22, about 1.36, which is clamped to 1. The release at 50 px/s is
    // too slow to be a flick, so the position decides.
    m.dragUpdate(-30);
    expect(m.position.value).toBe(1);
    m.dragEnd(-50);
    expect(onChanged).toHaveBeenCalledWith(true);

    // The opposite case: the thumb still rests at 1, yet 600 px/s to the right counts as −600 here
    // and turns the switch off.
    const flick = make(true, -1);
    flick.m.dragStart();
    flick.m.dragEnd(600);
    expect(flick.onChanged).toHaveBeenCalledWith(false);
  });

  it('commits the opposite on a tap and never changes its own value', () => {
    const { m, frames, onChanged } = make(true);
    m.down();
    m.tap();
    expect(onChanged).toHaveBeenCalledWith(false);
    frames.run();
    expect(m.position.value).toBe(0);
    // the owner did not take the change: a second tap asks for off again
    m.tap();
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('does nothing while disabled', () => {
    const { m, frames } = make(false, 1, false);
    m.down();
    m.tap();
    m.dragStart();
    // Without the early returns, 40 px would carry the thumb fully across.
    m.dragUpdate(40);
    frames.run();
    expect(m.position.value).toBe(0);
    expect(m.press.value).toBe(0);
  });

  it('does not move the thumb when the owner rebuilds it during a drag; a cancel returns to the value', () => {
    const { m, frames } = make(false);
    m.dragStart();
    m.dragUpdate(11);
    // The new value is stored but starts no spring while the finger holds the thumb at 11 / 22.
    // The cancel then settles on 1, the latest value, not on the 0 the drag started from.
    m.setValue(true);
    frames.run();
    expect(m.position.value).toBeCloseTo(0.5, 9);
    m.dragCancel();
    frames.run();
    expect(m.position.value).toBe(1);
  });
});

describe('segmented geometry', () => {
  // Each segment is 100 px wide and owns its left edge, so 99 is still segment 0 and 100 is
  // segment 1. Touches outside the control go to the nearest end, and right-to-left counts from
  // the right.
  it.each([
    [10, false, 0],
    [99, false, 0],
    [100, false, 1],
    [299, false, 2],
    [-5, false, 0],
    [400, false, 2],
    [10, true, 2],
    [290, true, 0],
    [150, true, 1],
  ])('touch at %d (rtl %s) is segment %d of three in 300 px', (x, rtl, index) => {
    expect(segmentIndexAt(x, 300, 3, rtl)).toBe(index);
  });

  it('places the thumb from the right in right-to-left layouts and swells it when pressed', () => {
    expect(segmentedThumb(0, 0, 300, 36, 3, false)).toEqual({ left: 2, top: 2, width: 96, height: 32 });
    expect(segmentedThumb(0, 0, 300, 36, 3, true)).toEqual({ left: 202, top: 2, width: 96, height: 32 });
    // Index 2 is leftmost in right-to-left. A full press adds 4 px on each side, so the resting 2
    // px inset becomes −2 and 96 × 32 becomes 104 × 40.
    expect(segmentedThumb(2, 1, 300, 36, 3, true)).toEqual({ left: -2, top: -2, width: 104, height: 40 });
    expect(highlightedSegment(1.49, 3)).toBe(1);
    expect(highlightedSegment(2.3, 3)).toBe(2);
  });
});

describe('SegmentedModel', () => {
  function make(selected: number, dir: 1 | -1 = 1) {
    const frames = new ManualFrames();
    const onChanged = vi.fn();
    const m = new SegmentedModel(selected, 3, onChanged, dir, frames);
    // Set by hand, since nothing is laid out here; drags are measured against it, 100 px to a
    // segment.
    m.width = 300;
    return { m, frames, onChanged };
  }

  it('tapping the selected segment only swells and settles the thumb', () => {
    const { m, frames, onChanged } = make(1);
    m.down(150);
    frames.tick(50);
    expect(m.press.value).toBeGreaterThan(0);
    m.up(150);
    frames.run();
    expect(m.press.value).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('does not swell when touched on another segment, and selects it on release', () => {
    const { m, onChanged } = make(1);
    m.down(20);
    expect(m.press.isAnimating).toBe(false);
    m.up(20);
    expect(onChanged).toHaveBeenCalledWith(0);
  });

  it('follows a right-to-left drag and stops at the last segment', () => {
    const { m, frames, onChanged } = make(0, -1);
    m.dragStart();
    m.dragUpdate(-120);
    expect(m.position.value).toBeCloseTo(1.2, 9);
    // Another 500 px would reach 6.2, so the position has to stop at 2, the last index.
    m.dragUpdate(-500);
    expect(m.position.value).toBe(2);
    m.dragEnd();
    expect(onChanged).toHaveBeenCalledWith(2);
    frames.run();
    expect(m.position.value).toBe(2);
  });

  it('settles at the nearest segment when released between two, and returns on cancel', () => {
    const a = make(0);
    a.m.dragStart();
    // 140 px is position 1.4, nearest to 1.
    a.m.dragUpdate(140);
    a.m.dragEnd();
    expect(a.onChanged).toHaveBeenCalledWith(1);

    const b = make(2);
    b.m.dragStart();
    b.m.dragUpdate(-90);
    // As with the switch, a selection arriving mid-drag leaves the thumb at 2 − 0.9 = 1.1, and the
    // cancel goes to the new index without calling the owner.
    b.m.setSelectedIndex(0);
    expect(b.m.position.value).toBeCloseTo(1.1, 9);
    b.m.dragCancel();
    b.frames.run();
    expect(b.m.position.value).toBe(0);
    expect(b.onChanged).not.toHaveBeenCalled();
  });
});
