import { Observable, whenValue } from '@platform/observable';
import type { ServiceLocator } from '@platform/locator';
import type { Clock } from '@platform/clock';
import { platform } from '@platform/platform';
import type { OnScreenScripts } from '@platform/onScreenScripts';

/** The longest a job that follows the first page waits for it (a screen that shows no page). */
export const FIRST_PAGE_WAIT_MS = 5_000;

/**
 * Whether a reader page has shown its picture on screen in this run. A picture drawn while the
 * reader is covered (mounted under the splash) is not seen yet: `drawn` waits for the cover to lift.
 */
export class FirstDrawnPage {
  readonly drawn = new Observable(false);
  /** A reader page has drawn its picture, seen or covered. */
  readonly pictureDrawn = new Observable(false);
  private covers = 0;
  /** Screens up that show before any reader page can (onboarding). */
  private readonly ahead = new Observable(0);

  /** `onScreen`: the scripts shown over the first page, fetched once a picture is drawn. */
  constructor(readonly onScreen?: OnScreenScripts) {}

  /** The app starts on a screen with no reader page under it: what waits for a first picture goes on at once. */
  startedWithoutPage(): void {
    this.pictureDrawn.value = true;
  }

  markDrawn(): void {
    this.pictureDrawn.value = true;
    this.onScreen?.open();
    if (this.covers === 0) this.drawn.value = true;
  }

  /**
   * Covers the pages drawn from now on until the answered call lifts the cover: `seen` makes a
   * picture drawn meanwhile seen; otherwise its page left unseen and the next picture counts.
   */
  cover(): (seen: boolean) => void {
    this.covers++;
    let lifted = false;
    return (seen) => {
      if (lifted) return;
      lifted = true;
      if (--this.covers > 0 || this.drawn.value) return;
      if (seen && this.pictureDrawn.value) this.drawn.value = true;
      else this.pictureDrawn.value = false;
    };
  }

  /** Marks a screen that shows before any reader page can (onboarding); the answered call marks it gone. */
  screenAhead(): () => void {
    this.ahead.value++;
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      this.ahead.value--;
    };
  }

  /** Resolves once no screen ahead of the reader is up. */
  whenNoScreenAhead(): Promise<void> {
    return whenValue(this.ahead, (n) => n === 0).then(() => {});
  }

  /**
   * As `whenDrawnOrAfter` (`seen`) or `whenPictureDrawnOrAfter`, the limit counted while no screen
   * ahead of the reader is up: one that came up meanwhile (onboarding, after a warm-up started the
   * wait) starts the limit again once it is gone.
   */
  async whenReaderMayRead(clock: Pick<Clock, 'setTimeout'>, limitMs: number, seen: boolean): Promise<void> {
    const flag = seen ? this.drawn : this.pictureDrawn;
    for (;;) {
      await this.whenNoScreenAhead();
      await orAfter(flag, clock, limitMs);
      if (flag.value || this.ahead.value === 0) return;
    }
  }

  /** Resolves once a reader page has shown its picture. */
  whenDrawn(): Promise<void> {
    return whenValue(this.drawn, (d) => d).then(() => {});
  }

  /** Resolves once a reader page has shown its picture, or after `limitMs` (a screen that shows no page). */
  whenDrawnOrAfter(clock: Pick<Clock, 'setTimeout'>, limitMs: number): Promise<void> {
    return orAfter(this.drawn, clock, limitMs);
  }

  /** Resolves once a reader page has drawn its picture, seen or still covered, or after `limitMs`. */
  whenPictureDrawnOrAfter(clock: Pick<Clock, 'setTimeout'>, limitMs: number): Promise<void> {
    return orAfter(this.pictureDrawn, clock, limitMs);
  }
}

function orAfter(flag: Observable<boolean>, clock: Pick<Clock, 'setTimeout'>, limitMs: number): Promise<void> {
  if (flag.value) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, limitMs);
    void whenValue(flag, (d) => d).then(() => {
      timer.cancel();
      resolve();
    });
  });
}

/** Resolves once a reader page has drawn its picture (seen or covered), or after `FIRST_PAGE_WAIT_MS`; at once where the graph has no signal. */
export function afterFirstPicture(locator: ServiceLocator): Promise<void> {
  return locator.maybeFind(FirstDrawnPage)?.whenPictureDrawnOrAfter(platform().clock, FIRST_PAGE_WAIT_MS) ?? Promise.resolve();
}

/** Resolves once a reader page has shown its picture on screen (the splash gone), or after `FIRST_PAGE_WAIT_MS`; at once where the graph has no signal. */
export function afterFirstPageSeen(locator: ServiceLocator): Promise<void> {
  return locator.maybeFind(FirstDrawnPage)?.whenDrawnOrAfter(platform().clock, FIRST_PAGE_WAIT_MS) ?? Promise.resolve();
}

/**
 * As `afterFirstPicture` (`seen`: `afterFirstPageSeen`), its time limit counted from when no screen
 * ahead of the reader is up: the reader's own first reads (its regions, its thumuns), which a
 * first-run screen does not use.
 */
export function readerReadsAfterFirstPage(seen: boolean, locator: ServiceLocator): Promise<void> {
  return locator.maybeFind(FirstDrawnPage)?.whenReaderMayRead(platform().clock, FIRST_PAGE_WAIT_MS, seen) ?? Promise.resolve();
}

/** Marks the reader's first drawn page, where the graph has the signal. */
export function markReaderPageDrawn(locator: ServiceLocator): void {
  locator.maybeFind(FirstDrawnPage)?.markDrawn();
}
