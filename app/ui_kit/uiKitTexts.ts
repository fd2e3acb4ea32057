/** The interface kit's Arabic labels. */
export const uiKitTexts = {
  newBadge: 'جديد',
  chooseColour: 'اختر اللون',
  menu: 'القائمة',
} as const;
