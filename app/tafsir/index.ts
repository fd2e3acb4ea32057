export { TAFSIR_FONT_SCALE_KEY, tafsirSettings } from './tafsirSettings';
export { registerTafsirServices } from './registerServices';
export {
  LibraryPacks,
  libraryPacks,
  readLibraryPackInfo,
  libraryPackJson,
  surahFileName,
  PACK_KIND_FOLDERS,
  type LibraryPackKind,
  type LibraryPackInfo,
  type PackCatalogue,
} from './libraryPacks';
export { LibraryTranslationStore, BUILT_IN_TRANSLATION_ASSET, TRANSLATION_PACK_KEY } from './translationStore';
export { registerTafsirTestHooks } from './testing/libraryTestHooks';
