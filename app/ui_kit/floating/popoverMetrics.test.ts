/*
 * Checks the popover arithmetic with phone-like numbers, chaining the keyboard inset into the
 * margin: max(34, 344) + 8 = 352.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInsetOf, popoverMargin, popoverWidth } from './popoverMetrics';

describe('popover metrics', () => {
  it('is 360 wide at normal text and wider with large text', () => {
    expect([popoverWidth(), popoverWidth(1.2), popoverWidth(1.5)]).toEqual([360, 360, 450]);
  });

  it('keeps 8 above the keyboard, read from the visual viewport', () => {
    const keyboard = keyboardInsetOf(844, { height: 500, offsetTop: 0 });
    expect(keyboard).toBe(344);
    expect(popoverMargin({ left: 0, top: 47, right: 0, bottom: 34 }, keyboard)).toEqual({ left: 8, top: 55, right: 8, bottom: 352 });
    // A null viewport gives inset 0, so the safe area's 34 wins: 34 + 8 = 42.
    expect(popoverMargin({ left: 0, top: 47, right: 0, bottom: 34 }, keyboardInsetOf(844, null)).bottom).toBe(42);
  });
});
