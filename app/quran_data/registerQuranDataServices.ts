import type { ServiceGraph } from '@platform/locator';
import { activeVerseDatabasePath, registerActiveEditionText } from './activeEditionText';
import { RegisteredWordData } from './mushafWordData';
import { DeferredQuranText } from './deferredQuranText';
import { QuranText } from './quranText';
import { ThumunTable } from './thumunTable';
import { SurahNameList, vocalisedSurahNames } from './vocalisedSurahNames';

/** The Quran text services, built at their first lookup, and the editions' word data. */
export function registerQuranDataServices(g: ServiceGraph): void {
  registerActiveEditionText(g);
  g.lazy(QuranText, () => new DeferredQuranText({ verseDatabasePath: activeVerseDatabasePath() }));
  g.lazy(ThumunTable, () => new ThumunTable());
  g.lazy(SurahNameList, () => new SurahNameList(vocalisedSurahNames));
  g.lazy(RegisteredWordData, () => new RegisteredWordData());
}
