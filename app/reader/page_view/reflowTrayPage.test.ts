/*
 * Drives a page view state in the reflow tray through its bridge and checks that ayahs and words
 * come from the linked reflowed view, even where the printed page would answer differently. The
 * rig ties both sides together by one view key and records the points looked up, the ayahs
 * revealed and the tray's open states. A test hands in a press or an ayah, flushes microtasks so
 * the pending lookups can finish, then reads the selection, the tray and the anchor. Press points
 * are screen points, while the highlight and anchor are relative to the host.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceGraph, ServiceLocator } from '@platform/locator';
import { EditionWords, type AyahRegion, type WordRef } from '@app/mushaf_text';
import { StandInEditionWords } from '@app/mushaf_text/testing/standInEditionWords';
import { controllerFixture } from '../testSupport';
import { MushafPageViewState, preloadPageSelection } from './mushafPageViewState';
import { preloadPressRouting } from './pagePressRouter';
import { ayahOf, boxPart, gridWords, standInPageDeps } from './pageViewFixtures';
import { ReflowTrayBridge } from './reflowTrayBridge';
import { reflowViewLinks } from './reflowViewLinks';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';
import { TrayIntents } from '../trayIntent';

// The selection's script is here before the first press, as once a page is drawn.
beforeAll(() => Promise.all([preloadPageSelection(), preloadPressRouting()]));

const PAGE = 50;
/**
 * The bands are fractions of the page. On the 600 px high page laid out below, 2:5 covers 111 to
 * 129 in the host, which is 191 to 209 on the screen once the origin's 80 is added.
 */
const regions: AyahRegion[] = [ayahOf(2, 5, PAGE, [boxPart([0.1, 0.185, 0.9, 0.215])]), ayahOf(2, 6, PAGE, [boxPart([0.1, 0.235, 0.9, 0.265])])];
const words = gridWords(PAGE, [
  { surah: 2, ayah: 5, words: 6 },
  { surah: 2, ayah: 6, words: 6 },
]);
/** The host of the tray stands 80 px down the screen. */
const ORIGIN = { x: 0, y: 80 };

/** A page view in the reflow tray over a reflowed view that names the word under each point by its height. */
function rig(wordAt: (p: { x: number; y: number }) => WordRef | undefined, shown = true) {
  const fixture = controllerFixture({ regions });
  const locator = new ServiceLocator();
  registerReaderServices(new ServiceGraph(locator), readerServiceDepsForTests());
  locator.registerReady(EditionWords, new StandInEditionWords({ wordAssetPage: async () => words }));
  const clock = new FakeClock();
  const bridge = new ReflowTrayBridge('reflow-view');
  const looked: { x: number; y: number }[] = [];
  const revealed: string[] = [];
  // The fake view returns row boxes only while this is true. A rig started with `shown` false
  // therefore has no rows until `revealAyah` has run, which is how a test can tell that the reveal
  // came before the tray was placed.
  let onScreen = shown;
  // The key must equal the one given to the bridge, because the view is looked up by the bridge's
  // `viewKey`.
  reflowViewLinks(locator).views.set('reflow-view', {
    revealAyah: async (surah, ayah) => {
      revealed.push(`${surah}:${ayah}`);
      onScreen = true;
    },
    // The comma expression logs the point before answering, so an empty `looked` shows that no
    // lookup took place.
    wordAt: (p) => (looked.push(p), wordAt(p)),
    // Two rows of 2:6 on the screen, as the reflowed view lays them out.
    ayahLineBoxes: (surah, ayah) => (onScreen && surah === 2 && ayah === 6 ? [{ left: 20, top: 600, right: 370, bottom: 660 }, { left: 120, top: 660, right: 370, bottom: 720 }] : []),
  });
  const trayStates: boolean[] = [];
  const trayIntents = new TrayIntents();
  trayIntents.current.subscribe((intent) => trayStates.push(intent !== undefined));
  const state = new MushafPageViewState(
    { page: PAGE, controller: fixture.controller, trayIntents, trayBridge: bridge },
    standInPageDeps(clock, locator),
  );
  return { state, bridge, clock, trayStates, looked, revealed, controller: fixture.controller };
}

const lay = (state: MushafPageViewState) => state.setLayout({ size: { width: 390, height: 764 }, pageRect: { left: 0, top: 0, right: 390, bottom: 600 }, origin: ORIGIN });

