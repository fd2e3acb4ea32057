// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MemoryPreferences, fixedPreferencesHost } from '@platform/preferences';
import { palettes } from '@packages/mushaf_palette';
import { registerPageThemeSettings, type PageThemeSettings } from '@app/mushaf_render';
import { AppRebuild, SettingsController } from '@app/settings';
import { appPaletteFor, currentAppPalette, publishAppPalette } from '../theme';
import { PagePaletteHolder, PaletteScope, usePagePalette } from './PaletteScope';

function Probe() {
  return <span data-testid="page-palette">{usePagePalette().id}</span>;
}

afterEach(() => {
  cleanup();
  services.resetForTests();
});

function registerSettings(): PageThemeSettings {
  const controller = new SettingsController({ preferences: fixedPreferencesHost(new MemoryPreferences({})) });
  const theme = registerPageThemeSettings(controller, {
    edition: () => ({ id: 'zavel-sorovindal-qaloon', source: 'bundled' }),
    brightness: new Observable<'light' | 'dark'>('light'),
  });
  services.registerReady(SettingsController, controller);
  services.registerReady(AppRebuild, new AppRebuild(async () => {}));
  return theme;
}

describe('PaletteScope', () => {
  it('gives the built-in light palette and leaves the app palette alone without a settings controller', () => {
    publishAppPalette(appPaletteFor(palettes.sepia));
    const { getByTestId } = render(
      <PaletteScope>
        <Probe />
      </PaletteScope>,
    );
    expect(getByTestId('page-palette').textContent).toBe('default_light');
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.sepia));
  });

  it('follows the theme mode and the true-black flag, publishing the app palette of the page palette', () => {
    const settings = registerSettings();
    settings.themeMode.assign('light');
    settings.darkOled.assign(false);
    const { getByTestId } = render(
      <PaletteScope>
        <Probe />
      </PaletteScope>,
    );
    const light = getByTestId('page-palette').textContent!;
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
    act(() => settings.mushafThemeFamily.assign('sepia'));
    expect(getByTestId('page-palette').textContent).toBe('sepia');
    expect(currentAppPalette().value).toBe(appPaletteFor(palettes.sepia));
  });
});

describe('PagePaletteHolder', () => {
  it('redraws what reads it only for a palette of other colours, and gives the light one where none stands above', () => {
    const seen: string[] = [];
    function Reader() {
      seen.push(usePagePalette().id);
      return null;
    }
    const child = <Reader />;
    const { rerender } = render(<PagePaletteHolder palette={palettes.sepia}>{child}</PagePaletteHolder>);
    rerender(<PagePaletteHolder palette={palettes.sepia.copyWith({})}>{child}</PagePaletteHolder>);
    expect(seen).toEqual(['sepia']);
    rerender(<PagePaletteHolder palette={palettes.default_dark}>{child}</PagePaletteHolder>);
    expect(seen).toEqual(['sepia', 'default_dark']);
    cleanup();
    render(child);
    expect(seen.at(-1)).toBe('default_light');
  });
});
