// What this folder offers other folders' tests and test scaffolding only.
export { attachToastOverlay, ToastOverlay } from './toast/toast';
export { buildAppPalette } from './theme/appPalette';
export { builtInPagePalettes, paletteById } from '@packages/mushaf_palette';
export { RecordedPaintPath } from './painters/painter';
export { MainMenuState, toMap } from './menu/mainMenu';
export { GUIDE_SEEN_PREFIX } from './guide/guideSession';
export { spanText } from './study_text/studySpans';
