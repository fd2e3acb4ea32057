import type { ServiceLocator } from '@platform/locator';
import { Observable } from '@platform/observable';
import { guideSession } from '@app/ui_kit';
import type { Rect } from './barLayout';

const sameRect = (a: Rect | undefined, b: Rect | undefined) =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/**
 * Values between the shell and screens that do not hold it: requests that other
 * screens raise, and what the shell publishes.
 */
export class ShellRequests {
  /** Raised (any change) after another screen moved the reader: the shell shows the Mushaf tab. */
  readonly mushafTabRequests = new Observable<number>(0);
  /** "reader" asks for the reader's tour (the shell shows the Mushaf tab first). */
  get guideRequest(): Observable<string | undefined> {
    return guideSession().guideRequest;
  }
  /** Set by a tapped "revision" notification; the shell opens the revision screen and clears it. */
  readonly revisionScreenRequest = new Observable<boolean>(false);
  /** The height floating views keep clear of the bottom bar. */
  readonly barClearance = new Observable<number>(0);
  /** The drawn bar's rectangle in page coordinates. */
  readonly drawnBarRect = new Observable<Rect | undefined>(undefined, sameRect);
  /** The accessory's resting rectangle while the bar is collapsed with an accessory. */
  readonly drawnAccessoryRect = new Observable<Rect | undefined>(undefined, sameRect);
}

/** The shell's requests, registered by the shell factory. */
export const shellRequests = (locator: ServiceLocator): ShellRequests => locator.findService(ShellRequests);

/** Asks the shell for the Mushaf tab; screens call this after moving the reader. */
export function requestMushafTab(locator: ServiceLocator): void {
  shellRequests(locator).mushafTabRequests.update((n) => n + 1);
}
