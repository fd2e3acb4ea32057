/** What the reader hands the khatma plans and the reading log; both are absent until registered. */

/** Advances the active edition's active plans by pages read in the reader. */
export abstract class KhatmaPageCredit {
  /** With `wardEndOnly` a page counts only where it ends the plan's current ward on a page of its own; never fails. */
  abstract creditPagesReadToPlans(pages: readonly number[], wardEndOnly?: boolean): Promise<void>;
}

/** Today's row of the reading log. */
export abstract class ReadingLog {
  /** Counts the page once per day; never fails. */
  abstract recordPageRead(page: number): Promise<void>;
}
