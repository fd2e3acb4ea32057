/** The Arabic message for a recogniser failure code. */
export function engineReasonText(code: string): string {
  switch (code) {
    case 'needs_connection':
      return 'يحتاج التسميع إلى الإنترنت مرة واحدة لتنزيل نموذج التعرّف، ثم يعمل دون اتصال.';
    case 'model_unavailable':
    case 'download_failed':
    case 'engine_failed':
      return 'نموذج التعرّف غير متاح الآن. حاول بعد قليل.';
    case 'storage_failed':
    case 'checksum_mismatch':
      return 'تعذّر حفظ نموذج التعرّف على الجهاز. تأكّد من وجود مساحة كافية ثم حاول مجددًا.';
    case 'unavailable':
      return UNAVAILABLE_TEXT;
    case 'declined':
      return DECLINED_TEXT;
    default:
      return 'تعذّر تجهيز نموذج التعرّف. حاول مجددًا.';
  }
}

export const UNAVAILABLE_TEXT = 'التسميع غير متاح على هذا الجهاز';
/** The open refused because the user kept his voice from an online recogniser. */
export const DECLINED_TEXT = 'لم يُؤذن بإرسال الصوت إلى خدمة التعرّف';
