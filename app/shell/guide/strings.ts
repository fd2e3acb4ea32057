import { defineStrings } from '@packages/talvo_l10n';

/** The tour card's and end button's texts. */
export const guideStrings = defineStrings({
  start: { ar: 'ابدأ الجولة', en: 'Start the tour' },
  skip: { ar: 'تخطّي الجولة', en: 'Skip the tour' },
  next: { ar: 'التالي', en: 'Next' },
  done: { ar: 'تم', en: 'Done' },
  previous: { ar: 'السابق', en: 'Previous' },
  end: { ar: 'إنهاء الجولة', en: 'End the tour' },
  counterJoin: { ar: ' من ', en: ' of ' },
});
