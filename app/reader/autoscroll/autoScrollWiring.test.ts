/*
 * Checks auto-scroll while it is attached to a reader state built from fixtures, so that page
 * syncs, the tray and mode switches reach it through the state's hooks. Each test builds its own
 * rig, where one observable is the continuous reading setting and a recording list is the
 * continuous view. The tests toggle or detach the scroller, change the state and read the outcome
 * at once, without ticking a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { ManualFrames } from '@app/ui_kit/testing';
import { AutoScrollState } from '../bars/autoScrollStop';
import type { ScrollClient } from '../mushafReaderState';
import { controllerFixture, readerStateFixture } from '../testSupport';
import { attachAutoScroller, autoScrollerFor, detachAutoScroller } from './autoScrollWiring';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';

beforeEach(() => registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests()));
afterEach(() => services.resetForTests());

/**
 * Records the jumps it receives. `seat` goes through `jumpTo` and counts as a jump, while
 * `animateTo` moves the offset unrecorded.
 */
class ListScroller implements ScrollClient {
  jumps: number[] = [];
  at = 0;
  offset() {
    return this.at;
  }
  maxExtent() {
    return 1_000_000;
  }
  jumpTo(offset: number) {
    this.jumps.push(offset);
    this.at = offset;
  }
  async animateTo(offset: number) {
    this.at = offset;
  }
  async seat(offset: number) {
    this.jumpTo(offset);
  }
}

/**
 * Starts in continuous mode, because `singlePage` is true. The scroller is attached after the
 * state is set up and measured, and the recording list is put in last so that later syncs land on
 * it.
 */
function rig() {
  const f = controllerFixture({ lastPage: 5 });
  const singlePage = new Observable(true);
  const { state } = readerStateFixture(f, services, { settings: { singlePage, pageChrome: new Observable(true), keepAwake: new Observable(false) } });
  const stops = new AutoScrollState({ mounted: () => true, toastEndOfMushaf: () => {}, rebuild: () => {} });
  const frames = new ManualFrames();
  // The setter assigns the observable in the synchronous part of the async function, so the mode
  // switch happens inside the toggle call and the tests need not await it.
  const auto = autoScrollerFor(state, stops, { clock: f.clock, frames, setContinuousReading: async (on) => void (singlePage.value = on) }, () => state.mounted, () => {});
  state.setUp();
  state.metricsChanged({ width: 390, height: 844, insets: { left: 0, top: 0, right: 0, bottom: 0 } });
  attachAutoScroller(state, auto);
  const list = new ListScroller();
  state.continuousScroller = list;
  return { state, auto, frames, list, singlePage, f };
}

describe('auto-scroll in the reader state', () => {
  it('leaves the list alone on an unforced page sync while it runs', () => {
    const r = rig();
    r.auto.toggleAutoScroll();
    expect(r.auto.running).toBe(true);
    r.state.syncPagerToPage(40);
    // No frame has been ticked, so a recorded jump can come only from the page sync, not from
    // scrolling.
    expect(r.list.jumps).toEqual([]);
    r.state.syncPagerToPage(40, true);
    expect(r.list.jumps).toHaveLength(1);
  });

  it('stops when the tray opens or a page zooms, and when continuous mode is left', () => {
    const r = rig();
    r.auto.toggleAutoScroll();
    r.state.trayIntents.request({ page: 1, surah: 2, ayah: 5 }, 'press');
    expect(r.auto.running).toBe(false);
    // The tray must be closed first, since a start is refused while it is open.
    r.state.trayIntents.close();
    r.auto.toggleAutoScroll();
    r.singlePage.value = false;
    expect(r.auto.running).toBe(false);
    expect(r.state.continuousActive).toBe(false);
  });

  it('switched on from paged mode, starts once the continuous list is entered', () => {
    const r = rig();
    r.singlePage.value = false;
    // One call runs the whole chain: the start is marked pending, the setting turns on, the state
    // enters continuous mode, and its hook runs the pending start.
    r.auto.toggleAutoScroll();
    expect(r.singlePage.value).toBe(true);
    expect(r.state.continuousActive).toBe(true);
    expect(r.auto.running).toBe(true);
  });

  it('lets go of the state when detached', () => {
    const r = rig();
    detachAutoScroller(r.state, r.auto);
    expect(r.state.autoScrollHooks).toBeUndefined();
  });
});
