export { TrayModePicker, TrayModeTilePicker } from './trayModePicker';
export { appTraySettings, TrayModeTile } from './trayModeTile';
export { CachedNoteImage, NOTE_IMAGE_OFFLINE_TEXT } from './notes_media/CachedNoteImage';
export { NoteImagePreview } from './notes_media/NoteImagePreview';
export { studyFactories } from './registerServices';
export { confirmDeleteSayingsPack } from './sources/confirmDeleteSayingsPack';
export { TrayCardHeader } from './tray/TrayCardHeader';
export { CardEmptyMessage, CardLoadingRing } from './tray/TrayCardParts';
export { useCardSections } from './tray/trayCardLoaders';
export { StudyCardsDevScreen } from './tray/bodies/StudyCardsDevScreen';

/** The developer page's word layers, loaded on that page only. */
export const loadWordLayersDevOverlay = () => import('./layers/WordLayersDevOverlay').then((m) => m.WordLayersDevOverlay);
