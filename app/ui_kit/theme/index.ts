export * from './colourMaths';
export * from './appPalette';
export * from './cssVariables';
export * from './textStyles';
export * from './appThemes';
export * from './applySelectedTheme';
export { builtInPagePalettes, paletteById } from '@packages/mushaf_palette';
