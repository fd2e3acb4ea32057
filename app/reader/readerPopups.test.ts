/*
 * Exercises the reader's popup slots, the steps between ayahs and the tray over the continuous
 * list, without a page view. The rig builds a `ReaderPopups` from plain callbacks over a mutable
 * `state`, and records page moves, scroll animations and after-frame callbacks in arrays. Tests
 * put panels into the hosted or list slot, call a step or a builder, then compare those records.
 * After-frame work waits in a queue until a test runs it, so a scroll can be placed between the
 * build and the shift.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '@platform/locator';
import type { AyahRegion } from '@app/mushaf_text';
import { AyahPlayback } from '@app/quran_audio';
import { AyahStudyTray, type TrayPlacement, type TrayPlacementInput } from './popupOwners';
import { ReaderPopups, type ReaderPopupsDeps } from './readerPopups';
import { buildContinuousTrayOverlay } from './continuousTrayOverlay';
import { isPageShowing, spreadTrayLayers, stepSelectedAyah } from './popupSteps';
import type { ReaderPopupPanel } from './popupRecord';

const region = (surah: number, ayah: number, page: number): AyahRegion => ({ surah, ayah, page, segments: [] });

/**
 * `closed` is shared between panels, so it shows which were closed and in what order, as
 * `surah:ayah`. The two selection rects together span exactly `selectionUnion`, from top 300 to
 * bottom 380. The default size is portrait.
 */
function panel(surah: number, ayah: number, closed: string[], size = { width: 400, height: 800 }): ReaderPopupPanel {
  return {
    size,
    anchorRect: { left: 10, top: 300, right: 110, bottom: 340 },
    selectionUnion: { left: 0, top: 300, right: 390, bottom: 380 },
    selectionRects: [
      { left: 0, top: 300, right: 390, bottom: 330 },
      { left: 100, top: 340, right: 390, bottom: 380 },
    ],
    anchorPoint: { x: 60, y: 320 },
    anchorInLowerPart: false,
    marked: false,
    surah,
    ayah,
    label: '',
    text: '',
    hafsAyahs: undefined,
    topInset: 0,
    bottomInset: 0,
    actions: { unavailable: () => {}, close: () => closed.push(`${surah}:${ayah}`), neighbour: () => {} },
    firstSelectedWord: undefined,
    wordPanel: undefined,
    wordNavigator: undefined,
    wordPanelWithoutBack: undefined,
  };
}

/**
 * Records each placement request, so a test can see both what was asked and whether a cached
 * answer was used instead.
 */
class FakeTray extends AyahStudyTray {
  asked: TrayPlacementInput[] = [];
  answer: TrayPlacement = { kind: 'shift', scrollShift: 120 };
  isCompact() {
    return false;
  }
  trayPlacement(input: TrayPlacementInput) {
    this.asked.push(input);
    return this.answer;
  }
}

/**
 * `over` is spread last and so replaces any default callback. A page left out of `pages` has no
 * ayah regions.
 */
function rig(over: Partial<ReaderPopupsDeps> = {}, pages: Record<number, AyahRegion[]> = {}) {
  const moved: number[] = [];
  const animated: number[] = [];
  const frames: (() => void)[] = [];
  // The callbacks read this object on each call, so a test may change a field after the popups are
  // built.
  const state = { refreshes: 0, offset: 500 as number | undefined, continuous: false, spread: false, reflow: false, current: 10 };
  const locator = new ServiceLocator();
  const deps: ReaderPopupsDeps = {
    mounted: () => true,
    rebuild: () => {},
    scheduleChromeRefresh: () => (state.refreshes += 1),
    currentPage: () => state.current,
    pageCount: () => 604,
    goToPage: (p) => moved.push(p),
    pageAyahRegions: async (p) => pages[p] ?? [],
    ayahRegionOf: async () => undefined,
    isContinuousMode: () => state.continuous,
    spreadMode: () => state.spread,
    // Pages 10 and 11 share spread 5, while page 12 falls in spread 6.
    spreadIndexOfPage: (p) => Math.floor(p / 2),
    reflowActive: () => state.reflow,
    trayOpen: () => false,
    view: () => ({ width: 400, height: 800, insets: { left: 0, top: 20, right: 0, bottom: 30 } }),
    continuousScroller: () => ({
      offset: () => state.offset,
      maxExtent: () => 10000,
      jumpTo: () => {},
      // Only the target is recorded; `state.offset` stays where the test put it.
      animateTo: async (o) => {
        animated.push(o);
      },
      seat: async () => {},
    }),
    shiftPageForAyah: () => true,
    afterFrame: (fn) => frames.push(fn),
    locator,
    ...over,
  };
  return { popups: new ReaderPopups(deps), state, moved, animated, frames, locator };
}

