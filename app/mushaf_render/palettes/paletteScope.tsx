import { createContext, useContext, useRef, type ReactNode } from 'react';
import type { MushafPalette } from './mushafPalette';
import { defaultLightPalette } from './tables';

const PagePaletteContext = createContext<MushafPalette | undefined>(undefined);

/**
 * Hands one page palette down the view tree. Views below re-render only when the
 * palette changes by value; an equal palette keeps the object they already hold.
 */
export function MushafPaletteScope({ palette, children }: { palette: MushafPalette | undefined; children?: ReactNode }) {
  const held = useRef<MushafPalette | undefined>(palette);
  if (palette !== held.current && !(palette && palette.equals(held.current))) held.current = palette;
  return <PagePaletteContext.Provider value={held.current}>{children}</PagePaletteContext.Provider>;
}

/** The palette of the nearest enclosing scope, or the default light palette without one. */
export function usePagePalette(): MushafPalette {
  return useContext(PagePaletteContext) ?? defaultLightPalette;
}
