/**
 * The margin marks of an edition's pages (hizb, quarter, thumun and sajda
 * starts) from its "divisions.json.gz", returned only with the page frames
 * they are placed in; and the division words used as index tab labels.
 */
import type { EditionFileSource } from './activeTextEdition';
import type { DivisionMarks } from './divisionMarkTypes';

export type { DivisionMark, DivisionMarks } from './divisionMarkTypes';

/** The five division words in the vowelled form the Quran text writes them. */
export interface DivisionWords {
  readonly surah: string;
  readonly naqza: string;
  readonly juz: string;
  readonly hizb: string;
  readonly thumn: string;
}

export { emptyDivisionMarks } from './emptyDivisionMarks';

/** The edition's marks with their page frames; the empty result without marks or without frames. Read errors pass on. */
export async function readDivisionMarks(source: EditionFileSource): Promise<DivisionMarks> {
  // The file's parsing loads with the first marks read (after the first page).
  return (await import('./divisionMarksRead')).readEditionDivisionMarks(source);
}
