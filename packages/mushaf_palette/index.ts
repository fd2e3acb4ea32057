export { MushafLayerRole } from './mushafPalette';
export { clamp01, mix, relativeLuminance, Colour, BLACK, WHITE } from './colour';
export {
  paletteRoles,
  MushafPalette,
  type PaintedRole,
  roleVariables,
  type PaletteRoles,
  MushafTheme,
} from './mushafPalette';
export { paletteById, palettes, defaultLightPalette, mushafThemes } from './tables';
export { themeById, themeForEdition, isDarkMode, isDarkReading, pagePalette, type PaletteEdition, type PaletteSettings, PagePaletteSettings } from './themes';
