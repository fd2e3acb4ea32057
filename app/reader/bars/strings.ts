import { defineStrings } from '@packages/talvo_l10n';

/** The reader panels' texts. */
export const readerPanelStrings = defineStrings({
  savedPagesTitle: { ar: 'الصفحات المحفوظة', en: 'Saved pages' },
  savedPagesEmpty: { ar: 'لا توجد صفحات محفوظة', en: 'No saved pages' },
  savedPageRow: { ar: 'الصفحة {page}', en: 'Page {page}' },
});
