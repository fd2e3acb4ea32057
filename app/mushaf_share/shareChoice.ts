/** The ways to share an ayah or a passage, and the rows of the share popup. */
import type { ChoiceIcon, ChoiceItem } from '@app/ui_kit';
import { productWebAddress } from '@platform/env';

export const ShareChoice = {
  /** The card as an image with the stored card options. */
  image: 'image',
  /** The card composer first. */
  studio: 'studio',
  /** The share text alone. */
  text: 'text',
} as const;
export type ShareChoice = (typeof ShareChoice)[keyof typeof ShareChoice];

export const shareChoiceText = (c: ShareChoice): string => `ShareChoice.${c}`;

export const SHARE_AYAH_TITLE = 'مشاركة الآية';
export const SHARE_PASSAGE_TITLE = 'مشاركة المقطع';

/** The glyphs of the rows, handed in by the sheet (the icon set is a view). */
export interface ShareChoiceGlyphs {
  readonly image: ChoiceIcon;
  readonly text: ChoiceIcon;
  readonly studio: ChoiceIcon;
}

/**
 * The popup's rows in order; the image and studio rows only once card images can be shared. The
 * share text carries a link only where the build names its site (`linked`), and the rows say so.
 */
export function shareChoiceItems(glyphs: ShareChoiceGlyphs, imageShare: boolean, linked = productWebAddress() !== ''): ChoiceItem<ShareChoice>[] {
  const rows: ChoiceItem<ShareChoice>[] = [
    { value: ShareChoice.image, icon: glyphs.image, title: 'مشاركة صورة', subtitle: linked ? 'بخط المصحف نفسه، مع النص ورابطه' : 'بخط المصحف نفسه، مع النص ومرجعه', enabled: true },
    { value: ShareChoice.text, icon: glyphs.text, title: 'مشاركة النص', subtitle: linked ? 'النص ومرجعه ورابط يفتحه في المصحف' : 'النص ومرجعه', enabled: true },
    { value: ShareChoice.studio, icon: glyphs.studio, title: 'تخصيص الصورة', subtitle: 'اختر الخلفية والشكل قبل المشاركة', enabled: true },
  ];
  return imageShare ? rows : rows.filter((r) => r.value === ShareChoice.text);
}

export const shareSheetTitle = (passage: boolean): string => (passage ? SHARE_PASSAGE_TITLE : SHARE_AYAH_TITLE);
