/**
 * A surah-information row for end-to-end tests, in front of the built store: the built revelation
 * facts with section texts that use every formatting convention. Other surahs stay the built ones.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { StudyExtrasKey } from '../sources/studyStoreKeys';
import type { SurahStudyInfo } from '../sources/encyclopediaReferences';

const TEXTS: SurahStudyInfo = {
  introduction: 'سورة البقرة أطول سور القرآن، وفيها آية الكرسي {الله لا إله إلا هو الحي القيوم}\nوهي مدنية بالإجماع. رواه البخاري في صحيحه (4508).',
  names: '* من أسمائها:\n١) البقرة\n٢) سنام القرآن\nيُنظر: تفسير ابن كثير (1/150)',
  purposes: 'أولًا: إقامة الأمة على الإيمان (1-5)\nثانيًا: بيان أحكام الدين',
  topics: 'آية الدين في آخرها (282-282)\nسطر لا يختم\nبل يكمله هذا السطر.',
  virtues: 'قوله "اقرؤوا سورة البقرة" لمسلم (804).',
};

/** Installs the fixture row for the surah (2 by default); the tray opened next reads it. */
export function installFixtureSurahInfo(surah = 2, locator: ServiceLocator = services): boolean {
  const extras = locator.findService(StudyExtrasKey);
  const fixture = Object.create(extras) as typeof extras;
  Object.assign(fixture, {
    surahInfoFor: async (s: number) => (s === surah ? { ...(await extras.surahInfoFor(s)), ...TEXTS } : extras.surahInfoFor(s)),
  });
  locator.registerReady(StudyExtrasKey, fixture);
  return true;
}
