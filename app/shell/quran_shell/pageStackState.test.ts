/*
 * Pins the life of the page stack's controller: it is created at rest without asking for a frame,
 * a second start throws, and disposal makes room for a new one.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '@app/ui_kit/testing';
import { ShellPageStackState } from './pageStackState';

describe('ShellPageStackState', () => {
  it('makes one 220 / 460 ms controller, never started, and refuses a second', () => {
    const frames = new ManualFrames();
    const state = new ShellPageStackState();
    const c = state.start(frames);
    expect([c.forwardMs, c.reverseMs, c.value, c.isAnimating, frames.waiting]).toEqual([220, 460, 0, false, 0]);
    expect(() => state.start(frames)).toThrow(/created once/);
    state.dispose();
    expect(c.disposed).toBe(true);
    expect(state.start(frames)).not.toBe(c);
  });
});
