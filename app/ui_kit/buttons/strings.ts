import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the kit's buttons. */
export const buttonStrings = defineStrings({
  index: { ar: 'الفهرس', en: 'الفهرس' },
  back: { ar: 'رجوع', en: 'Back' },
  close: { ar: 'إغلاق', en: 'Close' },
  more: { ar: 'المزيد', en: 'More' },
});
