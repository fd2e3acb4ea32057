/** Quran search's registrations: the search screen on offer, the recent searches' holder, and the ayah match behind a light key whose code loads at its first call. */
import { QuranText } from '@app/quran_data';
import { QuranSearchFeature } from '@app/navigation';
import { createLogger, errorText } from '@platform/log';
import { lazyFace, lightKey, type ServiceGraph } from '@platform/locator';
import { platform } from '@platform/platform';
import { SearchHistoryHolder } from './history/searchHistoryHolder';
import type { QuranAyahMatcher } from './ayahMatcher';
import { AppQuranSearch } from './searchFeature';

const log = createLogger('QuranSearch');

/** The ayah match over the active edition's text. */
export const QuranAyahMatcherKey = lightKey<QuranAyahMatcher>('QuranAyahMatcher');

export function registerQuranSearchServices(g: ServiceGraph): void {
  g.ready(QuranSearchFeature, () => new AppQuranSearch());
  // The recent searches over the platform's preferences; the store's code loads with the first search box.
  g.lazyPermanent(SearchHistoryHolder, () => new SearchHistoryHolder(() => platform().preferences.open()));
  g.lazy(QuranAyahMatcherKey, () =>
    lazyFace<QuranAyahMatcher>(
      QuranAyahMatcherKey,
      ['ayahEntries', 'matchingAyahs'],
      () => import('./ayahMatcher').then((m) => new m.QuranAyahMatcher(() => g.locator.findService(QuranText).loadAllVerses())),
      (error) => log.log(`ayah match not loaded: ${errorText(error)}`),
    ),
  );
}
