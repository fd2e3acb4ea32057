export { ReaderTabView } from './ReaderTabView';
export { InkAyahView } from './page_view/InkAyahView';
export { AyahOutlinesView } from './page_view/AyahOutlinesView';
export { WordsGalleryView } from './strip/WordsGalleryView';
export {
  MushafWordStrip,
  MushafAyahLines,
  MushafWordGlyph,
  MushafWordRun,
} from './strip/WordStripViews';
export const loadReaderPreviews = () => import('./devPreviews');
/** The document's key listening for the reader's entry, fetched by the desktop layout. */
export const loadReaderKeys = () => import('./keyboard/readerKeys').then((m) => m.listenForReaderKeys);
export { BarAccessorySwitch } from './chrome/top_bar/barAccessorySwitch';
export { AutoScrollControls, preloadAutoScrollControls } from './autoscroll/lazyAutoScrollControls';
export { useListeningPulse } from './tasmee/listeningPulse';
export { readerFactories, registerReaderServices } from './registerServices';
export { LazyPlayerPanel } from './chrome/bottom_bar/lazyPlayerPanel';
export { toastGlyph } from './listening/readerIcons';
/** The ayah field of range setups, loaded when a screen first needs it. */
export const loadAyahField = () => import('./chrome/ayah_picker/AyahNumberButton').then((m) => m.AyahField);
export { useReaderPageDrawn } from './page_view/useReaderPageDrawn';
