/** Which page picture the preview card shows while the user scrubs, without flashing an empty card. */
import type { Clock, TimerHandle } from '@platform/clock';

export const PREVIEW_SETTLE_MS = 160;
export const PREVIEW_POLL_MS = 40;
/**
 * Bounds the wait for a picture: 50 polls of 40 ms give up 2000 ms after the page has settled.
 */
export const PREVIEW_POLLS = 50;

export class PagePreviewCardState {
  shownPage: number | undefined;
  fallbackPage: number | undefined;
  private page: number | undefined;
  private settle: TimerHandle | undefined;
  private poll: TimerHandle | undefined;
  private polls = 0;

  constructor(
    private readonly clock: Clock,
    private readonly isReady: (page: number) => boolean,
    private readonly rebuild: () => void,
  ) {}

  get polling(): boolean {
    return this.poll !== undefined;
  }

  pageChanged(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.cancel();
    // Must run before shownPage is overwritten below. If the page shown until now never became
    // ready, the older fallback stays, so a fast scrub keeps hold of the last page that was.
    if (this.shownPage !== undefined && this.isReady(this.shownPage)) this.fallbackPage = this.shownPage;
    if (this.isReady(page)) {
      this.shownPage = page;
      this.fallbackPage = undefined;
      this.rebuild();
      return;
    }
    this.shownPage = undefined;
    this.rebuild();
    this.settle = this.clock.setTimeout(() => {
      this.settle = undefined;
      if (this.page !== page) return;
      this.shownPage = page;
      this.rebuild();
      this.polls = 0;
      this.poll = this.clock.setInterval(() => {
        this.polls += 1;
        // Polling ends when the picture is ready or on the 50th try. Either way the fallback is
        // dropped, so a page that stays unready is then left without one.
        if (!this.isReady(page) && this.polls < PREVIEW_POLLS) return;
        this.poll?.cancel();
        this.poll = undefined;
        this.fallbackPage = undefined;
        this.rebuild();
      }, PREVIEW_POLL_MS);
    }, PREVIEW_SETTLE_MS);
  }

  cancel(): void {
    this.settle?.cancel();
    this.settle = undefined;
    this.poll?.cancel();
    this.poll = undefined;
  }
}
