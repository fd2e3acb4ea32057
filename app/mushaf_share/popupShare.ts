/** The page popup's share of its ayah: the ayah's text from the Quran text, then the tray's share flows. */
import type { ServiceLocator } from '@platform/locator';
import { QuranText } from '@app/quran_data';
import type { PopupRect } from '@app/reader';
import { appAyahShare } from './appShare';

export async function sharePopupAyah(locator: ServiceLocator, surah: number, ayah: number, anchor?: PopupRect, kind?: string): Promise<void> {
  const verse = await locator.maybeFind(QuranText)?.loadVerse(surah, ayah);
  if (verse) await appAyahShare(locator, surah, ayah, verse.text, anchor, kind);
}
