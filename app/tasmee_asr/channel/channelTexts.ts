/** The online recognition question's texts. */
export const channelTexts = {
  question: 'التعرّف في هذا المتصفح يمرّ بخدمة على الإنترنت، فيُرسَل إليها صوتك وقت الاستماع. أتتابع؟',
  continue: 'تابع',
  cancel: 'إلغاء',
} as const;
