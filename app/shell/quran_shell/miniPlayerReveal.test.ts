/*
 * Checks how the mini player's reveal state answers new inputs, with time driven by hand instead
 * of by real frames. Each test builds a state, feeds it tab changes through update and reads the
 * value, the layout flags or the view generation. Changes that apply at once are checked without a
 * single tick, the sliding ones after advancing the frames.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { ManualFrames } from '@app/ui_kit/testing';
import { MiniPlayerRevealState, REVEAL_REST_BELOW, type MiniPlayerRevealInputs } from './miniPlayerReveal';

/**
 * Ticks in steps of at most 10 ms, so a slide passes through its middle values; 25 becomes 10, 10
 * and 5.
 */
function advance(frames: ManualFrames, ms: number) {
  for (let left = ms; left > 0; left -= 10) frames.tick(Math.min(10, left));
}

/**
 * One observable shared by the inputs, so a tab change alone never looks like a new shown request.
 */
const shown = new Observable(false);
const onTab = (visible: boolean, immediate: boolean): MiniPlayerRevealInputs => ({ bottom: 80, visible, immediate, shownRequest: shown });

describe('mini-player reveal', () => {
  it('Library to Mushaf hides at once; Mushaf to Saved shows at once', () => {
    const frames = new ManualFrames();
    const r = new MiniPlayerRevealState(onTab(true, false), frames);
    expect(r.bottomOffset).toBe(80);
    r.update(onTab(false, true));
    expect(r.value).toBe(0);
    expect(r.onScreen.value).toBe(false);
    expect(r.laidOut).toBe(false);
    expect(r.bottomOffset).toBe(-REVEAL_REST_BELOW);
    r.update(onTab(true, false));
    expect(r.value).toBe(1);
    expect(r.onScreen.value).toBe(true);
  });

  it('a collapse between other tabs slides out over 300 ms; onScreen turns false only at the end', () => {
    const frames = new ManualFrames();
    const r = new MiniPlayerRevealState(onTab(true, false), frames);
    r.update(onTab(false, false));
    expect(r.touchable).toBe(false);
    advance(frames, 150);
    expect(r.value).toBeGreaterThan(0);
    expect(r.value).toBeLessThan(1);
    expect(r.onScreen.value).toBe(true);
    expect(r.laidOut).toBe(true);
    // Brings the total to 310 ms, just past the end of the 300 ms slide.
    advance(frames, 160);
    expect(r.value).toBe(0);
    expect(r.onScreen.value).toBe(false);
    expect(r.laidOut).toBe(false);
    r.update(onTab(true, false));
    expect(r.onScreen.value).toBe(true);
    advance(frames, 260);
    expect(r.value).toBe(1);
  });

  it('a new shown request builds the mini player anew', () => {
    const r = new MiniPlayerRevealState(onTab(true, false), new ManualFrames());
    r.update(onTab(true, false));
    expect(r.viewGeneration.value).toBe(0);
    // The observable's identity is what differs here; the update before it passed the same one and
    // left the generation at 0.
    r.update({ ...onTab(true, false), shownRequest: new Observable(true) });
    expect(r.viewGeneration.value).toBe(1);
  });
});
