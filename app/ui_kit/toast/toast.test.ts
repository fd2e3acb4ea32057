/*
 * Checks the toast logic without rendering anything, in three parts: the single slot that
 * showToast fills, the timed phases of ToastLife, and the arithmetic of toastPlacement. The slot
 * tests read an attached overlay's entries and call onDismissed by hand, standing in for a card.
 * The timing tests drive a fake clock to the millisecond on both sides of each change. The
 * placement tests pass plain numbers and compare the resulting offsets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '@platform/clock';
import { ServiceGraph, services } from '@platform/locator';
import { registerUiKitServices } from '../registerUiKitServices';
import type { LayoutEnv } from '../layout/layoutQueries';
import { attachToastOverlay, showToast, ToastOverlay, type AppToastView } from './toast';
import { ToastLife } from './toastLife';
import { toastPlacement, type RecordedBarRect } from './toastPlacement';

let detach: (() => void) | undefined;
beforeEach(() => registerUiKitServices(new ServiceGraph(services)));
afterEach(() => {
  // May run a second time, or with an overlay from an earlier test. Detaching clears the root
  // overlay only if it is still the same one, so repeats do nothing.
  detach?.();
  services.resetForTests();
});

function hostOverlay(): ToastOverlay {
  const overlay = new ToastOverlay();
  detach = attachToastOverlay(overlay);
  return overlay;
}

describe('showToast', () => {
  it('shows nothing when no toast host is mounted', () => {
    const overlay = hostOverlay();
    // The overlay object outlives its detachment, so its entries can still be read to show that
    // nothing was inserted.
    detach?.();
    showToast('لا مكان');
    expect(overlay.entries.value).toEqual([]);
  });

  it('replaces the toast shown at once, and the old one cannot take the new one down', () => {
    const overlay = hostOverlay();
    showToast('الأول');
    const first = overlay.entries.value[0];
    showToast('الثاني');
    expect(overlay.entries.value.map((e) => e.view.text)).toEqual(['الثاني']);
    // the first toast's own exit finishing late changes nothing
    first.view.onDismissed();
    // Two guards hold here: the current entry is no longer the first, and the first was already
    // marked as removed when it was replaced.
    expect(overlay.entries.value.map((e) => e.view.text)).toEqual(['الثاني']);
    // the slot still holds the second: a third replaces it
    showToast('الثالث');
    // Inserting only appends, so had the late exit cleared the current toast, the second and third
    // would now stand side by side.
    expect(overlay.entries.value.map((e) => e.view.text)).toEqual(['الثالث']);
  });

  it('empties the slot when a toast dismisses itself; removing twice is harmless', () => {
    const overlay = hostOverlay();
    showToast('مرة');
    const entry = overlay.entries.value[0];
    entry.view.onDismissed();
    entry.view.onDismissed();
    expect(overlay.entries.value).toEqual([]);
    showToast('أخرى');
    expect(overlay.entries.value).toHaveLength(1);
  });

  it('fills in the defaults and keeps an action label only with an action', () => {
    const overlay = hostOverlay();
    showToast('نص', { actionLabel: 'تابع الاستماع' });
    let v = overlay.entries.value[0].view;
    expect(v).toMatchObject({ duration: 1700, maxLines: 2, dismissOnTouch: false, actionLabel: undefined, onAction: undefined });
    const act = () => {};
    // Null means no line limit and must survive the defaults: only undefined becomes 2.
    showToast('نص', { onAction: act, maxLines: null });
    v = overlay.entries.value[0].view;
    expect(v.actionLabel).toBeUndefined();
    expect(v.onAction).toBe(act);
    expect(v.maxLines).toBeNull();
  });
});

describe('ToastLife', () => {
  // Builds the view directly, so showToast's defaults do not apply and are written out here. The
  // life is returned already started, at time 0 of its own clock.
  function life(extra: Partial<AppToastView> = {}) {
    const clock = new FakeClock();
    const onDismissed = vi.fn();
    const view: AppToastView = {
      text: 't',
      icon: undefined,
      duration: 1700,
      actionLabel: undefined,
      onAction: undefined,
      maxLines: 2,
      dismissOnTouch: false,
      onDismissed,
      ...extra,
    };
    const l = new ToastLife(view, clock);
    l.start();
    return { l, clock, onDismissed };
  }

  it('enters in 260 ms, stays for its duration, leaves in 190 ms, then dismisses', async () => {
    const { l, clock, onDismissed } = life();
    await clock.advance(259);
    expect(l.phase.value).toBe('entering');
    await clock.advance(1);
    expect(l.phase.value).toBe('shown');
    await clock.advance(1699);
    expect(l.phase.value).toBe('shown');
    await clock.advance(1);
    expect(l.phase.value).toBe('leaving');
    await clock.advance(189);
    expect(onDismissed).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('runs the action once, before leaving, and never times out afterwards', async () => {
    const onAction = vi.fn();
    const { l, clock, onDismissed } = life({ onAction, actionLabel: 'تابع' });
    // 100 ms is still inside the 260 ms entrance. Leaving replaces the pending entrance timer, so
    // the 'shown' step that would start the duration never runs.
    await clock.advance(100);
    l.act();
    l.act();
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(l.phase.value).toBe('leaving');
    await clock.advance(5000);
    expect(onDismissed).toHaveBeenCalledTimes(1);
  });

  it('dismisses on a touch only when asked to', async () => {
    const plain = life();
    // 500 ms is past the entrance and well inside the 1700 ms stay, so no timer can explain a
    // change of phase.
    await plain.clock.advance(500);
    plain.l.touched();
    expect(plain.l.phase.value).toBe('shown');

    const touchy = life({ dismissOnTouch: true });
    await touchy.clock.advance(500);
    touchy.l.touched();
    expect(touchy.l.phase.value).toBe('leaving');
    await touchy.clock.advance(190);
    expect(touchy.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('does nothing after it was taken down', async () => {
    const { l, clock, onDismissed } = life();
    // The exit starts at 260 + 1700 = 1960 ms, so this stops 40 ms into it, with the dismissal
    // still pending for dispose to cancel.
    await clock.advance(2000);
    l.dispose();
    await clock.advance(5000);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('toastPlacement', () => {
  const env = (width: number, height: number, bottom = 0): LayoutEnv => ({
    screen: { width, height, padding: { left: 0, top: 0, right: 0, bottom } },
  });
  // The top edge only completes the rectangle; the placement reads left, right and bottom.
  const bar = (left: number, right: number, bottom: number, width: number, height: number): RecordedBarRect => ({
    rect: { left, right, top: bottom - 64, bottom },
    screen: { width, height },
  });

  // The bottom offset is padding + 22 + inset: 34 + 22 + 80 = 136 in the first row. Its sides come
  // from the bar: left 21, right 390 - 369 = 21. The other rows fall back to 24. The off-centre
  // bar has its middle at 170 against 195, more than 12 away; the high one ends at 500, above 0.75
  // * 844 = 633. The 389.5 wide bar passes barRectFor but is not narrower than 390 - 1. Tablet and
  // landscape never look at the bar.
  it.each([
    ['phone upright, bar recorded for this size', env(390, 844, 34), bar(21, 369, 810, 390, 844), 80, { left: 21, right: 21, bottom: 136 }],
    ['bar recorded for another size', env(390, 844, 34), bar(21, 369, 810, 390, 800), 80, { left: 24, right: 24, bottom: 136 }],
    ['bar off centre', env(390, 844), bar(0, 340, 810, 390, 844), 80, { left: 24, right: 24, bottom: 102 }],
    ['bar too high up', env(390, 844), bar(21, 369, 500, 390, 844), 80, { left: 24, right: 24, bottom: 102 }],
    ['bar as wide as the screen', env(390, 844), bar(0, 389.5, 844, 390, 844), 80, { left: 24, right: 24, bottom: 102 }],
    ['tablet', env(820, 1180), bar(100, 720, 1150, 820, 1180), 0, { left: 24, right: 24, bottom: 22 }],
    ['phone landscape', env(844, 390), bar(100, 744, 380, 844, 390), 0, { left: 24, right: 24, bottom: 22 }],
    ['no bar known', env(390, 844, 20), undefined, 0, { left: 24, right: 24, bottom: 42 }],
  ])('%s', (_, e, recorded, inset, expected) => {
    expect(toastPlacement(e, inset, recorded)).toEqual(expected);
  });
});
