import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useObservable, useOptionalService } from '@packages/observable_hooks/views';
import { defaultLightPalette, PagePaletteSettings, pagePalette, type MushafPalette } from '@packages/mushaf_palette';
import { appPaletteFor, currentAppPalette, publishAppPalette, type Colour } from '../theme';

const PagePaletteContext = createContext<MushafPalette | undefined>(undefined);

/** Hands a page palette to everything below it; an equal palette keeps the one given before, so nothing below is redrawn for it. */
export function PagePaletteHolder({ palette, children }: { palette: MushafPalette; children?: ReactNode }) {
  const held = useRef(palette);
  if (!held.current.equals(palette)) held.current = palette;
  return <PagePaletteContext.Provider value={held.current}>{children}</PagePaletteContext.Provider>;
}

/** The page palette at the caller's place: the nearest holder's, else the built-in light one. */
export function usePagePalette(): MushafPalette {
  return useContext(PagePaletteContext) ?? defaultLightPalette;
}

/** Whether a page palette holder or scope stands above the caller. */
export function useHasPagePalette(): boolean {
  return useContext(PagePaletteContext) !== undefined;
}

/**
 * Keeps the app palette in step with the reading-mode settings and hands the page
 * palette in force to its subtree. Without a settings controller it gives the
 * built-in light palette and leaves the app palette alone.
 */
export function PaletteScope({ children }: { children?: ReactNode }) {
  const settings = useOptionalService(PagePaletteSettings);
  if (!settings) return <PagePaletteHolder palette={defaultLightPalette}>{children}</PagePaletteHolder>;
  return <SettingsPaletteScope settings={settings}>{children}</SettingsPaletteScope>;
}

function SettingsPaletteScope({ settings, children }: { settings: PagePaletteSettings; children?: ReactNode }) {
  // Reading the four values subscribes the scope to them.
  useObservable(settings.themeMode);
  useObservable(settings.mushafThemeFamily);
  useObservable(settings.activeEditionId);
  useObservable(settings.darkOled);
  // An equal palette keeps its identity, so that the app palette is not published again for nothing.
  const computed = pagePalette(settings);
  const held = useRef(computed);
  if (!held.current.equals(computed)) held.current = computed;
  const palette = held.current;
  const appPalette = appPaletteFor(palette);
  useLayoutEffect(() => {
    publishAppPalette(appPalette);
  }, [appPalette]);
  return <PagePaletteHolder palette={palette}>{children}</PagePaletteHolder>;
}

/** The divider colour of the app palette in force. */
export function paletteDivider(): Colour {
  return currentAppPalette().value.divider;
}

/** The secondary ink of the app palette in force. */
export function paletteSecondaryInk(): Colour {
  return currentAppPalette().value.secondaryInk;
}
