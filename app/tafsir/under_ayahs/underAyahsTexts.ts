/** The tafsir-under-the-ayahs screen's texts. */
export const underAyahsTexts = {
  explainedAfter: 'تفسيرها بعد الآية ',
  noTafsir: 'لا يتوفر تفسير لهذه الآية في الكتاب المحدد.',
  ayah: 'الآية ',
  passageRange: 'تفسير الآيات ',
  changeBook: 'تغيير التفسير، ',
  noBook: 'لا يوجد كتاب تفسير متاح',
  moreBooks: 'تفاسير أخرى للتنزيل',
  failed: 'تعذّر تحميل التفسير.',
  back: 'رجوع',
  list: 'التفسير تحت الآيات',
} as const;
