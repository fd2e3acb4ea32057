/** The reader bars' Arabic texts. */
import { arabicNumberAgreement, countNouns } from '@packages/talvo_l10n';
export const barTexts = {
  savedPages: 'الصفحات المحفوظة',
  // The spread passes the noun's Arabic forms as separate arguments, from which the wording for
  // `count` is chosen.
  pageCount: (count: number) => arabicNumberAgreement(count, ...countNouns.page.ar),
  noSavedPages: 'لا توجد صفحات محفوظة بعد.',
  noMatches: 'لا توجد نتائج مطابقة.',
} as const;
