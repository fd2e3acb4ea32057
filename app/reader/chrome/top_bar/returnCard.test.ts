/*
 * Pins the card's rules with plain numbers and no drawn view: when and on which side it shows, how
 * a drag ends, how it fades and shifts, and where it sits above the bottom bar. Most of the rules
 * are pure functions; `ReturnCardDrag` holds state, so each test case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { measureBottomPanel, returnCardBottom, returnCardOpacity, returnCardPlacement, returnCardShift, ReturnCardDrag, type ReturnCardInputs } from './returnCard';

describe('return card placement', () => {
  // A shown card; each hiding case below changes one field of it. The ticker and overlay flags are
  // left out and count as off.
  const base: ReturnCardInputs = { enabled: true, returnPage: 10, currentPage: 300, nativeBarDragging: false, trayOpen: false, passagePicked: false };
  it('a jump 10 → 300 shows page 10 from the right; 300 → 10 from the left', () => {
    expect(returnCardPlacement(base)).toEqual({ shown: true, key: '10', page: 10, side: 'right' });
    expect(returnCardPlacement({ ...base, returnPage: 300, currentPage: 10 })).toEqual({ shown: true, key: '300', page: 300, side: 'left' });
  });

  it.each<[string, Partial<ReturnCardInputs>]>([
    ['the preference off', { enabled: false }],
    ['no page to return to', { returnPage: undefined }],
    ['already on it', { returnPage: 300 }],
    ['a passage picked', { passagePicked: true }],
    ['the tray open', { trayOpen: true }],
    ['the native bar dragged', { nativeBarDragging: true }],
  ])('is hidden with %s', (_name, change) => {
    expect(returnCardPlacement({ ...base, ...change })).toEqual({ shown: false, key: 'no-return' });
  });
});

describe('return card drag', () => {
  // Both limits are strict. An offset of (30, 21) has length about 36.6 and dismisses, while
  // exactly 36 does not; a velocity of (360, 480) has length exactly 600 and does not.
  it.each([
    ['36 px released slowly springs back', { x: 36, y: 0 }, { x: 100, y: 0 }, false],
    ['37 px dismisses', { x: 30, y: 21 }, { x: 0, y: 0 }, true],
    ['a short fast fling dismisses', { x: 5, y: 0 }, { x: 601, y: 0 }, true],
    ['600 px/s does not', { x: 5, y: 0 }, { x: 360, y: 480 }, false],
  ])('%s', (_name, offset, velocity, dismissed) => {
    let dismisses = 0;
    const drag = new ReturnCardDrag(() => void (dismisses += 1));
    drag.update(offset.x, offset.y);
    expect(drag.end(velocity)).toBe(dismissed);
    expect(dismisses).toBe(dismissed ? 1 : 0);
    // A dismissed card stays where it was let go; a kept one springs back (animated) to rest.
    expect(drag.offset).toEqual(dismissed ? offset : { x: 0, y: 0 });
    expect(returnCardShift(drag.offset, 0.7).animated).toBe(!dismissed);
  });

  it('a cancel puts the card back without dismissing', () => {
    let dismisses = 0;
    const drag = new ReturnCardDrag(() => void (dismisses += 1));
    // About 89 px, well past the dismiss distance, so `end` would have dismissed here.
    drag.update(80, 40);
    drag.cancel();
    expect(drag.offset).toEqual({ x: 0, y: 0 });
    expect(dismisses).toBe(0);
  });

  it('fades with the drag and floors at 0.25 from 90 px; follows the finger at once while away from rest', () => {
    // 1 − 60/120 is 0.5 and 1 − 90/120 is 0.25; at 200 the result is negative and the floor holds.
    expect([0, 60, 90, 200].map((x) => returnCardOpacity({ x, y: 0 }))).toEqual([1, 0.5, 0.25, 0.25]);
    // 54 / (96 + 12) is half a card width.
    expect(returnCardShift({ x: 54, y: 0 }, 0.5)).toEqual({ x: 0.5, y: 0, animated: false });
    // At aspect 0.5 the card height counts as 96 / 0.5 + 40 = 232, and 116 is half of it.
    expect(returnCardShift({ x: 0, y: 116 }, 0.5).y).toBeCloseTo(0.5, 12);
  });
});

describe('return card host', () => {
  it('sits above the bottom panel while the bars show, else above the safe area', () => {
    // 50 + 70 + 10 with the bars shown; hidden, it is 20 + 16 + 44.
    expect(returnCardBottom({ barsShown: true, hostBottomBarHeight: 50, measuredBottomPanelHeight: 70, safeBottom: 20, sideInset: 16 })).toBe(130);
    expect(returnCardBottom({ barsShown: false, hostBottomBarHeight: 50, measuredBottomPanelHeight: 70, safeBottom: 20, sideInset: 16 })).toBe(80);
    // A panel height of 0 takes the safe-area rule even with the bars shown: 20 + 6 + 44.
    expect(returnCardBottom({ barsShown: true, hostBottomBarHeight: 50, measuredBottomPanelHeight: 0, safeBottom: 20, sideInset: 6 })).toBe(70);
  });

  it('stores a bottom panel growth over 0.5 only, and gives the sitting its chrome height', () => {
    // A change of 0.4 is within the tolerance, so nothing is stored.
    expect(measureBottomPanel(80.4, 80, 50, false, true)).toEqual({ store: undefined, tasmeeChromeBottom: 0 });
    expect(measureBottomPanel(81, 80, 50, false, true)).toEqual({ store: 81, tasmeeChromeBottom: 0 });
    // Being unmounted blocks the store but not the chrome height, 50 + 81.
    expect(measureBottomPanel(81, 80, 50, true, false)).toEqual({ store: undefined, tasmeeChromeBottom: 131 });
    // Without a measure there is nothing to store, and the chrome height is 0 even during a
    // sitting.
    expect(measureBottomPanel(undefined, 80, 50, true, true)).toEqual({ store: undefined, tasmeeChromeBottom: 0 });
  });
});
