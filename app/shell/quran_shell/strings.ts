import { defineStrings } from '@packages/talvo_l10n';

/** The pointer sidebar's texts (Arabic in both languages). */
export const sidebarStrings = defineStrings({
  sidebarShowNames: { ar: 'إظهار الأسماء', en: 'إظهار الأسماء' },
  sidebarHideNames: { ar: 'إخفاء الأسماء', en: 'إخفاء الأسماء' },
  sidebarReading: { ar: 'القراءة', en: 'القراءة' },
  sidebarListening: { ar: 'الاستماع', en: 'الاستماع' },
  sidebarBrowse: { ar: 'التنقّل', en: 'التنقّل' },
  sidebarSurahs: { ar: 'السور', en: 'السور' },
  sidebarJuz: { ar: 'الأجزاء', en: 'الأجزاء' },
  sidebarHizb: { ar: 'الأحزاب', en: 'الأحزاب' },
  sidebarThumun: { ar: 'الأثمان', en: 'الأثمان' },
  sidebarJuzRow: { ar: 'الجزء {n}', en: 'الجزء {n}' },
  sidebarHizbRow: { ar: 'الحزب {n}', en: 'الحزب {n}' },
  sidebarContinuous: { ar: 'التمرير المستمر', en: 'التمرير المستمر' },
});

/** The bar accessory's texts (Arabic in both languages). */
export const barStrings = defineStrings({
  barPage: { ar: 'الصفحة {page}', en: 'الصفحة {page}' },
  barSurahAndPage: { ar: '{surah}  │  الصفحة {page}', en: '{surah}  │  الصفحة {page}' },
  barListen: { ar: 'استمع', en: 'استمع' },
  barPlay: { ar: 'تشغيل', en: 'تشغيل' },
  barPause: { ar: 'إيقاف مؤقت', en: 'إيقاف مؤقت' },
  barQuranSettings: { ar: 'إعدادات القرآن', en: 'إعدادات القرآن' },
  barSurahArt: { ar: 'سورة {surah}', en: 'سورة {surah}' },
});
