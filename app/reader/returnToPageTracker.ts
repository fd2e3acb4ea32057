/**
 * Decides when the reader may offer to go back: a quick turn, a turn back or a jump
 * leaves a place to return to; three unhurried forward turns settle the new place.
 */
export const READING_TURN_MS = 3000;
export const SETTLING_TURNS = 3;

export class ReturnToPageTracker {
  /** Pages that form one view (2 while two pages show side by side). */
  groupSize = 1;
  /** Set while the overview is on: no turn counts as a reading turn. */
  suspended = false;
  anchorPage: number | undefined;
  lastPage: number | undefined;
  returnPage: number | undefined;
  lastChangeAt: number | undefined;
  readingTurns = 0;

  constructor(private readonly now: () => number) {}

  private view(page: number): number {
    return Math.floor((page - 1) / Math.max(1, this.groupSize));
  }

  reset(page: number): void {
    this.anchorPage = page;
    this.lastPage = page;
    this.returnPage = undefined;
    this.lastChangeAt = this.now();
    this.readingTurns = 0;
  }

  /** Answers whether `returnPage` changed. */
  update(page: number): boolean {
    if (this.anchorPage === undefined || this.lastPage === undefined) {
      const had = this.returnPage !== undefined;
      this.reset(page);
      return had;
    }
    if (this.view(page) === this.view(this.lastPage)) {
      this.lastPage = page;
      return false;
    }
    const now = this.now();
    const readingTurn =
      !this.suspended && this.view(page) === this.view(this.lastPage) + 1 && this.lastChangeAt !== undefined && now - this.lastChangeAt >= READING_TURN_MS;
    const before = this.returnPage;
    if (this.returnPage === undefined) {
      if (readingTurn) this.anchorPage = page;
      else {
        this.returnPage = this.anchorPage;
        this.readingTurns = 0;
      }
    } else if (this.view(page) === this.view(this.returnPage)) {
      this.returnPage = undefined;
      this.anchorPage = page;
      this.readingTurns = 0;
    } else if (readingTurn) {
      this.readingTurns += 1;
      if (this.readingTurns >= SETTLING_TURNS) {
        this.returnPage = undefined;
        this.anchorPage = page;
        this.readingTurns = 0;
      }
    } else {
      this.readingTurns = 0;
    }
    this.lastPage = page;
    this.lastChangeAt = now;
    return this.returnPage !== before;
  }

  settle(): boolean {
    if (this.returnPage === undefined || this.lastPage === undefined) return false;
    this.anchorPage = this.lastPage;
    this.returnPage = undefined;
    this.readingTurns = 0;
    return true;
  }
}
