import { defineStrings } from '@packages/talvo_l10n';

/** Texts of the grid, dialog, popover and field part of the UI kit preview. */
export const interactionPreviewStrings = defineStrings({
  heading: { ar: 'الترتيب والحوارات', en: 'Ordering and dialogs' },
  edit: { ar: 'تحرير', en: 'Edit' },
  done: { ar: 'تم', en: 'Done' },
  reciter: { ar: 'قارئ', en: 'Reciter' },
  delete: { ar: 'حذف التلاوة', en: 'Delete the recitation' },
  deleteTitle: { ar: 'حذف «البقرة»؟', en: 'حذف «البقرة»؟' },
  deleteMessage: { ar: 'يُحذف من الجهاز، ويمكن تنزيله من جديد متى شئت.', en: 'يُحذف من الجهاز، ويمكن تنزيله من جديد متى شئت.' },
  menu: { ar: 'القائمة', en: 'Menu' },
  menuRename: { ar: 'إعادة التسمية', en: 'Rename' },
  menuRestart: { ar: 'البدء من جديد', en: 'Start again' },
  arabicField: { ar: 'حقل عربي', en: 'Arabic field' },
  latinField: { ar: 'حقل لاتيني', en: 'Latin field' },
});
