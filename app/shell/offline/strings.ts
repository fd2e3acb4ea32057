import { defineStrings } from '@packages/talvo_l10n';

/** The update notice's texts (Arabic in both languages). */
export const updateStrings = defineStrings({
  updateReady: { ar: 'تحديث جديد متاح', en: 'تحديث جديد متاح' },
  updateNow: { ar: 'تحديث الآن', en: 'تحديث الآن' },
  updateLater: { ar: 'لاحقًا', en: 'لاحقًا' },
});

/** The offline copy's offer on a metered link or with Save-Data (Arabic in both languages). */
export const offlineOfferStrings = defineStrings({
  offer: { ar: 'حفظ المصحف للقراءة دون اتصال؟', en: 'حفظ المصحف للقراءة دون اتصال؟' },
  save: { ar: 'احفظ', en: 'احفظ' },
  later: { ar: 'لاحقًا', en: 'لاحقًا' },
  storing: { ar: 'يُحفظ المصحف للقراءة دون اتصال', en: 'يُحفظ المصحف للقراءة دون اتصال' },
  /** A size in whole megabytes. */
  size: { ar: 'نحو {mb} م.ب', en: 'نحو {mb} م.ب' },
  /** How much of the offline copy is stored. */
  share: { ar: '{stored} من {total} م.ب', en: '{stored} من {total} م.ب' },
});
