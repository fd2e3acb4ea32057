/*
 * Drives GatedFrames with hand-made ticks to check that muting holds a pending frame, resuming
 * hands it on, and disposing cancels it.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../motion/frames';
import { SpringValue } from '../motion/springValue';
import { POSITION_SPRING } from '../motion/spring';
import { GatedFrames } from './tickerMode';

describe('GatedFrames', () => {
  it('holds a spring while muted and lets it finish when ticking resumes', () => {
    const manual = new ManualFrames();
    const frames = new GatedFrames(manual);
    const spring = new SpringValue(0, POSITION_SPRING, frames);
    spring.animateTo(1);
    manual.tick(16);
    const moving = spring.value;
    expect(moving).toBeGreaterThan(0);
    frames.setTicking(false);
    // The first of these ticks delivers the frame requested before muting. It is held instead of
    // reaching the spring, so the value stays put.
    for (let i = 0; i < 20; i++) manual.tick(16);
    expect(spring.value).toBe(moving);
    frames.setTicking(true);
    for (let i = 0; i < 200; i++) manual.tick(16);
    expect(spring.value).toBeCloseTo(1, 3);
  });

  it('drops its requests when disposed', () => {
    const manual = new ManualFrames();
    const frames = new GatedFrames(manual);
    let calls = 0;
    frames.request(() => calls++);
    frames.dispose();
    // Disposing also cancelled the request already passed to the inner source, so this tick calls
    // nothing.
    manual.tick(16);
    expect(calls).toBe(0);
  });
});
