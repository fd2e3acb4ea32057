/*
 * Drives the settle wait with hand-ticked frames and chosen scroll offsets, so every speed is
 * exact. The first cases need no wait and finish inside the first call; the others start one and
 * let it settle, stay too fast or be disposed. Outcomes are read from the done flag, the rebuild
 * count and the frame requests still waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../motion/frames';
import { PrintedLineSettle, type ScrollPositionLike, type SettleInputs } from './scrollSettle';

const at = (pixels: number, moving = true): ScrollPositionLike => ({ hasPixels: true, pixels, moving });

describe('a printed line in a scroll view', () => {
  function line() {
    const frames = new ManualFrames();
    let builds = 0;
    const settle = new PrintedLineSettle(frames, () => builds++);
    return { frames, settle, builds: () => builds };
  }

  it.each<[string, SettleInputs]>([
    ['outside any scroll view', { editionKnown: true, position: undefined, wordPositionsCached: false }],
    ['in a list at rest', { editionKnown: true, position: at(500, false), wordPositionsCached: false }],
    ['with its word positions cached', { editionKnown: true, position: at(500), wordPositionsCached: true }],
    ['before the list has pixels', { editionKnown: true, position: { hasPixels: false, pixels: 0, moving: true }, wordPositionsCached: false }],
    ['without an active edition', { editionKnown: false, position: at(500), wordPositionsCached: false }],
  ])('is done at once %s', (_name, inputs) => {
    const l = line();
    l.settle.dependenciesChanged(inputs, () => inputs.position);
    expect(l.settle.done).toBe(true);
    expect(l.frames.waiting).toBe(0);
  });

  it('in a fast list waits for two consecutive frames under 1400 px/s, then rebuilds once', () => {
    const l = line();
    let pixels = 0;
    const inputs = (): SettleInputs => ({ editionKnown: true, position: at(pixels), wordPositionsCached: false });
    l.settle.dependenciesChanged(inputs(), () => at(pixels));
    // Per 16 ms frame: 40 px is 2500 px/s, 20 px is 1250 px/s.
    for (const step of [0, 40, 20, 40, 20]) {
      pixels += step;
      l.frames.tick(16);
      // Repeating the call on each frame mimics a line whose dependencies change during the
      // scroll. A wait already running makes it return early, which is why only one request is
      // pending below.
      l.settle.dependenciesChanged(inputs(), () => at(pixels));
    }
    expect(l.settle.done).toBe(false);
    expect(l.frames.waiting).toBe(1);
    // The loop ended on one slow frame, as each 40 px step had reset the count. This second slow
    // one completes the pair.
    pixels += 20;
    l.frames.tick(16);
    expect(l.settle.done).toBe(true);
    expect(l.builds()).toBe(1);
    expect(l.frames.waiting).toBe(0);
  });

  it('counts a frame at exactly 1400 px/s as fast', () => {
    const l = line();
    let pixels = 0;
    l.settle.dependenciesChanged({ editionKnown: true, position: at(0), wordPositionsCached: false }, () => at(pixels));
    // 28 px in 20 ms is 1400 px/s.
    for (let i = 0; i < 6; i++) {
      // The first frame only records a position, so six ticks give five measured speeds, none
      // below the limit.
      pixels += 28;
      l.frames.tick(20);
    }
    expect(l.settle.done).toBe(false);
  });

  it('stops waiting when disposed', () => {
    const l = line();
    l.settle.dependenciesChanged({ editionKnown: true, position: at(0), wordPositionsCached: false }, () => at(0));
    l.settle.dispose();
    // The position stands still, so these frames would settle the line if the request had survived
    // disposal.
    l.frames.run();
    expect([l.settle.done, l.builds()]).toEqual([false, 0]);
  });
});
