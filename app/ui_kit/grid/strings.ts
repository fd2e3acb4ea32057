import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the reorderable grid. */
export const gridStrings = defineStrings({
  moveForward: { ar: 'نقل إلى الأمام', en: 'Move forward' },
  moveBack: { ar: 'نقل إلى الخلف', en: 'Move back' },
});
