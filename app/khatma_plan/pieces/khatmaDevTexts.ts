/** The khatma pieces screen's own texts: its title and the labels of the sample controls. */
export const khatmaDevTexts = {
  title: 'قطع الختمة',
  planParts: 'عناصر الخطة',
  dayCount: 'عدد الأيام',
  less: 'أقل',
  more: 'أكثر',
  tenMore: 'عشرة أكثر',
  units: ['آيات', 'صفحات', 'جزء'],
  longLabel: 'تسمية طويلة جدًا تصغر لتبقى في سطر واحد مهما طالت ولا تلتف',
  companionsKhatma: '٧ أيام: ختمة الصحابة',
  wholeSurahsDaily: 'سور كاملة كل يوم.',
  wholeQuran: 'القرآن كاملًا',
  startRevision: 'ابدأ المراجعة',
  noProgramme: 'لا يوجد برنامج مراجعة',
  noProgrammeHint: 'أنشئ برنامجًا يوزّع محفوظك على أيام الدورة.',
  createProgramme: 'أنشئ برنامجًا',
} as const;
