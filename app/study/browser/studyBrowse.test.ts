/*
 * Checks the pure helpers behind the study browser with small literal inputs: searching surahs and
 * verses, marking a phrase inside a verse, building visit entries, finding the top card and
 * switching the font buttons. Nothing is rendered and no services are registered, so the tests do
 * not depend on each other's order. Most are tables of input and expected output, where a new case
 * is a new row. The last test guards the table of sources itself against icons or accents shared
 * by accident.
 */
import { describe, expect, it } from 'vitest';
import type { SurahInfo, VerseRow } from '@app/quran_data';
import { STUDY_BROWSE_SOURCES, filterSurahs, filterVerses, fontButtons, mawsuahTopicEntry, phraseHighlightSpan, sourceVisitEntry, topVisibleAyah } from './studyBrowse';

const surah = (number: number, nameAr: string, nameEn: string): SurahInfo => ({ number, nameAr, nameEn, ayahCount: 7, revelationType: 'M' });
/**
 * The numbers 2, 12 and 22 all contain the digit 2, so the query "2" finding surah 2 alone shows
 * that numbers match whole. Al-Baqara's name carries vowel marks, so plain queries find it only if
 * the marks are ignored.
 */
const SURAHS = [surah(1, 'الفاتحة', 'Al-Fatiha'), surah(2, 'البَقَرَة', 'Al-Baqara'), surah(12, 'يوسف', 'Yusuf'), surah(22, 'الحج', 'Al-Hajj')];

describe('surah filter', () => {
  it.each([
    ['2', [2]],
    [' 12 ', [12]],
    ['baq', [2]],
    ['YUSUF', [12]],
    ['البقرة', [2]],
    ['ال', [1, 2, 22]],
    ['بقره', [2]],
    ['', [1, 2, 12, 22]],
    ['300', []],
  ])('%j gives %j', (q, want) => {
    expect(filterSurahs(SURAHS, q).map((s) => s.number)).toEqual(want);
  });
});

describe('verse filter', () => {
  const verse = (ayah: number, text: string): VerseRow => ({ surah: 2, ayah, text });
  // Ayahs 2 and 20 test whole-number matching again. Verse 2 is written with wasla, small alif and
  // pause marks, so "الكتاب" matches only when the small alif counts as a letter, and "لا ريب فيه"
  // only when the pause marks are skipped.
  const VERSES = [verse(1, 'الٓمٓ'), verse(2, 'ذَٰلِكَ ٱلۡكِتَٰبُ لَا رَيۡبَۛ فِيهِۛ هُدٗى لِّلۡمُتَّقِينَ'), verse(3, 'ٱلَّذِينَ يُؤۡمِنُونَ بِٱلۡغَيۡبِ'), verse(20, 'يَكَادُ ٱلۡبَرۡقُ')];
  it.each([
    ['2', [2]],
    ['20', [20]],
    ['الكتاب', [2]],
    ['لا ريب فيه', [2]],
    ['بالغيب', [3]],
    ['', [1, 2, 3, 20]],
    ['زيتون', []],
  ])('%j gives %j', (q, want) => {
    expect(filterVerses(VERSES, q).map((v) => v.ayah)).toEqual(want);
  });
});

