/** The topical tafsir's texts. */
export const mawsuahTexts = {
  goToAyah: 'اذهب إلى الآية',
  footnotePrefix: 'الحاشية ',
  fontSize: 'حجم الخط',
  smaller: 'تصغير',
  larger: 'تكبير',
  justifyLines: 'ضبط الأسطر',
  back: 'رجوع',
  contents: 'المحتويات',
  clear: 'مسح',
  topicalTafsir: 'التفسير الموضوعي',
  // The forms go in order: few, bare singular, exactly one, exactly two, accusative singular. All
  // are strings, so a swap still compiles.
  topicsCount: (n: number) => arabicNumberAgreement(n, 'موضوعات', 'موضوع', 'موضوع واحد', 'موضوعان', 'موضوعًا'),
} as const;import { arabicNumberAgreement } from '@packages/talvo_l10n';

