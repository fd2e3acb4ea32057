export { mix, readableFill, relativeLuminance, WHITE, Colour } from './colourMaths';
export { appPaletteFor, currentAppPalette, publishAppPalette, AppPalette } from './appPalette';
export { fontFamilyList, INTERFACE_FONT, INTERFACE_FONT_FALLBACK } from './textStyles';
export { paletteById } from '@packages/mushaf_palette';
