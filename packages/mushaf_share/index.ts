// Sharing: share choices, share flows and the colours of cards and sharing sheets.
export { registerShareServices } from './registerServices';
export { ShareChoice, shareChoiceItems, shareChoiceText, shareSheetTitle, SHARE_AYAH_TITLE, SHARE_PASSAGE_TITLE, type ShareChoiceGlyphs } from './shareChoice';
export { buildShareCardPalette, buildShareCardStyle, sharePaletteOf, type ShareCardPalette, type ShareCardStyle, type ShareTextStyle } from './shareCardColours';
export { AYAH_COPIED_TOAST, PASSAGE_CARD_FAILED_TOAST, PASSAGE_COPIED_TOAST, shareAyahImage, sharePassageImage, type ShareFlowDeps } from './shareFlows';
