import { defineStrings } from '@packages/talvo_l10n';

/** The UI kit's screen texts. */
export const uiKitStrings = defineStrings({
  dismiss: { ar: 'إغلاق', en: 'Dismiss' },
  screenLoadFailed: { ar: 'تعذّر فتح هذه الصفحة', en: 'تعذّر فتح هذه الصفحة' },
  needsConnection: { ar: 'يحتاج فتح هذه الصفحة إلى الاتصال بالإنترنت', en: 'يحتاج فتح هذه الصفحة إلى الاتصال بالإنترنت' },
  retry: { ar: 'إعادة المحاولة', en: 'إعادة المحاولة' },
});
