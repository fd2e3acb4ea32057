/*
 * Checks when ReflowTray keeps, moves or drops its tray page, driving it with a fake clock and
 * mutable flags. With no page set the tray falls back to the current page, 40 here. Touches and
 * the tray's ayah set a page; a timed release or a zoom change clears it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { TrayStepChannel } from '../trayStepChannel';
import { ReflowTray } from './reflowTray';

function rig() {
  const clock = new FakeClock();
  // The callbacks read these fields when called, so a test can change them while a release is
  // pending.
  const flags = { tray: false, picking: false, shown: true, rebuilds: 0 };
  const tray = new ReflowTray({
    clock,
    mounted: () => true,
    rebuild: () => void flags.rebuilds++,
    currentPage: () => 40,
    trayOpen: () => flags.tray,
    pickInProgress: () => flags.picking,
    reflowShown: () => flags.shown,
  });
  return { clock, flags, tray };
}

describe('the reflow tray page', () => {
  it('shows the current page until a touch names another, keyed by its page', () => {
    const { tray } = rig();
    expect(tray.trayHost()).toEqual({ page: 40, key: 'reflow-tray-page-40' });
    tray.touchedPage(42);
    expect(tray.trayHost().key).toBe('reflow-tray-page-42');
  });

  it.each([
    ['with the text at rest', 0.4, false, undefined],
    ['with the text away from its rest position', 0.6, false, 42],
    ['with the tray open again', 0, true, 42],
  ])('600 ms after the tray closes %s, the tray page becomes %s', async (_name, offset, reopened, left) => {
    const { tray, clock, flags } = rig();
    tray.touchedPage(42);
    tray.reflowPickState.offset.value = offset;
    tray.trayClosed();
    // Set after trayClosed because the timer reads its conditions when it fires: offset 0.4 is
    // within the 0.5 slack, 0.6 is not.
    flags.tray = reopened;
    await clock.advance(599);
    expect(tray.reflowTrayPage).toBe(42);
    await clock.advance(1);
    expect(tray.reflowTrayPage).toBe(left);
  });

  it('is forgotten when the zoom drops below the reflow threshold, and follows the tray ayah while the reflowed text shows', () => {
    const { tray, flags } = rig();
    const channel = new TrayStepChannel();
    channel.select({ surah: 2, ayah: 255, page: 42 });
    tray.trayAyahChanged(channel);
    expect(tray.reflowTrayPage).toBe(42);
    flags.shown = false;
    tray.reflowZoomChanged();
    expect(tray.reflowTrayPage).toBeUndefined();
    // The channel still holds page 42, so only the reflowShown check keeps the page unset.
    tray.trayAyahChanged(channel);
    expect(tray.reflowTrayPage).toBeUndefined();
  });
});
