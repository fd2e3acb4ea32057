import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the glass controls' part of the UI kit preview. */
export const glassPreviewStrings = defineStrings({
  heading: { ar: 'الزجاج والأزرار', en: 'Glass and buttons' },
  light: { ar: 'فاتح', en: 'Light' },
  dark: { ar: 'داكن', en: 'Dark' },
  bookmark: { ar: 'علامة', en: 'Bookmark' },
  save: { ar: 'احفظ', en: 'Save' },
  later: { ar: 'لاحقًا', en: 'Later' },
  details: { ar: 'التفاصيل', en: 'Details' },
  unavailable: { ar: 'غير متاح', en: 'Unavailable' },
  plain: { ar: 'زر نصي', en: 'Text button' },
  next: { ar: 'التالي', en: 'Next' },
  chooseMyself: { ar: 'سأختار بنفسي', en: 'I will choose' },
  locating: { ar: 'جارٍ التحديد', en: 'Locating' },
  taps: { ar: 'النقرات', en: 'Taps' },
  themed: { ar: 'زر بالسمة', en: 'Themed button' },
  selected: { ar: 'مختار', en: 'Selected' },
  panel: { ar: 'لوحة زجاجية', en: 'Glass panel' },
  flatPanel: { ar: 'لوحة مسطحة', en: 'Flat panel' },
  tile: { ar: 'بطاقة', en: 'Tile' },
  frosted: { ar: 'بطاقة مصقولة', en: 'Frosted card' },
  reveal: { ar: 'إظهار وإخفاء', en: 'Show and hide' },
  juz: { ar: 'جزء', en: 'Juz' },
  cover: { ar: 'غلاف', en: 'Cover' },
  back: { ar: 'رجوع', en: 'Back' },
});
