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
});

/** "نحو 52 م.ب": a size in whole megabytes (at least 1), its digits as the numerals setting says. */
export function offerSize(bytes: number, digits: (n: number) => string): string {
  return `نحو ${digits(Math.max(1, Math.round(bytes / 1_048_576)))} م.ب`;
}

/** "12 من 52 م.ب": how much of the offline copy is stored. */
export function storedShare(stored: number, total: number, digits: (n: number) => string): string {
  const mb = (b: number) => digits(Math.round(b / 1_048_576));
  return `${mb(stored)} من ${mb(total)} م.ب`;
}
