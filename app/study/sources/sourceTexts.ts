/** The study sources' texts. */
export const sourceTexts = {
  deleteSayingsTitle: 'حذف التفسير بالمأثور؟',
  deleteSayingsMessage: 'يُحذف من الجهاز، ويمكن تنزيله مرة أخرى من هذه البطاقة.',
} as const;
