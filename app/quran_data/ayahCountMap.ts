/** Surah number → ayah number → ascending list of ayah numbers of the other count. */
export type AyahLists = ReadonlyMap<number, ReadonlyMap<number, readonly number[]>>;

/** One edition's ayah numbering against the Hafs count. */
export interface AyahCountMap {
  readonly editionId: string;
  /** Surah → edition ayah → the Hafs ayahs it covers. */
  readonly toHafs: AyahLists;
  /** Surah → Hafs ayah → the edition ayahs that cover it. */
  readonly fromHafs: AyahLists;
}
