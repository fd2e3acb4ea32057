// What this folder offers other folders' tests and test scaffolding only.
export { attachToastOverlay, ToastOverlay } from './toast/toast';
export { buildAppPalette } from './theme/appPalette';
export { paletteById } from '@packages/mushaf_palette';
export { RecordedPaintPath } from './painters/painter';
export { MainMenuState, toMap } from './menu/mainMenu';
export { GUIDE_SEEN_PREFIX } from './guide/guideSession';
export { spanText } from './study_text/studySpans';
export { ManualFrames } from './motion/frames';
export { measureInsets } from './bar_inset/barAlignedInsets';
export { appPaletteFor, publishAppPalette } from './theme/appPalette';
export { setPointerFirstModeForTests } from './layout/pointerMode';
