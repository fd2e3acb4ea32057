import { defineStrings, type CountNoun } from '@packages/talvo_l10n';

/** The repeats of an ayah after «تكرار»: the two in the genitive. */
export const REPEAT_TIMES: CountNoun = { ar: ['مرات', 'مرة', 'مرة واحدة', 'مرتين'], en: ['time', 'times'] };
import { barStrings } from './barStrings';

/** Texts of the player views. */
export const playerStrings = defineStrings({
  ...barStrings,
  pause: { ar: 'إيقاف مؤقت', en: 'Pause' },
  play: { ar: 'تشغيل', en: 'Play' },
  back10: { ar: 'رجوع 10 ثوان', en: 'Back 10 seconds' },
  forward10: { ar: 'تقديم 10 ثوان', en: 'Forward 10 seconds' },
  previousAyah: { ar: 'الآية السابقة', en: 'Previous ayah' },
  nextAyah: { ar: 'الآية التالية', en: 'Next ayah' },
  back10Hint: { ar: 'رجوع ١٠ ثوانٍ', en: 'Back 10 seconds' },
  forward10Hint: { ar: 'تقديم ١٠ ثوانٍ', en: 'Forward 10 seconds' },
  previousItem: { ar: 'المقطع السابق', en: 'Previous item' },
  nextItem: { ar: 'المقطع التالي', en: 'Next item' },
  back30: { ar: 'رجوع 30 ثانية', en: 'Back 30 seconds' },
  forward30: { ar: 'تقديم 30 ثانية', en: 'Forward 30 seconds' },
  endListening: { ar: 'إنهاء الاستماع', en: 'End listening' },
  recitationList: { ar: 'قائمة التلاوة', en: 'Recitation list' },
  playQueue: { ar: 'قائمة التشغيل', en: 'Play queue' },
  quranSettings: { ar: 'إعدادات القرآن', en: 'Quran settings' },
  collapsePlayer: { ar: 'اطوِ المشغل', en: 'Collapse the player' },
  expandPlayer: { ar: 'افتح المشغل', en: 'Open the player' },
  downloads: { ar: 'التنزيلات', en: 'Downloads' },
  closePlayer: { ar: 'أغلق المشغل', en: 'Close the player' },
  repeatAlways: { ar: 'تكرار مستمر', en: 'Repeat always' },
  repeatAyah: { ar: 'تكرار الآية', en: 'Repeat the ayah' },
  repeatTimes: { ar: 'تكرار {times}', en: 'Repeat {times}' },
  // queue sheet
  queueUnavailable: { ar: 'مشغل التلاوة غير مهيأ', en: 'The recitation player is not set up' },
  queueEmpty: { ar: 'لا شيء في قائمة التشغيل', en: 'Nothing in the play queue' },
  shuffle: { ar: 'ترتيب عشوائي', en: 'Shuffle' },
  noRepeat: { ar: 'بلا تكرار', en: 'No repeat' },
  repeatSurah: { ar: 'تكرار السورة', en: 'Repeat the surah' },
  upNext: { ar: 'التالي', en: 'Up next' },
  waiting: { ar: '{n} في الانتظار', en: '{n} waiting' },
  nothingAfter: { ar: 'لا شيء بعدها', en: 'Nothing after it' },
  backToStart: { ar: 'تعود القائمة إلى أولها', en: 'The list starts again' },
  endsHere: { ar: 'تنتهي التلاوة عند نهاية هذه السورة', en: 'Listening ends with this surah' },
  moreAfter: { ar: 'و{n} بعدها', en: 'and {n} more' },
  saveQueue: { ar: 'احفظ هذه القائمة', en: 'Save this queue' },
  savedLists: { ar: 'قوائمي المحفوظة', en: 'My saved lists' },
  addToList: { ar: 'أضف إلى قائمة', en: 'Add to a list' },
  savePrompt: { ar: 'احفظ القائمة', en: 'Save the list' },
  savedToast: { ar: 'حُفظت القائمة', en: 'List saved' },
  nameHint: { ar: 'اسم القائمة', en: 'List name' },
  cancel: { ar: 'إلغاء', en: 'Cancel' },
  save: { ar: 'حفظ', en: 'Save' },
  removeFromList: { ar: 'إزالة من القائمة', en: 'Remove from the list' },
});
