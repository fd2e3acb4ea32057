/** What the reader hands the khatma plans and the reading log; both are absent until registered. */

/** Advances the active edition's active plans by pages read in the reader. */
export abstract class KhatmaPageCredit {
  /** With `inSequenceOnly` a plan takes a page only when it is the page it expects next; never fails. */
  abstract creditPagesReadToPlans(pages: readonly number[], inSequenceOnly?: boolean): Promise<void>;
}

/** Today's row of the reading log. */
export abstract class ReadingLog {
  /** Counts the page once per day; never fails. */
  abstract recordPageRead(page: number): Promise<void>;
}
