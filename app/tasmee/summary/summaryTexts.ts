/** The sitting summary's texts. */
export const summaryTexts = {
  reviewTitle: 'مواضع للمراجعة',
  reviewExplanation: 'ما سُمع مختلفًا (كلمة أو حرفًا أو حركة) أو لم يُسمع. لا حكم على أحكام التجويد.',
  nothingToReview: 'لا شيء هنا: مضى التسميع دون ملاحظات',
  // The ayah comes as a string and is placed as given, so the caller chooses its digits.
  ayahLabel: (ayah: string) => `الآية ${ayah}`,
  fromMemory: 'من الحفظ',
  withReveal: 'بإظهار',
  toReview: 'للمراجعة',
  yourVoice: 'صوتك',
  stopYourVoice: 'إيقاف صوتك',
  listenToYourVoice: 'استماع إلى صوتك',
  // Ayah first, then word: '1' and '2' give 'الآية 1 · الكلمة 2'.
  ayahWord: (ayah: string, word: string) => `الآية ${ayah} · الكلمة ${word}`,
  listen: 'استمع',
  yourRecording: 'تسجيلك',
  wordAsInMushaf: 'الكلمة كما في المصحف',
} as const;
