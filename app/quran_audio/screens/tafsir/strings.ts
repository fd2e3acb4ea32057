import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the audio tafsir pages. */
export const tafsirPageStrings = defineStrings({
  section: { ar: 'التفسير المسموع', en: 'Recorded tafsir' },
  book: { ar: 'المختصر في تفسير القرآن الكريم', en: 'The concise tafsir of the Quran' },
  followsAyahs: { ar: '{book} · يتبع الآيات آيةً آية', en: '{book} · follows the ayahs one by one' },
  versesBy: { ar: 'الآيات برواية {riwayah} بصوت {by}', en: 'The ayahs in the {riwayah} reading, recited by {by}' },
  versesIn: { ar: 'الآيات برواية {riwayah}', en: 'The ayahs in the {riwayah} reading' },
  fromStart: { ar: 'من أول الكتاب', en: 'From the start of the book' },
  chosen: { ar: 'الصوت المختار', en: 'The chosen voice' },
  choose: { ar: 'اختر هذا الصوت', en: 'Choose this voice' },
  cardLabel: { ar: 'التفسير بصوت {name}', en: 'Tafsir read by {name}' },
  rowOnDevice: { ar: 'على الجهاز', en: 'On the device' },
  rowOnDeviceSized: { ar: 'على الجهاز · {size}', en: 'On the device · {size}' },
  heardOnline: { ar: 'يُسمع من الإنترنت', en: 'Heard online' },
  heardOnlineSized: { ar: 'يُسمع من الإنترنت · {size}', en: 'Heard online · {size}' },
  restOnline: { ar: 'ما لم يُنزَّل يُسمع من الإنترنت.', en: 'What is not downloaded is heard online.' },
  summarySizes: {
    ar: 'على الجهاز {onDevice} من {total} للكتاب كاملًا. ما لم يُنزَّل يُسمع من الإنترنت.',
    en: '{onDevice} of {total} of the whole book on the device. What is not downloaded is heard online.',
  },
  voiceOnDevice: { ar: 'على الجهاز: {surahs}', en: 'On the device: {surahs}' },
});
