/** The data a first tray reads, opened ahead of it. */
import type { ServiceLocator } from '@platform/locator';
import { QuranText } from '@app/quran_data';
import { LibraryIndex } from '../../libraryIndex';
import { TranslationStore } from '../../translationStore';

/**
 * The Quran text's database opens first (the press reads its ayah before the tray can open),
 * then the study databases, whose copies would otherwise hold the one database worker before it.
 */
export async function warmTrayData(quran: Pick<QuranText, 'loadVerse'> | undefined, warmStudy: () => Promise<void>): Promise<void> {
  // Any verse opens it (a fresh profile's first read copies it into place).
  await quran?.loadVerse(1, 1).catch(() => {
    // fallback: the text's reads log their own failure; the study databases open all the same.
  });
  await warmStudy();
}

/**
 * The tafsir library's and the translation's code, loaded through the small reads every tray
 * makes of them (the book list, the chosen translation), so that the first one does not wait on it.
 */
export function warmTrayStores(locator: ServiceLocator): void {
  const quiet = () => {
    // fallback: the faces log their own failure; the tray loads them again.
  };
  locator.maybeFind(LibraryIndex)?.loadTafsirCatalogue().catch(quiet);
  locator.maybeFind(TranslationStore)?.selectedTranslationPack().catch(quiet);
}

let warmed = false;

/** At the first tray, the databases its cards read start opening beside the fetch of its code. */
export function warmTrayDataOnce(locator: ServiceLocator): void {
  if (warmed) return;
  warmed = true;
  void warmTrayData(locator.maybeFind(QuranText), () => import('../../sources/studyDatabases').then((m) => m.warmTrayDatabases(locator)));
  warmTrayStores(locator);
}
