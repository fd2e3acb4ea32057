import type { ServiceLocator } from '@platform/locator';
import { vocalisedSurahNames } from '@app/quran_data';
import { MushafReader } from '@app/reader';

const builtInNames = vocalisedSurahNames.map((nameAr, i) => ({ number: i + 1, nameAr }));

/** The reader's surah list for the references; the built-in names while the reader has none. */
export function readerSurahs(locator: ServiceLocator): readonly { readonly number: number; readonly nameAr: string }[] {
  const listed = locator.maybeFind(MushafReader)?.surahs.value ?? [];
  return listed.length > 0 ? listed : builtInNames;
}
