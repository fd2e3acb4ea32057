/*
 * Checks how the stored spine fold name becomes a fold, first through `spineFoldByName` alone and
 * then through a settings load from in-memory preferences. The match is exact and case-sensitive,
 * so `LINE`, like a missing name, ends as `shadow`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { SettingsController } from '@app/settings';
import { MushafSpineFold, readerKeys, readerViewSettings, spineFoldByName } from './readerSettings';

afterEach(() => services.resetForTests());

describe('the spine fold by its stored name', () => {
  it.each([
    ['line', MushafSpineFold.line],
    ['shadow', MushafSpineFold.shadow],
    ['LINE', MushafSpineFold.shadow],
    ['', MushafSpineFold.shadow],
    [undefined, MushafSpineFold.shadow],
  ] as const)('%j is %s', (name, fold) => expect(spineFoldByName(name)).toBe(fold));

  it.each([
    ['line', MushafSpineFold.line],
    ['LINE', MushafSpineFold.shadow],
    [undefined, MushafSpineFold.shadow],
  ] as const)('the load reads a stored %j as %s', async (stored, fold) => {
    // An undefined row leaves the key out of the preferences entirely: it stands for a setting
    // never written, not for an empty stored text.
    const prefs = new MemoryPreferences(stored === undefined ? {} : { reader_spine_fold: { type: 'string', value: stored } });
    const settings = new SettingsController({ preferences: fixedPreferencesHost(prefs) });
    settings.register(readerViewSettings);
    await settings.loadAllSettings();
    expect(settings.value(readerKeys.spineFold).value).toBe(fold);
  });
});
