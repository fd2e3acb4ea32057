import { defineStrings } from '@packages/talvo_l10n';

/** The tray's screen texts. */
export const trayStrings = defineStrings({
  copy: { ar: 'نسخ الآية', en: 'Copy the ayah' },
  copyShort: { ar: 'نسخ', en: 'Copy' },
  share: { ar: 'مشاركة', en: 'Share' },
  save: { ar: 'حفظ الآية', en: 'Save the ayah' },
  unsave: { ar: 'إزالة علامة الآية', en: 'Remove the ayah bookmark' },
  saveShort: { ar: 'علامة', en: 'Bookmark' },
  previous: { ar: 'الآية السابقة', en: 'Previous ayah' },
  next: { ar: 'الآية التالية', en: 'Next ayah' },
  previousShort: { ar: 'السابقة', en: 'Previous' },
  nextShort: { ar: 'التالية', en: 'Next' },
  grab: { ar: 'اسحب لتغيير حجم اللوحة أو إغلاقها', en: 'Drag to resize or close the panel' },
  tray: { ar: 'لوحة دراسة الآية', en: 'Ayah study panel' },
});
