/**
 * A small fixture encyclopedia for end-to-end tests, put in front of the built stores: reflections with
 * a clip and an image note, rulings with a clip, and a topic with other ayahs. The stores it does not
 * answer for stay the built ones.
 */
import { services, type ServiceLocator } from '@platform/locator';
import { StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey } from '../sources/studyStoreKeys';
import type { ExtraNote, StudyNote } from '../sources/encyclopediaNotes';
import { loadInstalledStudySources } from '../studySourcesFace';

const CLIP = [{ type: 'youtube', url: 'https://www.youtube.com/embed/fixture1' }];

const WAQAFAT: StudyNote[] = [
  { id: 1, text: '1 - وقفة مع آية الكرسي\nفي الآية إثبات الحياة والقيومية لله تعالى.', bookName: 'وقفات تجريبية', media: [] },
  { id: 2, text: 'صورة توضح معاني الآية.', source: 'مصدر تجريبي', media: [{ type: 'image', file: 'fixture-note.png' }] },
  { id: 3, text: 'مقطع عن الآية', media: CLIP },
];

const AHKAM: ExtraNote[] = [
  { id: 1, title: 'حكم تجريبي', text: 'يستحب قراءة الآية بعد كل صلاة.', source: 'مصدر تجريبي', media: [], ayahRefs: [] },
  { id: 2, text: 'مقطع عن الحكم', media: CLIP, ayahRefs: [] },
];

/** The topic's ayahs: the tray's own and two others. */
const TOPIC_AYAHS = [
  { surah: 2, ayah: 255 },
  { surah: 3, ayah: 2 },
  { surah: 20, ayah: 111 },
];

/** Installs the fixture stores and asks the sources again; the tray opened next offers and reads them. */
export async function installFixtureEncyclopedia(locator: ServiceLocator = services): Promise<boolean> {
  const extras = locator.findService(StudyExtrasKey);
  const fixtureExtras = Object.create(extras) as typeof extras;
  Object.assign(fixtureExtras, {
    hasSource: (s: Parameters<typeof extras.hasSource>[0]) => (s === 'ahkam' ? Promise.resolve(true) : extras.hasSource(s)),
    ahkamNotesForAyah: async () => AHKAM,
  });
  locator.registerReady(StudyExtrasKey, fixtureExtras);
  const waqafat = { hasSource: async () => true, waqafatForAyah: async () => WAQAFAT, topicNotesForAyah: async () => [] };
  locator.registerReady(WaqafatStoreKey, waqafat as never);
  const topics = {
    hasSource: async () => true,
    topicsForAyah: async () => [{ topicId: 7, topicName: 'صفات الله' }, { topicId: 8, topicName: 'العرش والكرسي' }],
    topicAyahs: async (id: number) => (id === 7 ? TOPIC_AYAHS : [{ surah: 2, ayah: 255 }]),
  };
  locator.registerReady(TopicsStoreKey, topics as never);
  await (await loadInstalledStudySources(locator)).recheck();
  return true;
}
