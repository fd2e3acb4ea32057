/** The note images' texts. */
export const noteMediaTexts = {
  imageOffline: 'تظهر الصورة عند الاتصال بالإنترنت',
} as const;
