/**
 * Holds the pages where juzs and hizbs begin as two sets, with an empty start value and a
 * comparison by content.
 */
export interface DivisionStartPages {
  readonly juzStarts: ReadonlySet<number>;
  /** Hizb starts that are not the start of a juz. */
  readonly hizbStarts: ReadonlySet<number>;
}

/**
 * With equal sizes a one-way check is enough: {1, 2} and {1, 3} differ at 2.
 */
const sameSet = (a: ReadonlySet<number>, b: ReadonlySet<number>) => a.size === b.size && [...a].every((p) => b.has(p));
export const sameDivisionStartPages = (a: DivisionStartPages, b: DivisionStartPages): boolean =>
  a === b || (sameSet(a.juzStarts, b.juzStarts) && sameSet(a.hizbStarts, b.hizbStarts));

export const emptyDivisionStartPages: DivisionStartPages = Object.freeze({ juzStarts: new Set<number>(), hizbStarts: new Set<number>() });
