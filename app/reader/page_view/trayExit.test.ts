/*
 * Checks how a closing tray leaves, first through the pure keyframe functions, whose transforms
 * are read back as pixel offsets, then through the registered hand-off that carries a drag's speed
 * to the exit. The hand-off is written and taken in sequence, so the order of calls in that test
 * matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { TrayDismissHandoff } from './trayExit';
import { TRAY_FADE_SHARE, trayExitFrames, velocityMatchedCurve } from './trayExitFrames';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

/**
 * Works on sliding frames only: a fading frame has no transform, so the match would be null and
 * the index would throw.
 */
const shifts = (frames: Keyframe[]) => frames.map((f) => Number(/translateY\(([-\d.]+)px\)/u.exec(String(f.transform))![1]));

beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));
afterEach(() => services.resetForTests());

describe('the tray exit', () => {
  it('a dragged-away tray stays opaque and slides by its own height; a faster drag starts it faster', () => {
    const still = trayExitFrames(true, 0, 300, 800, 360);
    const flung = shifts(trayExitFrames(true, 3000, 300, 800, 360));
    const s = shifts(still);
    expect([s[0], s.at(-1)]).toEqual([0, 300]);
    expect(flung.at(-1)).toBe(300);
    expect(flung[1]).toBeGreaterThan(s[1]);
    // Offsets may rest but not fall back, so the slide has no bounce upwards.
    expect(s.every((y, i) => i === 0 || y >= s[i - 1])).toBe(true);
    expect(still.every((f) => f.opacity === 1)).toBe(true);
  });

  it('takes the drag speed per view height, and none for a view under half a pixel high', () => {
    // 1600 px/s over an 800 px view is 2 view heights per second.
    expect(velocityMatchedCurve(800, 1600, 360).velocity).toBe(2);
    expect(velocityMatchedCurve(0.4, 1600, 360).velocity).toBe(0);
    expect(shifts(trayExitFrames(true, 1600, 300, 0.4, 360))).toEqual(shifts(trayExitFrames(true, 0, 300, 800, 360)));
  });

  it('any other close fades out in the first 140 ms of the 360 ms exit, in place', () => {
    expect(TRAY_FADE_SHARE * 360).toBeCloseTo(140, 6);
    expect(trayExitFrames(false, 3000, 300, 800, 360)).toEqual([{ opacity: 1, offset: 0 }, { opacity: 0, offset: TRAY_FADE_SHARE }, { opacity: 0, offset: 1 }]);
  });

  it('hands the drag over once: the next close, by a button, fades', () => {
    const h = services.findService(TrayDismissHandoff);
    h.recordDragDismiss(900);
    expect(h.take()).toEqual({ slideOut: true, velocity: 900 });
    expect(h.take()).toEqual({ slideOut: false, velocity: 0 });
    // An upward speed is clamped to 0, yet the close still counts as a drag and slides.
    h.recordDragDismiss(-50);
    expect(h.take()).toEqual({ slideOut: true, velocity: 0 });
  });
});
