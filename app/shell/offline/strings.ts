import { defineStrings } from '@packages/talvo_l10n';

/** The update notice's texts (Arabic in both languages). */
export const updateStrings = defineStrings({
  updateReady: { ar: 'تحديث جديد متاح', en: 'تحديث جديد متاح' },
  updateNow: { ar: 'تحديث الآن', en: 'تحديث الآن' },
  updateLater: { ar: 'لاحقًا', en: 'لاحقًا' },
});
