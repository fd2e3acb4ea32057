import { formatDigits } from '@packages/talvo_l10n';

/** A pack's size in megabytes: whole from 10 up, one decimal below, in the app's digits, then " م.ب". */
export function formatBookSize(bytes: number): string {
  const mb = bytes / 1_048_576;
  let text = formatDigits(mb >= 10 ? String(Math.round(mb)) : mb.toFixed(1));
  if (/[٠-٩]/.test(text)) text = text.replace('.', '٫');
  return `${text} م.ب`;
}
