/** What the tafsir reader uses of the catalogue. */
import type { LibraryIndex, PassageSegment } from '@app/study';

export {
  compareTrayTafsirBooks,
  isAvailableTafsirBook,
  mergeRepeatedTafsirRows,
  type LibraryBook,
  type LibraryCatalogue,
  type PassageSegment,
  type TafsirAyahEntry,
  type TafsirBookContent,
  type TafsirSurahSection,
} from '@app/study';

/** The catalogue operations the reader calls. */
export type TafsirLibrary = Pick<LibraryIndex, 'loadTafsirCatalogue' | 'openTafsirBook' | 'saveLastReadProgress' | 'loadLastReadProgress'>;

/** Finds the part of a passage that concerns one ayah of the range it explains. */
export type AyahSegmentFinder = (text: string, ayah: number, ayahTexts: ReadonlyMap<number, string>, first: number, last: number) => PassageSegment | undefined;
