/** The popup's label texts; apart from the popup's record, which loads with the first selection. */
import type { SurahInfo } from '@app/quran_data';

/** "سورة " + the Arabic name (or the number) + " · آية " + the ayah number. */
export function ayahLabel(surahs: readonly SurahInfo[], surah: number, ayah: number): string {
  const name = surahs.find((s) => s.number === surah)?.nameAr ?? surahs[surah - 1]?.nameAr;
  return `سورة ${name && name !== '' ? name : String(surah)} · آية ${ayah}`;
}

/** The selected verse's text, else the label. */
export function popupAyahText(verseText: string | undefined, label: string): string {
  return verseText !== undefined && verseText !== '' ? verseText : label;
}
