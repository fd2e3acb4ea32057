/** The online recognition question's texts. */
export const channelTexts = {
  continue: 'تابع',
  cancel: 'إلغاء',
} as const;
