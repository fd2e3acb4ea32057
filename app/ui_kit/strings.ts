import { defineStrings } from '@packages/talvo_l10n';

/** The UI kit's screen texts. */
export const uiKitStrings = defineStrings({
  dismiss: { ar: 'إغلاق', en: 'Dismiss' },
  screenLoadFailed: { ar: 'تعذّر فتح هذه الصفحة', en: 'تعذّر فتح هذه الصفحة' },
  retry: { ar: 'إعادة المحاولة', en: 'إعادة المحاولة' },

  previewTitle: { ar: 'عناصر الواجهة', en: 'Interface controls' },
  previewOpenSheet: { ar: 'افتح اللوحة', en: 'Open the sheet' },
  previewChooseSurah: { ar: 'اختر سورة', en: 'Choose a surah' },
  previewSurahNumber: { ar: 'سورة رقم', en: 'Surah no.' },
  previewSwitch: { ar: 'مفتاح', en: 'Switch' },
  previewDisabledSwitch: { ar: 'مفتاح معطّل', en: 'Disabled switch' },
  previewPage: { ar: 'صفحة', en: 'Page' },
  previewSurah: { ar: 'سورة', en: 'Surah' },
  previewJuz: { ar: 'جزء', en: 'Juz' },
  previewToast: { ar: 'تنبيه', en: 'Toast' },
  previewBookmarkSaved: { ar: 'حُفظت العلامة', en: 'Bookmark saved' },
  previewActionToast: { ar: 'تنبيه بإجراء', en: 'Toast with an action' },
  previewListeningStopped: { ar: 'توقف الاستماع عند آية الكرسي', en: 'Listening stopped at the Throne Verse' },
  previewResume: { ar: 'تابع الاستماع', en: 'Resume' },
  previewResumed: { ar: 'استؤنف الاستماع', en: 'Resumed' },
  previewPainters: { ar: 'الرسوم', en: 'Painters' },
  previewAmount: { ar: 'المقدار', en: 'Amount' },
  previewPhase: { ar: 'الطور', en: 'Phase' },
});
