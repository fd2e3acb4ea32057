/** The heard tafsir screens' Arabic texts. */
export const tafsirTexts = {
  voiceTitle: 'صوت التفسير',
  mukhtasarLine: 'المختصر في تفسير القرآن الكريم، قراءة مسجلة من مركز تفسير.',
  voicePage: (name: string) => `صفحة ${name}`,
  allDownloadsOf: (name: string) => `كل تنزيلات ${name}`,
  // Both arguments are strings, so swapping them would still compile: the riwayah comes first,
  // then the voice. The next entry leaves the voice out.
  versesRiwayahBy: (riwayah: string, by: string) => `الآيات في التسجيل برواية ${riwayah} بصوت ${by}.`,
  versesRiwayah: (riwayah: string) => `الآيات في التسجيل برواية ${riwayah}.`,
  recitation: 'التلاوة',
  tafsir: 'التفسير',
} as const;
