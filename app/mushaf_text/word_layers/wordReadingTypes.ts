/** The word readings the layers colour by: each word's category and each category's words. */
export interface WordReadings {
  readonly categories: ReadonlyMap<number, number>;
  readonly occurrences: ReadonlyMap<number, readonly number[]>;
}
