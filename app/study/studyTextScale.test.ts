/*
 * Covers the study text scale from its fixed ladder of steps to the stored preference. The first
 * group tests the pure functions: snapping, loading old and new stored values, button limits and
 * the label. The other two change the live scale held by the service locator and watch the value,
 * the haptics and the memory preferences together, so each of them registers its own settings
 * controller first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { flushMicrotasks } from '@platform/clock';
import { installTestPlatform } from '@platform/testing';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { SettingsController } from '@app/settings';
import {
  STUDY_SCALE_KEY,
  canGrowStudyScale,
  canShrinkStudyScale,
  changeStudyTextScale,
  nearestScaleStep,
  setStudyTextScale,
  snapStudyScale,
  studyScaleFrom,
  studyScalePercentLabel,
  studyTextScale,
  studyTextScaleSteps,
} from './studyTextScale';
import { registerStudyServices } from './registerServices';

beforeEach(() => registerStudyServices(new ServiceGraph(services)));

// The numerals source is set outside the locator, so resetting services does not undo it. Without
// this line the Eastern digits chosen in the label test would carry over into later tests.
afterEach(() => {
  services.resetForTests();
  setEasternNumeralsSource(() => undefined);
});

describe('the study text scale ladder', () => {
  // The first five values are exact midpoints, such as 0.895 between 0.86 and 0.93. The last two
  // lie beyond the ladder and take its nearest end.
  it.each([
    [0.895, 0.86],
    [1.04, 1.0],
    [1.12, 1.08],
    [1.205, 1.16],
    [1.29, 1.25],
    [0.5, 0.86],
    [3.0, 1.5],
  ])('%f snaps to %f (a value halfway between two steps takes the lower)', (value, step) => expect(snapStudyScale(value)).toBe(step));

  // A legacy level counts steps from 1.0 and wins over a stored scale: level 3 goes 1.08, 1.16,
  // 1.25. Level -3 would pass the bottom and stops at 0.86. The plain 1.2 is nearer to 1.16 than
  // to 1.25.
  it.each([
    ['a stored 1.2', 1.2, undefined, 1.16],
    ['a stored 3.0', 3.0, undefined, 1.5],
    ['0.93 with legacy level 3', 0.93, 3, 1.25],
    ['legacy level -3 alone', undefined, -3, 0.86],
    ['legacy level 6 alone', undefined, 6, 1.5],
    ['nothing stored', undefined, undefined, 1.0],
  ])('loads %s as %f', (_name, scale, level, expected) => expect(studyScaleFrom(scale, level)).toBe(expected));

  it('enables the buttons except at the ends', () => {
    expect([canShrinkStudyScale(0.86), canGrowStudyScale(0.86)]).toEqual([false, true]);
    expect([canShrinkStudyScale(0.93), canGrowStudyScale(1.42)]).toEqual([true, true]);
    expect([canShrinkStudyScale(1.5), canGrowStudyScale(1.5)]).toEqual([true, false]);
  });

  it('labels the scale as a percentage in the chosen digits', () => {
    expect(studyScalePercentLabel(1.08)).toBe('108٪');
    setEasternNumeralsSource(() => true);
    expect(studyScalePercentLabel(1.42)).toBe('١٤٢٪');
  });
});

describe('changing the study text scale', () => {
  it('moves one step per call with a click and a stored value, and nothing past an end', async () => {
    const platform = installTestPlatform();
    const prefs = new MemoryPreferences();
    services.registerReady(SettingsController, new SettingsController({ preferences: fixedPreferencesHost(prefs) }));
    // One step below the top, so the first call reaches 1.5 and the second has nowhere to go.
    studyTextScale(services).value = 1.42;
    changeStudyTextScale(studyTextScale(services), 1);
    changeStudyTextScale(studyTextScale(services), 1);
    // The change is not awaited, so pending work must run before the preferences are read.
    await flushMicrotasks();
    expect(studyTextScale(services).value).toBe(1.5);
    expect(prefs.getDouble(STUDY_SCALE_KEY)).toBe(1.5);
    const device = platform.device as unknown as { haptics: string[] };
    // A single click for two calls shows that the blocked one gave none. It is checked before the
    // downward moves, which may add their own.
    expect(device.haptics).toEqual(['selection']);
    studyTextScale(services).value = 1.0;
    changeStudyTextScale(studyTextScale(services), -1);
    changeStudyTextScale(studyTextScale(services), -1);
    expect(studyTextScale(services).value).toBe(0.86);
    expect(nearestScaleStep(studyTextScale(services).value)).toBe(0);
    expect(studyTextScaleSteps).toHaveLength(9);
    platform.dispose();
  });
});

describe('setting the study text scale', () => {
  it('snaps 1.05 to 1.08 and stores it, and stores nothing when the scale is already there', async () => {
    const platform = installTestPlatform();
    const prefs = new MemoryPreferences();
    services.registerReady(SettingsController, new SettingsController({ preferences: fixedPreferencesHost(prefs) }));
    studyTextScale(services).value = 1.0;
    // 1.05 is 0.03 from 1.08 and 0.05 from 1.0, so it snaps upward.
    await setStudyTextScale(studyTextScale(services), 1.05);
    expect(studyTextScale(services).value).toBe(1.08);
    expect(prefs.getDouble(STUDY_SCALE_KEY)).toBe(1.08);
    // With the key removed, a repeated call that wrote anything would bring it back. Its continued
    // absence proves that snapping to the current value skips the store.
    await prefs.remove(STUDY_SCALE_KEY);
    await setStudyTextScale(studyTextScale(services), 1.05);
    expect(prefs.has(STUDY_SCALE_KEY)).toBe(false);
    platform.dispose();
  });
});
