/** The tasmee folder's own texts. */
export const tasmeeTexts = {
  recognitionTitle: 'التعرّف على التلاوة',
  recognitionSubtitle: 'بخدمة المتصفح على الإنترنت، ويُستأذن قبل إرسال صوتك',
} as const;
