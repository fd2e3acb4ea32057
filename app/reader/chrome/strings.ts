/*
 * Supplies the Arabic and English wording for saving a page, removing it again and opening the
 * saved pages.
 */
import { defineStrings } from '@packages/talvo_l10n';

export const chromeStrings = defineStrings({
  pageSaved: { ar: 'تم حفظ الصفحة', en: 'Page saved' },
  pageUnsaved: { ar: 'تم إزالة حفظ الصفحة', en: 'Page removed from saved' },
  savePage: { ar: 'حفظ الصفحة', en: 'Save page' },
  unsavePage: { ar: 'إزالة علامة الصفحة', en: 'Remove page bookmark' },
  savedPagesHint: { ar: 'الصفحات المحفوظة', en: 'Saved pages' },
});
