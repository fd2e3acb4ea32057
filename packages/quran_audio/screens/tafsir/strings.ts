import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the audio tafsir pages. */
export const tafsirPageStrings = defineStrings({
  section: { ar: 'التفسير المسموع', en: 'Recorded tafsir' },
  book: { ar: 'المختصر في تفسير القرآن الكريم', en: 'The concise tafsir of the Quran' },
  followsAyahs: { ar: '{book} · يتبع الآيات آيةً آية', en: '{book} · follows the ayahs one by one' },
  versesBy: { ar: 'الآيات برواية {riwayah} بصوت {by}', en: 'The ayahs in the {riwayah} reading, recited by {by}' },
  ofSurahs: { ar: 'من {n} سورة على الجهاز', en: 'of {n} surahs on the device' },
  fromStart: { ar: 'من أول الكتاب', en: 'From the start of the book' },
  chosen: { ar: 'الصوت المختار', en: 'The chosen voice' },
  choose: { ar: 'اختر هذا الصوت', en: 'Choose this voice' },
  surahs: { ar: 'السور', en: 'Surahs' },
  surahCount: { ar: '{n} سورة', en: '{n} surahs' },
  cardLabel: { ar: 'التفسير بصوت {name}', en: 'Tafsir read by {name}' },
  onDevice: { ar: 'محملة', en: 'Downloaded' },
  downloading: { ar: 'قيد التنزيل', en: 'Downloading' },
  addToList: { ar: 'أضف إلى قائمة', en: 'Add to a list' },
});
