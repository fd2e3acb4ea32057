import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the kit's dialogs. */
export const dialogStrings = defineStrings({
  delete: { ar: 'حذف', en: 'حذف' },
  cancel: { ar: 'إلغاء', en: 'إلغاء' },
});
