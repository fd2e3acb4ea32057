// What this folder offers other folders' tests and test scaffolding only.
export { editionDefaultTheme, oledVariant } from './themes';
export { builtInPagePalettes } from './tables';
