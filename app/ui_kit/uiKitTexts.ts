/** The interface kit's Arabic labels. */
export const uiKitTexts = {
  newBadge: 'جديد',
  chooseColour: 'اختر اللون',
  menu: 'القائمة',
  /** What a busy spinner says. */
  loading: 'جارٍ التحميل',
} as const;
