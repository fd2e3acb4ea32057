/** The widgets' study of the day over the registered study stores (loaded at the first publish). */
import type { ServiceLocator } from '@platform/locator';
import type { Platform } from '@platform/platform';
import { localDateText, localDayNumber, QuranText } from '@app/quran_data';
import { BalaghaStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey, WordMeaningsStoreKey } from '@app/study';
import type { StudyOfTheDaySources } from '@app/prayer';

/** The day's study items for the widgets, from the registered stores; a missing one answers empty. */
export function studyOfTheDaySources(locator: ServiceLocator, p: Platform): StudyOfTheDaySources {
  const quran = () => locator.maybeFind(QuranText);
  const none = async () => [];
  const stores = { waqafat: WaqafatStoreKey, balagha: BalaghaStoreKey, words: WordMeaningsStoreKey, topics: TopicsStoreKey };
  return {
    dayNumber: () => localDayNumber(p.clock.now()),
    today: () => localDateText(p.clock),
    loadSurah: async (n) => quran()?.loadSurah(n),
    loadVerse: async (s, a) => quran()?.loadVerse(s, a),
    asbabEntries: () => locator.maybeFind(StudyExtrasKey)?.allAsbabEntries() ?? none(),
    waqafatForAyah: (s, a) => locator.maybeFind(stores.waqafat)?.waqafatForAyah(s, a) ?? none(),
    balaghaNotesForAyah: (s, a) => locator.maybeFind(stores.balagha)?.balaghaNotesForAyah(s, a) ?? none(),
    wordMeaningsForAyah: (s, a) => locator.maybeFind(stores.words)?.wordMeaningsForAyah(s, a) ?? none(),
    topicsForAyah: (s, a) => locator.maybeFind(stores.topics)?.topicsForAyah(s, a) ?? none(),
  };
}

