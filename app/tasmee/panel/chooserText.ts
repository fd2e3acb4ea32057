/** The chooser bar's count of chosen ayahs, in the Arabic number agreement. */
import { formatDigits } from '@packages/talvo_l10n';

/** For n of at least 1: a fixed singular and dual phrase, the plural noun for 3 to 10, the singular above. */
export function chosenCountText(n: number): string {
  if (n === 1) return 'آية مختارة';
  if (n === 2) return 'آيتان مختارتان';
  const digits = formatDigits(Math.trunc(n));
  return n >= 3 && n <= 10 ? `${digits} آيات مختارة` : `${digits} آية مختارة`;
}
