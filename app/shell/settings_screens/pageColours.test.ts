/*
 * Checks the picker's list, selection and scroll functions, the storing of a theme family per
 * edition, and the step slider's drag logic. The picker and slider tests pass in plain values and
 * closures. The storage test runs a real SettingsController over in-memory preferences and uses
 * the shared service registry. That registry is filled before each test and reset after it, so
 * registrations do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '@app/ui_kit';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { AppRebuild, SettingsController } from '@app/settings';
import { mushafThemeFamilyKey, type Brightness, type PageThemeEdition } from '@app/mushaf_render/testing';
import { palettes } from '@packages/mushaf_palette';
import { editionDefaultTheme } from '@packages/mushaf_palette/testing';
import { registerSettingsFollowUps, registerSettingsTables } from '../settingsTables';
import { modeIndex, scrollToSelection, selectedSwatch, swatchEntries } from './pageColours';
import { StepSliderDrag } from './stepSlider';

/**
 * Kept outside the hooks so that the capture begun before a test can be ended after it.
 */
let captured: CapturedLogs;
beforeEach(() => {
  captured = captureLogs();
  // The rebuild callback does nothing, so a setting that asks for an app rebuild has no effect
  // here.
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
  registerUiKitServices(new ServiceGraph(services));
  registerSettingsFollowUps(new ServiceGraph(services));
});
afterEach(() => {
  captured.restore();
  services.resetForTests();
});

describe('the page colours picker', () => {
  const theme = editionDefaultTheme('zavel-sorovindal-qaloon');

  it('lists the edition colours and twelve families in the face of the reading mode', () => {
    const day = swatchEntries(theme, false);
    const night = swatchEntries(theme, true);
    // The edition's own entry plus twelve families.
    expect(day).toHaveLength(13);
    expect(day.map((e) => e.id)).toEqual(['', 'classic', 'dravelo', 'rezir', 'taleem', 'misrata', 'plain', 'sepia', 'blue', 'green_rest', 'burgundy', 'lavender', 'turquoise']);
    // Index 8 is 'blue', a family whose two faces are differently named palettes, which shows that
    // the mode picks the face.
    expect([day[8].palette, night[8].palette]).toEqual([palettes.sky_blue, palettes.midnight]);
    expect([day[0].name, day[3].name]).toEqual(['لون المصحف', 'كتّاني']);
  });

  it('selects the chosen family, nothing for an unknown one, and the mode segment by its text', () => {
    const entries = swatchEntries(theme, false);
    expect(selectedSwatch(entries, 'sepia')).toBe(7);
    expect(selectedSwatch(entries, '')).toBe(0);
    // Ids are compared whole, so 'rezir_print' does not match 'rezir'.
    expect(selectedSwatch(entries, 'rezir_print')).toBe(-1);
    expect(['light', 'dark', 'system', 'odd'].map(modeIndex)).toEqual([0, 1, 2, 0]);
  });

  it('scrolls the strip once per selection: the last swatch to the end, the first never', () => {
    const strip = { offset: 0, maxOffset: 700 };
    // Entry 12 aims at 12 × 76 − 24 = 888, which is cut to the strip's maximum of 700.
    expect(scrollToSelection(12, undefined, strip)).toEqual({ remembered: 12, jumpTo: 700 });
    // The strip stands at 0, far from its target, yet stays: the index was already handled, so
    // scrolling done by hand since then is not undone.
    expect(scrollToSelection(12, 12, { offset: 0, maxOffset: 700 })).toEqual({ remembered: 12 });
    // The first entry is remembered without a jump even though the strip stands at its far end.
    expect(scrollToSelection(0, 12, { offset: 700, maxOffset: 700 })).toEqual({ remembered: 0 });
    expect(scrollToSelection(-1, 3, strip)).toEqual({ remembered: -1 });
    // Entry 4 aims at 4 × 76 − 24 = 280, where the strip already is. A distance under 8 causes no
    // jump.
    expect(scrollToSelection(4, undefined, { offset: 280, maxOffset: 700 })).toEqual({ remembered: 4 });
    expect(scrollToSelection(4, undefined, { offset: 0, maxOffset: 700 })).toEqual({ remembered: 4, jumpTo: 280 });
    // no scroll position yet, or a strip that cannot scroll: nothing is remembered
    expect(scrollToSelection(4, undefined, { offset: undefined, maxOffset: 700 })).toEqual({ remembered: undefined });
    // Since the index is not remembered, a later call can still scroll to it once the strip has
    // room.
    expect(scrollToSelection(4, undefined, { offset: 0, maxOffset: 0 })).toEqual({ remembered: undefined });
  });

  it('"لون المصحف" stores the empty text for the active edition only', async () => {
    // Another edition starts with a stored family, to show that it survives the writes below.
    const prefs = new MemoryPreferences({ [mushafThemeFamilyKey('zavel-other')]: { type: 'string', value: 'blue' } });
    const controller = new SettingsController({ preferences: fixedPreferencesHost(prefs), locator: services });
    const edition: PageThemeEdition = { id: 'zavel-sorovindal-qaloon', source: 'bundled' };
    const pageTheme = registerSettingsTables(controller, services, { edition: () => edition, brightness: new Observable<Brightness>('light') });
    await controller.loadAllSettings();
    // A real family is stored first, so the empty text has something to replace.
    await pageTheme.setMushafThemeFamily('sepia');
    await pageTheme.setMushafThemeFamily('');
    // Expects an empty string, not a missing entry: choosing the edition's own colours is itself a
    // stored choice.
    expect(prefs.getString(mushafThemeFamilyKey('zavel-sorovindal-qaloon'))).toBe('');
    expect(prefs.getString(mushafThemeFamilyKey('zavel-other'))).toBe('blue');
  });
});

describe('a step slider', () => {
  it('dragged from 0 to 8 stores each step in turn with one click each; release changes nothing', () => {
    let stored = 0;
    const writes: number[] = [];
    let clicks = 0;
    // The write callback updates the store and the log together, so the slider's next read sees
    // the step just written.
    const slider = new StepSliderDrag(() => stored, (k) => writes.push((stored = k)), 0, 8, () => clicks++);
    // Quarters are exact in binary floating point, so the loop makes 33 moves and ends on exactly
    // 8. The first, at 0, equals the stored step and writes nothing.
    for (let v = 0; v <= 8; v += 0.25) slider.move(v);
    expect(writes).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(clicks).toBe(8);
    expect(slider.position()).toBe(8);
    slider.end();
    // With the drag ended the position comes from the stored step, which is 8 as well, so the
    // thumb does not jump on release.
    expect([writes.length, slider.drag, slider.position()]).toEqual([8, undefined, 8]);
  });

  it('keeps the Hijri range: a value past the end is stored clamped, once', () => {
    let stored = 0;
    const writes: number[] = [];
    const slider = new StepSliderDrag(() => stored, (k) => writes.push((stored = k)), -2, 2, () => {});
    slider.move(-1.4);
    // −3 is clamped to −2 and written. The next move, −2.2, also comes to −2 and adds no second
    // write.
    slider.move(-3);
    slider.move(-2.2);
    expect(writes).toEqual([-1, -2]);
  });
});
