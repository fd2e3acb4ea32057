// Sharing: share choices, share flows, the colours of cards and sharing sheets, card options and backgrounds.
export { registerShareServices } from './registerServices';
export { ShareChoice, shareChoiceItems, shareChoiceText, shareSheetTitle, SHARE_AYAH_TITLE, SHARE_PASSAGE_TITLE, type ShareChoiceGlyphs } from './shareChoice';
export { buildShareCardPalette, buildShareCardStyle, sharePaletteOf, type ShareCardPalette, type ShareCardStyle, type ShareTextStyle } from './shareCardColours';
export { AYAH_COPIED_TOAST, PASSAGE_CARD_FAILED_TOAST, PASSAGE_COPIED_TOAST, shareAyahImage, sharePassageImage, type ShareFlowDeps } from './shareFlows';
export {
  cardShapeLabel,
  cardShapeSize,
  cardShapeText,
  loadShareCardOptions,
  MushafCardShape,
  mushafCardShapes,
  ownPhotoPath,
  saveShareCardOptions,
  ShareCardOptions,
  SHARE_CARD_OPTIONS_KEY,
  SHARE_PHOTOS_FOLDER,
  type ShareCardOptionsChanges,
  type ShareCardOptionsDeps,
  type ShareCardOptionsFields,
} from './shareCardOptions';
export { DEFAULT_SHARE_BACKGROUND, isOwnPhotoId, shareBackgroundById, shareBackgrounds, shareBackgroundTitles, SHARE_BACKGROUNDS_FOLDER, type ShareBackground } from './shareBackgrounds';
export { registerShareTestHooks } from './testing/shareTestHooks';
