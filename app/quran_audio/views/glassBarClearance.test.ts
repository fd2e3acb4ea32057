/*
 * Checks how a bottom bar's rectangle is recognised, stored and turned into side insets, on a 400
 * by 800 screen with plain numbers and no rendering. The first group covers the shape test and the
 * BottomBarGeometry store with its listeners; the second feeds a stored bar into the inset
 * estimate and the measurement. Many cases sit right on a limit, so changing a threshold or a
 * comparison sign in the code shows up here.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from '@platform/observable';
import { BottomBarGeometry, clearanceInsetsInUse, followGlassBar, looksLikeBottomBar, measureClearance, nativeBarRectFor, type BarRect } from './glassBarClearance';

const S = { width: 400, height: 800 };
/**
 * The default bottom of 790 passes the height test, so cases giving only left and right test width
 * and centring alone.
 */
const bar = (left: number, right: number, top = 740, bottom = 790): BarRect => ({ left, top, right, bottom });

describe('bottom bar geometry', () => {
  // The limits for this screen: 80 to 320 is 240 wide, exactly 60 %; 32 to 392 has its centre at
  // 212, 12 from the middle; the bottom may lie from 600 to 801.
  it.each([
    ['a centred wide bar', bar(20, 380), true],
    ['exactly 60 % wide', bar(80, 320), true],
    ['under 60 % wide', bar(81, 320), false],
    ['12 off-centre', bar(32, 392), true],
    ['13 off-centre', bar(33, 393), false],
    ['ending at three quarters high', bar(20, 380, 560, 600), true],
    ['ending above three quarters', bar(20, 380, 550, 599), false],
    ['ending a pixel past the screen', bar(20, 380, 760, 801), true],
  ])('%s looks like a bottom bar: %s', (_name, r, yes) => {
    expect(looksLikeBottomBar(r, S)).toBe(yes);
  });

  it('tells its listeners once for the same pair, and never for a bar that does not pass', () => {
    const g = new BottomBarGeometry();
    const heard = vi.fn();
    g.addListener(heard);
    expect(g.publish(bar(20, 380), S)).toBe(true);
    // The copied size is a new object with equal numbers, which shows that pairs are compared by
    // value.
    expect(g.publish(bar(20, 380), { ...S })).toBe(false);
    // Only 200 wide, so it is refused and the earlier bar stays stored, as the check of g.value
    // below relies on.
    expect(g.publish(bar(100, 300), S)).toBe(false);
    expect(heard).toHaveBeenCalledOnce();
    expect(nativeBarRectFor(g.value, S)).toEqual(bar(20, 380));
    // One pixel of width is beyond the 0.5 tolerance, so the stored bar no longer counts for this
    // screen.
    expect(nativeBarRectFor(g.value, { width: 401, height: 800 })).toBeUndefined();
  });

  it('follows the glass bar once per process; with no view the 0 × 0 size publishes nothing', () => {
    const g = new BottomBarGeometry();
    const rect = new Observable<BarRect | undefined>(bar(20, 380));
    followGlassBar(g, rect, () => ({ width: 0, height: 0 }));
    expect(g.value).toBeUndefined();
    // This second call returns early, so the change below is still published with the first call's
    // 0 by 0 size and refused.
    followGlassBar(g, rect, () => S);
    rect.value = bar(24, 376);
    expect(g.value).toBeUndefined();
  });
});

describe('clearance insets', () => {
  const phone = { size: S, wideOrLandscape: false };
  const g = new BottomBarGeometry();
  // Runs while the tests are being collected, so both tests below start with the bar already
  // stored.
  g.publish(bar(20, 380), S);

  it('estimates from the bar on a phone upright, else keeps the side padding', () => {
    expect(clearanceInsetsInUse({ measured: false }, 12, phone, g.value)).toEqual({ left: 20, right: 20 });
    expect(clearanceInsetsInUse({ measured: false }, 12, { ...phone, wideOrLandscape: true }, g.value)).toEqual({ left: 12, right: 12 });
    expect(clearanceInsetsInUse({ measured: true, measuredInsets: { left: 3, right: 4 } }, 12, phone, g.value)).toEqual({ left: 3, right: 4 });
  });

  it('measures against the box: each side at most half of it; a move of half a pixel is not rebuilt', () => {
    // The bar's top, 740, is below the box's top, 600, so the insets reach its edges: 20 each, 8
    // away from the 12 in use.
    expect(measureClearance({ left: 0, top: 600, right: 400, bottom: 700 }, { left: 12, right: 12 }, 12, phone, g.value, false)).toEqual({ kind: 'store', insets: { left: 20, right: 20 }, rebuild: true });
    expect(measureClearance({ left: 0, top: 600, right: 400, bottom: 700 }, { left: 19.6, right: 20.4 }, 12, phone, g.value, true)).toMatchObject({ rebuild: false });
    // This box starts at 760, below the bar's top of 740, so it keeps the plain side padding.
    expect(measureClearance({ left: 0, top: 760, right: 400, bottom: 800 }, { left: 12, right: 12 }, 12, phone, g.value, false)).toMatchObject({ insets: { left: 12, right: 12 } });
    // A box 20 wide less 10 on each side leaves nothing for the child, so an earlier measurement
    // is given up.
    expect(measureClearance({ left: 0, top: 600, right: 20, bottom: 700 }, { left: 10, right: 10 }, 12, phone, g.value, true)).toEqual({ kind: 'unmeasure' });
    // A box caught sliding, partly off the screen, is measured again rather than given half its width on a side.
    expect(measureClearance({ left: 200, top: 600, right: 600, bottom: 700 }, { left: 12, right: 12 }, 12, phone, g.value, false)).toEqual({ kind: 'moving' });
  });
});
