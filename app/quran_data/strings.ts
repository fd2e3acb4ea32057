import { defineStrings } from '@packages/talvo_l10n';

/** The Quran data's screen texts: names of divisions and ayah ranges. */
export const quranDataStrings = defineStrings({
  quarter1: { ar: 'الربع الأول', en: 'First quarter' },
  quarter2: { ar: 'الربع الثاني', en: 'Second quarter' },
  quarter3: { ar: 'الربع الثالث', en: 'Third quarter' },
  quarter4: { ar: 'الربع الرابع', en: 'Fourth quarter' },
  thumn1: { ar: 'الثمن الأول', en: 'First thumn' },
  thumn2: { ar: 'الثمن الثاني', en: 'Second thumn' },
  thumn3: { ar: 'الثمن الثالث', en: 'Third thumn' },
  thumn4: { ar: 'الثمن الرابع', en: 'Fourth thumn' },
  thumn5: { ar: 'الثمن الخامس', en: 'Fifth thumn' },
  thumn6: { ar: 'الثمن السادس', en: 'Sixth thumn' },
  thumn7: { ar: 'الثمن السابع', en: 'Seventh thumn' },
  thumn8: { ar: 'الثمن الثامن', en: 'Eighth thumn' },
  juz: { ar: 'الجزء {n}', en: "Juz' {n}" },
  hizb: { ar: 'الحزب {n}', en: 'Hizb {n}' },
  partOfHizb: { ar: '{name} من الحزب {hizb}', en: '{name} of hizb {hizb}' },
  hizbRun: { ar: 'من الحزب {from} إلى الحزب {to}', en: 'Hizb {from} to hizb {to}' },
  // Ayah-range labels are read in Arabic, with the Arabic surah names, in either locale.
  ayahRunInSurah: { ar: '{surah} {from} إلى {to}', en: '{surah} {from} إلى {to}' },
  ayahRunAcrossSurahs: { ar: '{fromSurah} {from} إلى {toSurah} {to}', en: '{fromSurah} {from} إلى {toSurah} {to}' },
});
