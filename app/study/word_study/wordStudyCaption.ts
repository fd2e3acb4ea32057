/** The word study panel's title and caption. */
import { formatDigits } from '@packages/talvo_l10n';

/** "الكلمة 3 من 7", or "الكلمات 3‥5 من 7" for a phrase. */
export function wordStudyCaption(first: number, count: number, ayahWords: number): string {
  if (count <= 1) return `الكلمة ${formatDigits(first)} من ${formatDigits(ayahWords)}`;
  return `الكلمات ${formatDigits(first)}‥${formatDigits(first + count - 1)} من ${formatDigits(ayahWords)}`;
}

export const wordStudyTitle = (count: number): string => (count > 1 ? 'دراسة العبارة' : 'دراسة الكلمة');
