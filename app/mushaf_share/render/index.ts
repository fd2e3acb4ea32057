// The offscreen page renderer: page art, bands painted 1200 pixels wide, ornaments and surah headers.
export { exportPageImage, exportPageSource, isOpeningPage, pageRenderScale, type PageArtSource } from './pageArtSource';
export {
  cutSurahHeaderArt,
  nextGoldBelow,
  nextOrnamentLineBelow,
  ornamentBandBetween,
  type FractionBox,
  type SurahHeaderArt,
  type SurahHeaderPart,
} from './pageGeometry';
export {
  decodeDrawingImages,
  drawPageSlice,
  drawRasterPageSlice,
  paintPageSlice,
  sliceColourForRole,
  sliceHeight,
  MAX_EMBEDDED_IMAGE_SIDE,
  SLICE_WIDTH,
  type PageBand,
  type RasterSliceHost,
  type SliceCanvas,
  type SliceRect,
} from './pageSlice';
