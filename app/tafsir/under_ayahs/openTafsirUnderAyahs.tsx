/** Pushes the tafsir-under-the-ayahs screen; completes with the last ayah it reported once it closes. */
import { appNavigator } from '@platform/navigation';
import type { LibraryIndex } from '@app/study';
import type { QuranText } from '@app/quran_data';
import { TafsirUnderAyahsScreen } from './TafsirUnderAyahsScreen';
import type { AyahPlace } from './tafsirUnderAyahsState';

/**
 * Each report from the screen replaces the one before, and the last is returned when the push
 * completes. If the screen closes without reporting, the result is undefined and not the start, so
 * a caller must handle that case.
 */
export async function openTafsirUnderAyahs(library: LibraryIndex, quran: QuranText, start: AyahPlace, bookId?: string): Promise<AyahPlace | undefined> {
  let last: AyahPlace | undefined;
  await appNavigator().push('/TafsirUnderAyahsScreen', { surah: start.surah, ayah: start.ayah, book: bookId }, {
    content: () => <TafsirUnderAyahsScreen library={library} quran={quran} start={start} bookId={bookId} onPosition={(p) => (last = p)} />,
  });
  return last;
}
