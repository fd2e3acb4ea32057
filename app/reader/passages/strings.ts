import { defineStrings } from '@packages/talvo_l10n';

/** The passage pick's texts. */
export const passageStrings = defineStrings({
  copied: { ar: 'تم نسخ المقطع', en: 'Passage copied' },
  hint: { ar: 'اختر آخر آية في المقطع', en: 'Choose the last ayah of the passage' },
  copy: { ar: 'نسخ المقطع', en: 'Copy passage' },
  share: { ar: 'مشاركة المقطع', en: 'Share passage' },
  clear: { ar: 'إلغاء التحديد', en: 'Clear selection' },
});
