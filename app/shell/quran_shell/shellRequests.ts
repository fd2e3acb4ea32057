import { Observable } from '../../../platform/observable';
import type { Rect } from './barLayout';

/**
 * Process-wide values between the shell and screens that do not hold it:
 * requests that other screens raise, and what the shell publishes.
 */

/** Raised (any change) after another screen moved the reader: the shell shows the Mushaf tab. */
export const mushafTabRequests = new Observable<number>(0);

/** Asks the shell for the Mushaf tab; screens call this after moving the reader. */
export function requestMushafTab(): void {
  mushafTabRequests.update((n) => n + 1);
}

/** "reader" asks for the reader's tour (the shell shows the Mushaf tab first). */
export const guideRequest = new Observable<string | undefined>(undefined);

/** Set by a tapped "revision" notification; the shell opens the revision screen and clears it. */
export const revisionScreenRequest = new Observable<boolean>(false);

/** The height floating views keep clear of the bottom bar. */
export const barClearance = new Observable<number>(0);

const sameRect = (a: Rect | undefined, b: Rect | undefined) =>
  a === b || (!!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

/** The drawn bar's rectangle in page coordinates. */
export const drawnBarRect = new Observable<Rect | undefined>(undefined, sameRect);
/** The accessory's resting rectangle while the bar is collapsed with an accessory. */
export const drawnAccessoryRect = new Observable<Rect | undefined>(undefined, sameRect);
