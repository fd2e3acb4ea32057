import { TranslationStore } from '@app/study';
import { LibraryPackScreen } from '@app/ui_kit';
import type { ServiceGraph } from '@platform/locator';
import { LibraryPacksDestination } from './libraryFaces';
import { LibraryTranslationStore } from './translationStore';

/** The tafsir subsystem's services: the translation store over the library packs and the library screen. */
export function registerTafsirServices(g: ServiceGraph): void {
  g.lazy(TranslationStore, () => new LibraryTranslationStore());
  g.ready(LibraryPackScreen, () => new LibraryPacksDestination());
}
