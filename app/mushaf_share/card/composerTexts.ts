/** The share card composer's texts. */
export const composerTexts = {
  title: 'صورة الآية',
  headerChoices: ['بلا رأس', 'مع رأس السورة'],
  background: 'الخلفية',
  textSize: 'حجم النص',
  dimming: 'التعتيم',
  noImage: 'بلا صورة',
  yourImages: 'صورك',
  imageFromYours: 'صورة من صورك',
  shareImage: 'مشاركة الصورة',
  pdfFile: 'ملف PDF',
  shareAsPdf: 'مشاركة كملف PDF',
} as const;
