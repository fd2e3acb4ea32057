/** The study browser's sources and the visit entries it and the encyclopedia record; light enough for the start. */
import type { StudyMarkEntry } from '../marks/studyMarks';
import type { SurahInfo } from '@app/quran_data';

/**
 * The type, the `isStudyBrowseSource` check and the info table all rest on this list. A new id
 * needs a row in `STUDY_BROWSE_SOURCES`, because the `Record` type demands one for each member,
 * and a case in the entry loader's switch.
 */
export const studyBrowseSources = ['translation', 'irab', 'wordMeanings', 'sarf', 'balagha', 'topics', 'waqafat', 'qiraat', 'asbab', 'mutashabihat'] as const;
export type StudyBrowseSource = (typeof studyBrowseSources)[number];

/**
 * A closed set of names, shared where it suits: `irab` and `qiraat` both use `grammar`.
 */
export type SourceIcon = 'globe' | 'grammar' | 'book' | 'puzzle' | 'sparkle' | 'tag' | 'lamp' | 'history' | 'twin';

/**
 * `accent` must be one leading character followed by hex digits: `sourceAccent` cuts the first
 * character, parses the rest in base 16 and adds full alpha, so `#4EAEB1` becomes 0xff4eaeb1.
 */
export interface StudyBrowseSourceInfo {
  readonly title: string;
  readonly description: string;
  /** #RRGGBB, shown through `themedColour`. */
  readonly accent: string;
  readonly sheetLine: string;
  readonly icon: SourceIcon;
}

/**
 * Used by both the description and the sheet line of `irab`, so the two name the same authors.
 */
const IRAB_AUTHORS = 'أحمد عبيد الدعاس وأحمد محمد حميدان وإسماعيل محمود القاسم';

export const STUDY_BROWSE_SOURCES: Readonly<Record<StudyBrowseSource, StudyBrowseSourceInfo>> = {
  translation: { title: 'الترجمة', description: 'ترجمة آيات القرآن الكريم', accent: '#4EAEB1', sheetLine: 'ترجمة آيات القرآن.', icon: 'globe' },
  irab: { title: 'الإعراب', description: `إعراب الآية كلمة كلمة، تأليف ${IRAB_AUTHORS}`, accent: '#70AD47', sheetLine: `إعراب كلمات الآية، من تأليف ${IRAB_AUTHORS}.`, icon: 'grammar' },
  wordMeanings: { title: 'معاني الكلمات', description: 'شرح كل كلمة من كتب ألفاظ القرآن', accent: '#5B9BD5', sheetLine: 'شرح كل كلمة من كتب ألفاظ القرآن وغريبه.', icon: 'book' },
  sarf: { title: 'مشكل الإعراب', description: 'من مشكل إعراب القرآن لمكي بن أبي طالب، والتبيان في إعراب القرآن للعكبري', accent: '#8B6BAE', sheetLine: 'أوجه الإعراب من مشكل إعراب القرآن لمكي، والتبيان في إعراب القرآن للعكبري.', icon: 'puzzle' },
  balagha: { title: 'البلاغة', description: 'ملاحظات بلاغية على الآيات', accent: '#D4915E', sheetLine: 'ملاحظات بلاغية من ١٠ آلاف نصّ.', icon: 'sparkle' },
  topics: { title: 'موضوع الآية', description: 'تصنيف موضوعي للآيات', accent: '#1E8A7A', sheetLine: 'تصنيف موضوعي من ٦١٠٠ موضوع قرآني.', icon: 'tag' },
  waqafat: { title: 'وقفات', description: 'تأملات وتدبّرات من أهل العلم', accent: '#B89A45', sheetLine: 'تأملات وتدبّرات من أهل العلم، ٣٧ ألف وقفة.', icon: 'lamp' },
  qiraat: { title: 'القراءات', description: 'اختلافات القراءات العشر', accent: '#6A5ACD', sheetLine: 'اختلافات القراءات العشر مصنّفة بحسب الكلمة.', icon: 'grammar' },
  asbab: { title: 'أسباب النزول', description: 'سياق نزول الآيات', accent: '#D4915E', sheetLine: 'سياق نزول الآيات.', icon: 'history' },
  mutashabihat: { title: 'المتشابهات', description: 'آيات تشتبه على الحفاظ', accent: '#E06B8A', sheetLine: 'آيات تشتبه على الحفاظ.', icon: 'twin' },
};

/** "البقرة · الآية ٢٥٥" as the mark's title; the id and position in Western digits. */
export function sourceVisitEntry(source: StudyBrowseSource, surah: Pick<SurahInfo, 'number' | 'nameAr'>, ayah: number, now: Date = new Date()): StudyMarkEntry {
  // The id holds the verse alone, such as `2:255`. The same verse opened from two sources
  // therefore gives two entries with equal ids that differ in `kind`.
  return {
    kind: source,
    id: `${surah.number}:${ayah}`,
    title: `${surah.nameAr} · الآية ${ayah}`,
    subtitle: STUDY_BROWSE_SOURCES[source].title,
    args: { surah: surah.number, ayah },
    time: now,
  };
}

/** An encyclopedia topic's visit. */
export function mawsuahTopicEntry(topic: number, title: string, section?: string, now: Date = new Date()): StudyMarkEntry {
  // A section of nothing but spaces counts as none, while a real one is kept as given, outer
  // spaces included.
  const s = section?.trim() ? section : undefined;
  // Without a section the `section` key is left out of `args` altogether, and the subtitle drops
  // its separator too.
  return {
    kind: 'mawsuah',
    id: String(topic),
    title,
    subtitle: s === undefined ? 'التفسير الموضوعي' : `التفسير الموضوعي · ${s}`,
    args: s === undefined ? { topic, title } : { topic, title, section: s },
    time: now,
  };
}

