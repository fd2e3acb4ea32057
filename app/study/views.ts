export { TrayModePicker } from './trayModePicker';
export { NoteImagePreview } from './notes_media/NoteImagePreview';
export { studyFactories } from './registerServices';
export { TrayCardHeader } from './tray/view/TrayCardHeader';
export { CardEmptyMessage, CardLoadingRing } from './tray/view/TrayCardParts';
export { useCardSections } from './tray/loaders/trayCardLoaders';
export { StudyCardsDevScreen } from './tray/bodies/StudyCardsDevScreen';

/** The developer page's word layers, loaded on that page only. */
export const loadWordLayersDevOverlay = () => import('./layers/WordLayersDevOverlay').then((m) => m.WordLayersDevOverlay);
