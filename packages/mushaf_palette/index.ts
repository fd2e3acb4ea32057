export { MushafLayerRole } from './mushafPalette';
export { clamp01, mix, relativeLuminance, Colour, BLACK, WHITE } from './colour';
export {
  paletteRoles,
  paletteTint,
  type MushafPaletteFields,
  MushafPalette,
  type PaintedRole,
  roleVariables,
  type PaletteRoles,
  MushafTheme,
} from './mushafPalette';
export { paletteById, palettes, type BuiltInPaletteId, defaultLightPalette, mushafThemes, builtInPagePalettes } from './tables';
export {
  themeByFamilyId,
  themeById,
  editionDefaultTheme,
  themeForEdition,
  oledVariant,
  activeTheme,
  isDarkMode,
  isDarkReading,
  pagePalette,
  pureBlackVariant,
  type PaletteEdition,
  type PaletteSettings,
} from './themes';
