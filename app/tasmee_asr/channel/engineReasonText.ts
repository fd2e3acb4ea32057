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
    case 'no_service':
      return recognitionFailureText('service-not-allowed');
    default:
      return 'تعذّر تجهيز نموذج التعرّف. حاول مجددًا.';
  }
}

export const UNAVAILABLE_TEXT = 'التسميع غير متاح على هذا الجهاز';
/** The open refused because the user kept his voice from an online recogniser. */
export const DECLINED_TEXT = 'لم يُؤذن بإرسال الصوت إلى خدمة التعرّف';

/**
 * Why recognition stopped, by the recogniser's cause (the browser's error codes), with what
 * the user can do about it.
 */
export function recognitionFailureText(cause: unknown): string {
  switch (cause) {
    case 'network':
      return 'تعذّر الوصول إلى خدمة التعرّف في المتصفح، وهي تعمل عبر الإنترنت. تحقّق من اتصالك ثم حاول مجددًا.';
    case 'not-allowed':
      return 'لم يأذن المتصفح باستخدام الميكروفون. اسمح به من إعدادات الموقع في المتصفح ثم حاول مجددًا.';
    case 'service-not-allowed':
      return 'خدمة التعرّف على الكلام غير متاحة في هذا المتصفح. افتح التطبيق في متصفح آخر يوفّرها.';
    case 'audio-capture':
      return 'لم يُعثر على ميكروفون يعمل. صِل ميكروفونًا أو تحقّق منه ثم حاول مجددًا.';
    case 'language-not-supported':
      return 'لا تدعم خدمة التعرّف في هذا المتصفح اللغة العربية. افتح التطبيق في متصفح آخر.';
    default:
      return 'توقّف التعرّف. حاول مجددًا.';
  }
}
