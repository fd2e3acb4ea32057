/*
 * Steps ListeningPulse by hand through a ManualFrames source, so each expected value is plain
 * arithmetic on elapsed time. One pulse goes through running, stopped, restarted and disposed in
 * that order, each stage relying on the state before it.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '@app/ui_kit/testing';
import { LISTENING_PULSE_MS, ListeningPulse } from './listeningPulse';

describe('the listening pulse', () => {
  it('repeats every 1.5 s from 0 when first built active, stops at 0 when cleared, and starts again when set', () => {
    const frames = new ManualFrames();
    const pulse = new ListeningPulse(frames, true);
    frames.tick(750);
    expect(pulse.value.value).toBeCloseTo(0.5);
    frames.tick(LISTENING_PULSE_MS);
    expect(pulse.value.value).toBeCloseTo(0.5);
    // An update with an unchanged flag must not restart the cycle: 750 + 1500 + 375 = 2625 ms,
    // 1125 into the second repeat, gives 0.75, where a restart would give 0.25.
    pulse.update(true);
    frames.tick(375);
    expect(pulse.value.value).toBeCloseTo(0.75);
    pulse.update(false);
    expect([pulse.running, pulse.value.value, frames.waiting]).toEqual([false, 0, 0]);
    pulse.update(true);
    frames.tick(300);
    expect(pulse.value.value).toBeCloseTo(0.2);
    pulse.dispose();
    expect(frames.waiting).toBe(0);
    // Disposal is final, so a late rebuild with the flag set requests no frame.
    pulse.update(true);
    expect(pulse.running).toBe(false);
  });

  it('rests when first built inactive', () => {
    const frames = new ManualFrames();
    const pulse = new ListeningPulse(frames, false);
    expect([pulse.running, frames.waiting]).toEqual([false, 0]);
  });
});
