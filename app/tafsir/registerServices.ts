import { TranslationStore } from '@app/study';
import type { ServiceGraph } from '@platform/locator';
import { LibraryTranslationStore } from './translationStore';

/** The tafsir subsystem's services: the translation store over the library packs. */
export function registerTafsirServices(g: ServiceGraph): void {
  g.lazy(TranslationStore, () => new LibraryTranslationStore());
}
