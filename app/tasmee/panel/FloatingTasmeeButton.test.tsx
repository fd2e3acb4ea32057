// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { palettes } from '@packages/mushaf_palette';
import { TasmeeHearing, TasmeeMicState } from '@app/tasmee_asr';
import { appPaletteFor, ManualFrames, publishAppPalette } from '@app/ui_kit/testing';
import { FloatingTasmeeButton } from './FloatingTasmeeButton';

// Unmounting comes before the reset, so the effect cleanups of the button run while the services
// it was mounted with are still there.
afterEach(() => {
  cleanup();
  services.resetForTests();
});

/**
 * Holds just the three observables that the button reads, so a test drives the button by setting
 * their values.
 */
const mic = (state: TasmeeMicState) => ({ micState: new Observable(state), level: new Observable(0), hearing: new Observable(TasmeeHearing.waiting) });

/**
 * The palette is published before rendering because the button reads it on its first render. The
 * stop count and the button are returned as functions, so a test gets the current value after each
 * step and not a copy from the first render.
 */
function shown(m: ReturnType<typeof mic> | undefined, frames = new ManualFrames()) {
  publishAppPalette(appPaletteFor(palettes.sepia));
  let stops = 0;
  const { container } = render(<FloatingTasmeeButton mic={m} onStop={() => void stops++} frames={frames} />);
  const button = () => container.querySelector<HTMLButtonElement>('[data-testid="tasmee-mic-button"]')!;
  return { container, button, frames, stops: () => stops };
}

describe('the floating tasmee button', () => {
  it('while preparing shows the spinner and takes no tap; listening shows the ring and the tap stops the sitting', () => {
    const m = mic(TasmeeMicState.preparing);
    const v = shown(m);
    expect(v.button().getAttribute('aria-label')).toBe('أوقف واعرض الخلاصة');
    expect(v.container.querySelector('[data-testid="tasmee-mic-spinner"]')).not.toBeNull();
    fireEvent.click(v.button());
    expect(v.stops()).toBe(0);
    // No frame is requested while preparing: the ring's phase runs only while listening, which is
    // why the count becomes 1 below and falls back to 0 at idle.
    expect(v.frames.waiting).toBe(0);
    // Wrapped in act so that the new state is rendered and its effects have run before the
    // assertions; the frame request is made in an effect.
    act(() => void (m.micState.value = TasmeeMicState.listening));
    expect(v.container.querySelector('[data-testid="tasmee-mic-ring"]')).not.toBeNull();
    expect(v.frames.waiting).toBe(1);
    act(() => void (m.hearing.value = TasmeeHearing.hearing));
    expect(v.container.querySelector('[data-heard="true"]')).not.toBeNull();
    fireEvent.click(v.button());
    expect(v.stops()).toBe(1);
    act(() => void (m.micState.value = TasmeeMicState.idle));
    expect(v.container.querySelector('[data-testid="tasmee-mic-ring"]')).toBeNull();
    expect(v.frames.waiting).toBe(0);
  });

  it('a failed microphone shows the struck-through microphone and still stops; without a session it is the idle button', () => {
    const v = shown(mic(TasmeeMicState.failed));
    expect(v.container.querySelector('[data-glyph-state="microphoneOff"]')).not.toBeNull();
    fireEvent.click(v.button());
    expect(v.stops()).toBe(1);
    // Takes the first button away before a second one is mounted in the same test.
    cleanup();
    const idle = shown(undefined);
    expect(idle.button().getAttribute('data-mic-state')).toBe('idle');
    expect(idle.container.querySelector('[data-glyph-state="microphone"]')).not.toBeNull();
  });
});
