import { describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { ServiceGraph, ServiceLocator } from '@platform/locator';
import { EditionWords, type AyahRegion, type WordAssetPage } from '@app/mushaf_text';
import { StandInEditionWords } from '@app/mushaf_text/testing/standInEditionWords';
import { controllerFixture } from '../testSupport';
import { ayahOf, boxPart, gridWords, standInPageDeps } from './pageViewFixtures';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';
import { FirstDrawnPage } from './firstDrawnPage';
import { MushafPageViewState } from './mushafPageViewState';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs the counter to exist
 * by then.
 */
const fetched = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the module is first imported, counts that and returns the real module, so
// the selection under test is not faked.
vi.mock('./pageSelection', async (original) => {
  fetched.count++;
  return original();
});

const PAGE = 50;
/**
 * Boxes are fractions of the page. On the 1000 by 1000 page of the rig, ayah 6 spans y from 235 to
 * 265, which is where the press at (500, 250) lands.
 */
const regions: AyahRegion[] = [ayahOf(2, 5, PAGE, [boxPart([0.1, 0.185, 0.9, 0.215])]), ayahOf(2, 6, PAGE, [boxPart([0.1, 0.235, 0.9, 0.265])])];
const words = gridWords(PAGE, [
  { surah: 2, ayah: 5, words: 6 },
  { surah: 2, ayah: 6, words: 6 },
]);

class Words extends StandInEditionWords {
  override async wordAssetPage(): Promise<WordAssetPage | undefined> {
    return words;
  }
}

function rig() {
  const fixture = controllerFixture({ regions });
  const locator = new ServiceLocator();
  registerReaderServices(new ServiceGraph(locator), readerServiceDepsForTests());
  locator.registerReady(EditionWords, new Words());
  const drawn = new FirstDrawnPage();
  locator.registerReady(FirstDrawnPage, drawn);
  const clock = new FakeClock();
  const popups: unknown[] = [];
  const state = new MushafPageViewState(
    { page: PAGE, controller: fixture.controller, callbacks: { popupChanged: (_slot, _page, panel) => popups.push(panel) } },
    standInPageDeps(clock, locator),
  );
  // The layout is given before start, so a selection finds a usable size at its first attempt.
  state.setLayout({ size: { width: 1000, height: 1000 }, pageRect: { left: 0, top: 0, right: 1000, bottom: 1000 }, origin: { x: 0, y: 0 } });
  state.start();
  return { state, drawn, controller: fixture.controller, popups };
}

// One file, one fetch: the cases run in order, the first before the script is here.
describe("the selection's script", () => {
  it('is not fetched before a page is drawn, and a clear then still clears the flash and the popup slot', async () => {
    const r = rig();
    await flushMicrotasks();
    r.controller.flashAyah(regions[0]);
    r.state.clearAyahSelection();
    expect(fetched.count).toBe(0);
    expect(r.state.selection).toBeUndefined();
    expect(r.controller.flashedAyah.value).toBeUndefined();
    // Exactly one publication, an empty one: the clear reaches the slot even though no selection
    // object exists.
    expect(r.popups).toEqual([undefined]);
    r.state.dispose();
  });

  it('is fetched once a page is drawn, and a long press that came first selects when it arrives', async () => {
    const r = rig();
    await flushMicrotasks();
    // Not awaited yet, since the press waits for the script, which is fetched after markDrawn;
    // awaiting here would block the test.
    const pressed = r.state.longPressStart({ x: 500, y: 250 }, { x: 500, y: 250 });
    r.drawn.markDrawn();
    await pressed;
    await flushMicrotasks();
    expect(fetched.count).toBe(1);
    expect(r.state.selectedAyah?.ayah).toBe(6);
    expect(r.state.selection?.selectedAyah?.ayah).toBe(6);
    r.state.dispose();
  });
});