describe('the page view of the reflow tray', () => {
  it('takes a press handed before it was laid out, opens the ayah the reflowed view names on release, and hands the selection back', async () => {
    // The printed page holds nothing at the point: only the reflowed view can name the ayah.
    const r = rig((p) => (p.y > 600 ? { surah: 2, ayah: 6, word: 3 } : undefined));
    r.state.start();
    // Screen y 690 is 610 in the host, ten below the printed page's bottom edge at 600.
    r.bridge.bridgePress(PAGE, { x: 200, y: 690 }, true);
    r.bridge.bridgeRelease();
    await flushMicrotasks();
    // Press and release have both gone by, yet nothing is selected until the layout is known.
    expect(r.state.selectedAyah).toBeUndefined();

    lay(r.state);
    await flushMicrotasks();
    // The reflowed view is asked with the untouched screen point; the host's origin is not taken
    // off.
    expect(r.looked[0]).toEqual({ x: 200, y: 690 });
    expect(`${r.state.selectedAyah?.surah}:${r.state.selectedAyah?.ayah}`).toBe('2:6');
    expect(r.state.selectedWordRefs).toEqual([{ surah: 2, ayah: 6, word: 3 }]);
    expect(r.state.trayOpen).toBe(true);
    expect(r.trayStates.at(-1)).toBe(true);
    // The tray's highlight stands on the reflowed rows, made relative to the host.
    expect(r.state.selectedLineRects).toEqual([
      { left: 20, top: 520, right: 370, bottom: 580 },
      { left: 120, top: 580, right: 370, bottom: 640 },
    ]);

    r.state.placeTray({ compact: false, shiftSetting: true, fixedSize: false, isTablet: false, insets: { top: 0, bottom: 0 } });
    // The bridge's selection is read only after the tray has been placed and the fake clock has
    // moved on by 16 ms.
    await r.clock.advance(16);
    expect(r.bridge.selection.value).toMatchObject({ ayah: { surah: 2, ayah: 6 }, words: [{ surah: 2, ayah: 6, word: 3 }] });

    // The bridge outlives the page state, so disposing has to empty the selection it still holds.
    r.state.dispose();
    expect(r.bridge.selection.value.ayah).toBeUndefined();
  });

  // In the first case there is no word to find a region for. In the second the word names 2:9,
  // which is not among the page's two regions, so no region matches.
  it.each([
    ['a point the reflowed view holds no word at', () => undefined],
    ['a word of an ayah printed on another page', () => ({ surah: 2, ayah: 9, word: 1 })],
  ])('opens nothing for %s', async (_name, wordAt) => {
    const r = rig(wordAt);
    lay(r.state);
    r.state.start();
    await flushMicrotasks();
    // The printed 2:5 lies under this point; the reflowed view's word decides.
    r.bridge.bridgePress(PAGE, { x: 200, y: 200 }, false);
    await flushMicrotasks();
    expect(r.state.selectedAyah).toBeUndefined();
    // An empty list also rules out a tray that opened and closed again.
    expect(r.trayStates).toEqual([]);
  });

  it('waits for the page of the press: a press for another page leaves this one alone', async () => {
    const r = rig(() => ({ surah: 2, ayah: 5, word: 1 }));
    lay(r.state);
    r.state.start();
    await flushMicrotasks();
    // The fake view would name 2:5 here, so the empty `looked` below shows the press was turned
    // away by its page number before any lookup.
    r.bridge.bridgePress(PAGE + 1, { x: 200, y: 300 }, false);
    await flushMicrotasks();
    expect(r.looked).toEqual([]);
    expect(r.state.selectedAyah).toBeUndefined();
  });

  it('brings an ayah chosen from code into the reflowed view first, and opens the tray at its first row', async () => {
    const r = rig(() => undefined, false);
    lay(r.state);
    r.state.start();
    await flushMicrotasks();
    r.state.openAyahTools(regions[1]);
    await flushMicrotasks();
    expect(r.revealed).toEqual(['2:6']);
    expect(r.state.trayOpen).toBe(true);
    // The first row is 20 to 370 wide and 600 to 660 high on the screen, thus 520 to 580 in the
    // host. Its centre is (195, 550).
    expect(r.state.anchorPoint).toEqual({ x: 195, y: 550 });
  });
});
