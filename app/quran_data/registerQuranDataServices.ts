import type { ServiceLocator } from '@platform/locator';
import { activeVerseDatabasePath } from './activeEditionText';
import { QuranDatabase } from './quranDatabase';
import { QuranText } from './quranText';
import { ThumunTable } from './thumunTable';
import { SurahNameList, vocalisedSurahNames } from './vocalisedSurahNames';

/** The Quran text services, built at their first lookup. */
export function registerQuranDataServices(locator: ServiceLocator): void {
  locator.lazyRegister(QuranText, () => new QuranDatabase({ verseDatabasePath: activeVerseDatabasePath() }));
  locator.lazyRegister(ThumunTable, () => new ThumunTable());
  locator.lazyRegister(SurahNameList, () => new SurahNameList(vocalisedSurahNames));
}
