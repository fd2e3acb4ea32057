/**
 * Two reader-wide values that page and chrome layers read: how far the reader's bottom
 * chrome covers the page, and the tint its chrome mixes toward.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Observable } from '@platform/observable';
import { mix, type Colour } from '@packages/mushaf_palette';

export interface ReaderTint {
  readonly colour: Colour | undefined;
  readonly amount: number;
}

export class ReaderWideValues {
  /** The height by which the reader's bottom chrome covers the page. */
  readonly bottomChromeCover = new Observable(0);
  /** The same for a tasmee sitting's floating recitation button when the sitting gives none. */
  readonly recitationButtonCover = new Observable(0);
  /** Transparent black at amount 0 to start with. */
  readonly readerTint = new Observable<ReaderTint>({ colour: undefined, amount: 0 });

  /** The chrome was laid out at `height` (none: no bottom chrome); true when the change asks for a chrome refresh. */
  reportBottomChrome(height: number | undefined, gap: number, tablet: boolean, safeBottom: number): boolean {
    const next = height === undefined ? 0 : height + (tablet ? Math.max(gap, safeBottom + 8) : gap);
    const before = this.bottomChromeCover.value;
    if (next !== before) this.bottomChromeCover.value = next;
    return height !== undefined && Math.abs(next - before) > 0.5;
  }

  /** The reader leaves: the tint's amount goes back to 0, its colour stays. */
  resetTint(): void {
    const t = this.readerTint.value;
    if (t.amount !== 0) this.readerTint.value = { colour: t.colour, amount: 0 };
  }
}

/** The tint the reader sets: toward the page colour as its bars hide, none while they show. */
export const readerTintFor = (pageBackground: Colour, barsShown: boolean): ReaderTint => ({ colour: pageBackground, amount: barsShown ? 0 : 1 });

/** The reader keeps the tint on its page colour and bars while it is shown, and on leaving takes the amount back to 0. */
export function useReaderTint(values: ReaderWideValues, pageBackground: Colour, barsShown: boolean): void {
  useEffect(() => {
    const tint = values.readerTint;
    const next = readerTintFor(pageBackground, barsShown);
    const now = tint.value;
    if (now.amount !== next.amount || !now.colour || !now.colour.equals(pageBackground)) tint.value = next;
  }, [values, pageBackground, barsShown]);
  useEffect(() => () => values.resetTint(), [values]);
}

/** A chrome colour mixed toward the tint by its amount (unchanged at 0 or less). */
export function tintedChromeColour(own: Colour, tint: ReaderTint): Colour {
  const c = tint.colour;
  if (!c || tint.amount <= 0) return own;
  return mix(own, c, Math.min(1, tint.amount));
}

/** Measures the reader's bottom chrome after each layout and reports it. */
export function useBottomChromeCover(values: ReaderWideValues, present: boolean, gap: number, tablet: boolean, safeBottom: number, refresh: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (values.reportBottomChrome(present && el ? el.getBoundingClientRect().height : undefined, gap, tablet, safeBottom)) refresh();
  });
  useLayoutEffect(() => () => void values.reportBottomChrome(undefined, 0, false, 0), [values]);
  return ref;
}
