/*
 * Holds the Arabic and English texts of the books development screen, including the label for a
 * pack not yet downloaded.
 */
import { defineStrings } from '@packages/talvo_l10n';

export const shelfStrings = defineStrings({
  absentLabel: { ar: 'نزّل المصحف', en: 'Download the mushaf' },
  devFlat: { ar: 'الأغلفة المسطّحة', en: 'Flat covers' },
  devPlaceholders: { ar: 'الأغلفة البديلة', en: 'Placeholder covers' },
  devClosed: { ar: 'الكتب المغلقة', en: 'Closed books' },
  devTimeline: { ar: 'مسار الفتح', en: 'Opening timeline' },
});
