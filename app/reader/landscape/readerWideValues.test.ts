/*
 * Checks the cover height reported for the bottom chrome and the tint mixed into chrome colours.
 * The cover cases share one instance and run in order, since each report is compared with the
 * value the previous one stored.
 */
import { describe, expect, it } from 'vitest';
import { Colour } from '@packages/mushaf_palette';
import { ReaderWideValues, tintedChromeColour } from './readerWideValues';

describe('the reader-wide values', () => {
  it('cover the page by the bottom chrome plus its gap, at least the safe inset + 8 on tablets, and 0 without chrome', () => {
    const v = new ReaderWideValues();
    expect(v.reportBottomChrome(60, 10, false, 20)).toBe(true);
    expect(v.bottomChromeCover.value).toBe(70);
    // The 0.3 px change is stored but stays under the 0.5 px that asks for a refresh.
    expect(v.reportBottomChrome(60.3, 10, false, 20)).toBe(false);
    // On a tablet the gap becomes max(10, 20 + 8) = 28.
    expect(v.reportBottomChrome(60, 10, true, 20)).toBe(true);
    expect(v.bottomChromeCover.value).toBe(88);
    v.reportBottomChrome(undefined, 10, false, 20);
    expect(v.bottomChromeCover.value).toBe(0);
  });

  it('mix a chrome colour toward the tint by its amount, and reset the amount only', () => {
    const own = new Colour(1, 1, 1, 1);
    const black = new Colour(1, 0, 0, 0);
    expect(tintedChromeColour(own, { colour: black, amount: 0 })).toBe(own);
    expect(tintedChromeColour(own, { colour: black, amount: 0.25 }).r).toBeCloseTo(0.75, 9);
    const v = new ReaderWideValues();
    v.readerTint.value = { colour: black, amount: 0.4 };
    v.resetTint();
    expect(v.readerTint.value).toEqual({ colour: black, amount: 0 });
  });
});
