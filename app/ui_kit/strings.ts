import { defineStrings } from '@packages/talvo_l10n';

/** The UI kit's screen texts. */
export const uiKitStrings = defineStrings({
  dismiss: { ar: 'إغلاق', en: 'Dismiss' },
  screenLoadFailed: { ar: 'تعذّر فتح هذه الصفحة', en: 'تعذّر فتح هذه الصفحة' },
  retry: { ar: 'إعادة المحاولة', en: 'إعادة المحاولة' },
});
