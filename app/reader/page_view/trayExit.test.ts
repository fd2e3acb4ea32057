import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { TRAY_FADE_SHARE, trayExitFrames, trayExitValues } from './trayExit';

const shifts = (frames: Keyframe[]) => frames.map((f) => Number(/translateY\(([-\d.]+)px\)/u.exec(String(f.transform))![1]));

afterEach(() => services.resetForTests());

describe('the tray exit', () => {
  it('a bottom sheet slides by its height; a fling starts it faster', () => {
    const still = shifts(trayExitFrames(true, 0, 600, 360));
    const flung = shifts(trayExitFrames(true, 3000, 600, 360));
    expect([still[0], still.at(-1)]).toEqual([0, 600]);
    expect(flung.at(-1)).toBe(600);
    expect(flung[1]).toBeGreaterThan(still[1]);
    expect(still.every((y, i) => i === 0 || y >= still[i - 1])).toBe(true);
  });

  it('any other tray fades out in the first 7/18 of the exit', () => {
    expect(trayExitFrames(false, 3000, 600, 360)).toEqual([{ opacity: 1, offset: 0 }, { opacity: 0, offset: TRAY_FADE_SHARE }, { opacity: 0, offset: 1 }]);
  });

  it('takes the fling speed once', () => {
    const v = trayExitValues();
    v.trayIsBottomSheet = true;
    v.trayDismissVelocity = 900;
    expect(v.takeExit()).toEqual({ slideOut: true, velocity: 900 });
    expect(v.takeExit()).toEqual({ slideOut: true, velocity: 0 });
  });
});
