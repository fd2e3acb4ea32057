// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MemoryPreferences } from '@platform/preferences';
import { fixedPreferencesHost } from '@platform/preferences/testing';
import { palettes } from '@packages/mushaf_palette';
import { AppRebuild, SettingsController } from '@app/settings';
import { currentAppPalette } from '@app/ui_kit';
import { appPaletteFor } from '@app/ui_kit/testing';
import { PaletteScope, usePagePalette } from '@app/ui_kit/views';
import { registerPageThemeSettings, type PageThemeSettings } from './pageThemeSettings';

/**
 * Exposes the id of the page palette in force as text, so a test can compare ids before and after
 * a setting changes.
 */
function Probe() {
  return <span data-testid="page-palette">{usePagePalette().id}</span>;
}

afterEach(() => {
  // Unmounting comes first, so no mounted scope is left reading services that the reset removes.
  cleanup();
  services.resetForTests();
});

function registerSettings(): PageThemeSettings {
  const controller = new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences({})), locator: services });
  // Passing both options keeps registration from reading the active edition or looking up
  // `PlatformBrightness`, which is not registered here.
  const theme = registerPageThemeSettings(services, controller, {
    edition: () => ({ id: 'zavel-sorovindal-qaloon', source: 'bundled' }),
    brightness: new Observable<'light' | 'dark'>('light'),
  });
  services.registerReady(SettingsController, controller);
  // This rebuild does nothing, so a palette change seen by the probe cannot come from it.
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
  return theme;
}

describe('the palette scope over the page theme', () => {
  it('follows the theme mode and the true-black flag, publishing the app palette of the page palette', () => {
    const settings = registerSettings();
    settings.themeMode.assign('light');
    // `dark_oled` is declared with true as its default; left on, the dark id read below would
    // already be the black variant and the `__oled` comparison would fail.
    settings.darkOled.assign(false);
    const { getByTestId } = render(
      <PaletteScope>
        <Probe />
      </PaletteScope>,
    );
    const light = getByTestId('page-palette').textContent!;
    // No `ThemeApplier` is registered here, so `applyTheme` has nothing to call and the app
    // palette must come from the mounted scope.
    expect(currentAppPalette().value.isDark).toBe(false);

    act(() => settings.themeMode.assign('dark'));
    const dark = getByTestId('page-palette').textContent!;
    expect(dark).not.toBe(light);
    expect(currentAppPalette().value.isDark).toBe(true);

    act(() => settings.darkOled.assign(true));
    expect(getByTestId('page-palette').textContent).toBe(`${dark}__oled`);
    expect(currentAppPalette().value.background.toHex()).toBe('#000000');
  });

  it('follows the chosen theme family', () => {
    const settings = registerSettings();
    settings.themeMode.assign('light');
    const { getByTestId } = render(
      <PaletteScope>
        <Probe />
      </PaletteScope>,
    );
    // Assigning the value directly skips `setMushafThemeFamily`, so no edition key is written and
    // no rebuild is requested.
    act(() => settings.mushafThemeFamily.assign('sepia'));
    expect(getByTestId('page-palette').textContent).toBe('sepia');
    // `toBe` compares identity: an equal but newly built app palette would fail.
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.sepia));
  });
});
