/*
 * Holds the Arabic wording of the marks export, with the copied message built from a count.
 */
import { countNouns, countText } from '@packages/talvo_l10n';
/**
 * The left-to-right mark, set on both sides of ".md" so that its dot stays in front of the letters
 * inside right-to-left text.
 */
const LRM = '\u200e';

/** The marks export's texts. */
export const EXPORT_TEXTS = {
  sheetTitle: 'تصدير العلامات',
  copy: 'نسخ كنص Markdown',
  copySubtitle: 'يُلصق منسّقًا في أي محرر أو تطبيق ملاحظات',
  share: 'مشاركة ملف Markdown',
  shareSubtitle: `ملف ${LRM}.md${LRM} بالآيات وملاحظاتك`,
  copyFailed: 'تعذّر النسخ.',
  shareFailed: 'تعذّر المشاركة.',
  copied: (count: number) => `نُسخت ${countText(countNouns.mark, count)} كنص Markdown`,
} as const;
