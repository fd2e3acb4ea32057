import { defineStrings } from '@packages/talvo_l10n';

/** The shell's texts on the first screen (the splash, the title, the tabs); other screens' texts are in their folders. Texts shown only in Arabic hold the Arabic in both languages. */
export const shellStrings = defineStrings({
  appName: { ar: 'تولومار', en: 'تولومار' },
  splashRiwaya: { ar: 'برواية قالون عن نافع', en: 'برواية قالون عن نافع' },

  search: { ar: 'البحث', en: 'Search' },
  back: { ar: 'رجوع', en: 'Back' },

  tabMushaf: { ar: 'المصحف', en: 'Mushaf' },
  tabLibrary: { ar: 'المكتبة', en: 'Library' },
  tabReciters: { ar: 'القراء', en: 'Reciters' },
  tabSaved: { ar: 'المحفوظات', en: 'Saved' },
  tabSettings: { ar: 'الإعدادات', en: 'Settings' },
});
