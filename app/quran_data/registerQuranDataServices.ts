/*
 * Registers three lazy factories on the service graph, for the Quran text, the thumun table and
 * the surah names.
 */
import type { ServiceGraph } from '@platform/locator';
import { activeVerseDatabasePath } from './activeEditionText';
import { DeferredQuranText } from './deferredQuranText';
import { QuranText } from './quranText';
import { ThumunTable } from './thumunTable';
import { SurahNameList, vocalisedSurahNames } from './vocalisedSurahNames';

/** The Quran text services, built at their first lookup. */
export function registerQuranDataServices(g: ServiceGraph): void {
  // The path is worked out inside the factory, so it reflects the active edition when the factory
  // runs, not at registration.
  g.lazy(QuranText, () => new DeferredQuranText({ verseDatabasePath: activeVerseDatabasePath() }));
  g.lazy(ThumunTable, () => new ThumunTable());
  g.lazy(SurahNameList, () => new SurahNameList(vocalisedSurahNames));
}