describe('popup slots', () => {
  it('raises the popup generation on dismiss even with nothing open', () => {
    const { popups, state } = rig();
    popups.dismissReaderPopups();
    expect(popups.popupGeneration.value).toBe(1);
    expect(state.refreshes).toBe(1);
  });

  it('closes both slots through their close actions', () => {
    const { popups } = rig();
    const closed: string[] = [];
    popups.onPopupChanged('hosted', 10, panel(2, 5, closed));
    popups.onPopupChanged('list', 11, panel(2, 9, closed));
    popups.dismissReaderPopups();
    // The hosted slot closes before the list slot, although either order would leave both empty.
    expect(closed).toEqual(['2:5', '2:9']);
    expect([popups.popupA, popups.popupB]).toEqual([undefined, undefined]);
  });

  it('raises the layout generation only for the first popup and follows the tray page', () => {
    const { popups } = rig();
    popups.onPopupChanged('hosted', 10, panel(2, 5, []));
    popups.onPopupChanged('list', 11, panel(2, 6, []));
    // The second popup opens while the first is still there, so the count stays at 1.
    expect(popups.layoutGeneration).toBe(1);
    expect(popups.trayPage).toBe(11);
    popups.onPopupChanged('list', 10, undefined);
    // Clearing the list slot for page 10 does not disturb the tray page, since the list popup
    // belongs to page 11.
    expect(popups.trayPage).toBe(11);
  });

  it('lays the spread tray over the spread with its key, closing it once', () => {
    const { popups, state } = rig();
    state.spread = true;
    const closed: string[] = [];
    popups.onPopupChanged('hosted', 10, panel(2, 255, closed));
    const layers = spreadTrayLayers(popups);
    expect(layers?.key).toBe('spread-tray-2-255');
    // Closing through the layers runs the panel's own close action and also empties the slot, so
    // the next lookup finds no layers.
    layers?.close();
    expect(closed).toEqual(['2:255']);
    expect(spreadTrayLayers(popups)).toBeUndefined();
    popups.onPopupChanged('hosted', 10, panel(2, 256, closed));
    popups.emptySpreadTray();
    expect(popups.popupA).toBeUndefined();
    // `emptySpreadTray` drops the popup without running its close action, so 2:256 is not added.
    expect(closed).toEqual(['2:255']);
  });
});

describe('isPageShowing', () => {
  // The current page is 10 in every row. Reflowed text counts any page as showing, even 99, while
  // the continuous list counts none, not even the current one.
  it.each([
    ['reflowed text', { reflow: true }, 99, true],
    ['continuous list', { continuous: true }, 10, false],
    ['spread, same spread', { spread: true }, 11, true],
    ['spread, other spread', { spread: true }, 12, false],
    ['single page, current', {}, 10, true],
    ['single page, other', {}, 11, false],
  ])('%s', (_, modes, page, showing) => {
    const { popups, state } = rig();
    Object.assign(state, modes);
    expect(isPageShowing(popups, page)).toBe(showing);
  });
});

