/** The study folder's own texts. */
export const studyTexts = {
  modeLabels: ['مختصر', 'كامل'],
  compactNote: 'ثماني أدوات لدراسة الآية، وبقيتها تحتها.',
  fullNote: 'الدرج كما كان: كل أدوات الدراسة في بطاقته الأولى.',
  ayahTray: 'درج الآية',
} as const;