describe('phraseHighlightSpan', () => {
  // Puts brackets around the highlighted pieces, so one string shows both where the highlight
  // falls and that the verse keeps its own spelling.
  const join = (spans: readonly { text: string; highlight: boolean }[]) => spans.map((s) => (s.highlight ? `[${s.text}]` : s.text)).join('');
  it.each([
    ['at the start: no leading piece', 'إِنَّ ٱللَّهَ غَفُورٞ رَّحِيمٞ', 'إن الله', '[إِنَّ ٱللَّهَ] غَفُورٞ رَّحِيمٞ'],
    ['in the middle', 'وَٱللَّهُ عَلِيمٌ حَكِيمٌ جِدًّا', 'عليم حكيم', 'وَٱللَّهُ [عَلِيمٌ حَكِيمٌ] جِدًّا'],
    ['longer than the verse: plain', 'قُلۡ هُوَ', 'قل هو الله أحد', 'قُلۡ هُوَ'],
    ['alef forms and taa marbuta', 'أَقِيمُواْ ٱلصَّلَوٰةَ وَءَاتُواْ', 'اقيموا الصلوه', '[أَقِيمُواْ ٱلصَّلَوٰةَ] وَءَاتُواْ'],
    ['dagger alif and maqsura', 'عَلَىٰ هُدٗى', 'علي', '[عَلَىٰ] هُدٗى'],
  ])('%s', (_, verse, phrase, want) => {
    // Matching ignores marks and letter variants while the output keeps them. In the last two rows
    // the small alif adds no letter: "علي" covers the whole of "عَلَىٰ".
    expect(join(phraseHighlightSpan(verse, phrase))).toBe(want);
  });
});

describe('visit entries', () => {
  it('names 2:255 of the qiraat by its kind, place and title', () => {
    // A fixed time is passed in so that the whole entry, time included, can be compared.
    const at = new Date(2026, 0, 1);
    expect(sourceVisitEntry('qiraat', { number: 2, nameAr: 'البقرة' }, 255, at)).toEqual({
      kind: 'qiraat',
      id: '2:255',
      title: 'البقرة · الآية 255',
      subtitle: STUDY_BROWSE_SOURCES.qiraat.title,
      args: { surah: 2, ayah: 255 },
      time: at,
    });
  });

  it('leaves the section out of an encyclopedia topic without one', () => {
    const e = mawsuahTopicEntry(41, 'الصبر');
    expect(e.subtitle).toBe('التفسير الموضوعي');
    expect(e.args).toEqual({ topic: 41, title: 'الصبر' });
    // toEqual treats a key set to undefined as absent, so the missing section has to be checked on
    // the key list.
    expect(Object.keys(e.args)).not.toContain('section');
    expect(mawsuahTopicEntry(41, 'الصبر', 'الأخلاق')).toMatchObject({ id: '41', subtitle: 'التفسير الموضوعي · الأخلاق', args: { topic: 41, title: 'الصبر', section: 'الأخلاق' } });
  });
});

describe('the top visible card', () => {
  it('skips cards ending within 12 px of the top and takes the highest after them', () => {
    const cards = [
      { ayah: 3, top: 190, bottom: 300 },
      { ayah: 1, top: -200, bottom: 105 },
      { ayah: 2, top: 110, bottom: 190 },
    ];
    // The limit is 100 + 12 = 112. Card 1 ends at 105 and is skipped; of the others card 2 has the
    // smaller top, 110 against 190, although it is listed last.
    expect(topVisibleAyah(cards, 100)).toBe(2);
    // With the top at 80 the limit is 92, so card 1, ending at 105, counts again and wins with top
    // -200.
    expect(topVisibleAyah(cards, 80)).toBe(1);
    expect(topVisibleAyah([], 0)).toBeUndefined();
  });
});

describe('font buttons', () => {
  it.each([
    [0.86, { minus: false, plus: true }],
    [1.0, { minus: true, plus: true }],
    [1.5, { minus: true, plus: false }],
  ])('at %s', (scale, want) => {
    // At 0.86 the minus button is off and at 1.5 the plus button is; between them both work.
    expect(fontButtons(scale)).toEqual(want);
  });
});

describe('sources', () => {
  it('shares one icon between i\'rab and qiraat and one accent between balagha and asbab, and no other', () => {
    const s = STUDY_BROWSE_SOURCES;
    expect(s.irab.icon).toBe(s.qiraat.icon);
    expect(s.balagha.accent).toBe(s.asbab.accent);
    // A set drops repeats, so a shared pair counts once. A new source with its own icon and accent
    // needs both counts raised.
    expect(new Set(Object.values(s).map((x) => x.icon)).size).toBe(9);
    expect(new Set(Object.values(s).map((x) => x.accent)).size).toBe(9);
  });
});