describe('ayah steps', () => {
  it("steps from page 10's last ayah to page 11's first and moves the reading position", async () => {
    const closed: string[] = [];
    // The regions are out of reading order on purpose of the check: the step must land on 2:21,
    // the lowest ayah, not on 2:24, which comes first in the list.
    const { popups, moved } = rig({}, { 11: [region(2, 24, 11), region(2, 21, 11), region(2, 22, 11)] });
    popups.onPopupChanged('hosted', 10, panel(2, 20, closed));
    await popups.stepAyahAcrossPages(10, 1, { surah: 2, ayah: 20 });
    expect(popups.trayStepChannel.current).toEqual({ surah: 2, ayah: 21, page: 11 });
    expect(closed).toEqual(['2:20']);
    expect(moved).toEqual([11]);
  });

  it('steps back to the last ayah, passing a page that holds only the current ayah', async () => {
    // Page 9 holds nothing but the ayah being left, so the step goes on to page 8. There 2:20 is
    // passed over again and 2:19 is the last one remaining.
    const { popups, moved, state } = rig({}, { 9: [region(2, 20, 9)], 8: [region(2, 18, 8), region(2, 19, 8), region(2, 20, 8)] });
    state.current = 8;
    await popups.stepAyahAcrossPages(10, -1, { surah: 2, ayah: 20 });
    expect(popups.trayStepChannel.current).toEqual({ surah: 2, ayah: 19, page: 8 });
    // The reading position is already page 8, so no move is made.
    expect(moved).toEqual([]);
  });

  it('does nothing beyond the first page', async () => {
    const { popups } = rig();
    // The step would lead to page 0, so no ayah is posted.
    await popups.stepAyahAcrossPages(1, -1, { surah: 1, ayah: 1 });
    expect(popups.trayStepChannel.current).toBeUndefined();
  });

  it('moves a followed recitation, else posts a step request', () => {
    const { popups, locator } = rig();
    stepSelectedAyah(popups, 2, 1);
    stepSelectedAyah(popups, 2, 1);
    // Two equal steps leave `step` at 1, so the request count is what tells the second from the
    // first.
    expect([popups.trayStepChannel.step, popups.trayStepChannel.requests]).toEqual([1, 2]);
    const steps: number[] = [];
    class Following extends AyahPlayback {
      playAyah = async () => {};
      playWords = async () => {};
      playOnFromWord = async () => {};
      togglePlayer = async () => {};
      hasAyahTimings = () => true;
      followsSurah = (s: number) => s === 2;
      stepAyah = async (d: number) => {
        steps.push(d);
      };
    }
    // Registered after the popups were built, so the playback has to be looked up at the time of
    // the step.
    locator.registerReady(AyahPlayback, new Following());
    stepSelectedAyah(popups, 2, -1);
    expect(steps).toEqual([-1]);
    // The step went to the recitation instead, so the channel's count stays at 2.
    expect(popups.trayStepChannel.requests).toBe(2);
  });

  it("takes the popup's neighbour step once the steps' script is here", async () => {
    const { popups } = rig();
    popups.stepSelectedAyah(2, 1);
    // The method loads its code on demand, so right after the call no request has been posted; the
    // wait below covers the load.
    expect(popups.trayStepChannel.requests).toBe(0);
    await vi.waitFor(() => expect([popups.trayStepChannel.step, popups.trayStepChannel.requests]).toEqual([1, 1]));
  });
});

describe('continuous tray', () => {
  // The landscape case turns only the panel's size; the viewport handed to the builder stays
  // portrait in all three. An empty `asked` shows that the tray is not even consulted.
  it('never moves the list in landscape, in reflow or without the setting', () => {
    for (const [over, size] of [
      [{}, { width: 800, height: 400 }],
      [{ reflowActive: () => true }, undefined],
      [{ shiftPageForAyah: () => false }, undefined],
    ] as const) {
      const { popups, locator, state } = rig(over);
      state.continuous = true;
      const tray = new FakeTray();
      locator.registerReady(AyahStudyTray, tray);
      popups.onPopupChanged('list', 10, panel(2, 5, [], size));
      expect(buildContinuousTrayOverlay(popups, { width: 400, height: 800 })?.placement).toBeUndefined();
      expect(tray.asked).toEqual([]);
    }
  });

  it('reuses its placement until the detent changes, and shifts the list from the baseline', () => {
    const { popups, locator, state, frames, animated } = rig();
    state.continuous = true;
    const tray = new FakeTray();
    locator.registerReady(AyahStudyTray, tray);
    popups.onPopupChanged('list', 10, panel(2, 5, []));
    const overlay = buildContinuousTrayOverlay(popups, { width: 400, height: 800 });
    expect(overlay?.key).toBe('continuous-tray-2-5');
    expect(overlay?.barrierOpacity).toBe(0.3);
    buildContinuousTrayOverlay(popups, { width: 400, height: 800 });
    // The second build has the same panel and detent, so it takes the stored placement.
    expect(tray.asked).toHaveLength(1);
    // Both boxes are the selection's union widened by 4 on every side: 0 becomes -4, 300 becomes
    // 296, 390 becomes 394 and 380 becomes 384.
    expect(tray.asked[0].lineBox).toEqual({ left: -4, top: 296, right: 394, bottom: 384 });
    expect(tray.asked[0].ayahBox).toEqual({ left: -4, top: 296, right: 394, bottom: 384 });
    // The list scrolls by 40 between the build and the frame. The target is still counted from the
    // offset at opening: 500 + 120 = 620, not 540 + 120 = 660.
    state.offset = 540;
    // `splice(0)` empties the queue first, so a callback queued during this run would wait for the
    // next one.
    frames.splice(0).forEach((f) => f());
    expect(animated).toEqual([620]);
    overlay?.reportDetent?.(1);
    buildContinuousTrayOverlay(popups, { width: 400, height: 800 });
    expect(tray.asked).toHaveLength(2);
    // A new detent discards the stored placement. The fresh request reports the distance from the
    // baseline, 540 - 500 = 40.
    expect(tray.asked[1]).toMatchObject({ detentIndex: 1, scrollSinceOpen: 40, keepShift: false });
  });
});
