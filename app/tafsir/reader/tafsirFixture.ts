/** A small tafsir book for the reader's tests. */
import type { LibraryBook, TafsirAyahEntry, TafsirBookContent, TafsirSurahSection } from './libraryShape';

export const book: LibraryBook = { id: 'tafsir_muyassar', type: 'tafsirBook', title_ar: 'الميسر', subtitle_ar: '', status: 'available', source: 'asset', sort_order: 1 };

/**
 * Ids come from the numbers, so ayah 6 of surah 2 gets b-2-6, the form the reader tests expect in
 * saved progress.
 */
const row = (surah: number, ayah: number, text: string): TafsirAyahEntry => ({ id: `b-${surah}-${ayah}`, surah, ayah, text });

/** Surah 1 whole; surah 2 with ayahs 1-5 sharing one text, then 6, 7 and 255; surah 3 from ayah 10. */
export function fixtureContent(titles = true): TafsirBookContent {
  const s1: TafsirSurahSection = { number: 1, title: titles ? 'سورة الفاتحة' : '', entries: [1, 2, 3, 4, 5, 6, 7].map((a) => row(1, a, `f${a}`)) };
  const shared = 'مقدمة {1} الم {2-3} ذلك الكتاب {4} والذين {5} أولئك';
  // Its eight rows become four entries once the shared run is merged, so the book gives 7 + 4 + 2
  // = 13 entries. Without titles this one is a single space, which trims to nothing and so counts
  // as untitled in fillSurahTitles.
  const s2: TafsirSurahSection = {
    number: 2,
    title: titles ? 'سورة البقرة' : ' ',
    entries: [...[1, 2, 3, 4, 5].map((a) => row(2, a, shared)), row(2, 6, 'ان الذين'), row(2, 7, 'ختم'), row(2, 255, 'الكرسي')],
  };
  const s3: TafsirSurahSection = { number: 3, title: 'سورة آل عمران', entries: [row(3, 10, 'a'), row(3, 12, 'b')] };
  return { book, sections: [s1, s2, s3] };
}
