/** The small controls preview's Arabic labels. */
export const previewTexts = {
  searchTafsir: 'بحث في التفسير',
  saveAyah: 'حفظ الآية',
  threeSeconds: '٣ ث',
} as const;
