/*
 * Checks how the reader's services are built and linked. The controller cases make a private
 * locator holding just the entries they need, so they can show what the controller does when a
 * service is absent or a page has not drawn yet. The registration cases put the whole reader graph
 * on the shared locator and look services up through it. Because that locator outlives a test, it
 * is reset after each of them, while the controller cases undo their test platform instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceGraph, ServiceLocator, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { FakeClock } from '@platform/clock';
import { AyahRegionStore } from '@app/mushaf_text';
import { FirstDrawnPage } from './page_view/firstDrawnPage';
import { MushafReaderController } from './mushafReaderController';
import { ReaderPosition } from './readerPosition';
import { readerFactories, registerReaderServices } from './registerServices';
import { readerServiceDepsForTests } from './testing/readerServiceDeps';
import { ReaderBarsHub } from './bars/barsHub';
import { ReaderWrites } from './reading/readerWrites';
import { ReaderBackdrop } from './reflow/viewOptions';
import { ReaderWideValues } from './landscape/readerWideValues';
import { DefaultZoomTransformation } from './chrome/bottom_bar/defaultZoomTransformation';
import { ReaderProcessValues } from './readerProcessValues';
import { DivisionMarksStore } from './divisions/divisionMarksStore';
import { ResumeBannerRun } from './listening/resumeBannerRun';
import { TickerReplaySurface } from './chrome/bottom_bar/nativeBar';
import { ReaderPageMotion } from './fullPageFrameController';
import { TrayListeningSlot } from './page_view/trayListening';
import { ReaderListeningHub } from './listening/readerListening';
import { FollowSources, followSources } from './page_view/followSources';
import { HeardAyahHolder } from './page_view/heardAyah';
import { PageViewRegistry } from './page_view/pageViewHooks';
import { ReflowViewLinks, reflowViewLinks } from './page_view/reflowViewLinks';
import { TrayDismissHandoff } from './page_view/trayExit';
import { TrayToolMemory, trayToolMemory } from './page_view/trayToolMemory';
import { ReaderShownEdition } from './shownEdition';
import { PendingPassages } from './tasmee/pendingPassage';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

describe('the reader controller', () => {
  let dispose: (() => void) | undefined;
  // Optional because a test that fails before installing its platform has nothing to undo.
  afterEach(() => dispose?.());

  it('builds one controller on first lookup, found under its class and as the reading position', async () => {
    dispose = installTestPlatform().dispose;
    const locator = new ServiceLocator();
    locator.lazyRegister(MushafReaderController, () => readerFactories.controller(locator));
    // The second key resolves through the first instead of calling the factory again, which is
    // what makes both lookups return one object. A second factory call here would give two
    // controllers with separate page state.
    locator.lazyRegister(ReaderPosition, () => locator.findService(MushafReaderController));
    const position = locator.findService(ReaderPosition);
    expect(position).toBe(locator.findService(MushafReaderController));
    // Without the region store and the Quran database the reader still opens: page 1, no surah.
    await (position as MushafReaderController).initialLoad;
    expect(position.currentPage.value).toBe(1);
    expect(position.currentSurahName.value).toBe('');
    // With no ayah regions to search, the jump reports false instead of throwing.
    expect(await (position as MushafReaderController).jumpToAyah(2, 255)).toBe(false);
  });

  // Each row pairs a title with the action that ends the wait: the first marks the page as drawn,
  // the second lets the fake clock run 5,000 ms without any draw.
  it.each([
    ['its first page draws its picture', (first: FirstDrawnPage) => first.markDrawn()],
    ['no page has drawn within 5 s', async (_first: FirstDrawnPage, clock: FakeClock) => clock.advance(5_000)],
  ])('reads the regions only once %s', async (_name, release) => {
    const clock = new FakeClock();
    dispose = installTestPlatform({ clock }).dispose;
    const locator = new ServiceLocator();
    const first = new FirstDrawnPage();
    const pages: number[] = [];
    locator.registerReady(FirstDrawnPage, first);
    // The fake store notes each page asked for and answers with no regions; the comma expression
    // does both in one step. Its log is how the test sees when reading begins.
    locator.registerReady(AyahRegionStore, { ayahRegionsOnPage: async (page: number) => (pages.push(page), []), ayahRegionOf: async () => undefined } as unknown as AyahRegionStore);
    const controller = readerFactories.controller(locator);
    // Gives a read that starts too early 100 ms of fake time to show up, so the empty list means
    // the controller is waiting and not merely that no time has passed.
    await clock.advance(100);
    expect(pages).toEqual([]);
    await release(first, clock);
    // Lets work scheduled by the release run before the load is awaited. In the timeout case the
    // clock has moved 5,200 ms in all by the end of this step.
    await clock.advance(100);
    await controller.initialLoad;
    // Asks just for some read, since the number of pages fetched is not part of this rule.
    expect(pages.length).toBeGreaterThan(0);
  });
});

describe('registerReaderServices', () => {
  afterEach(() => services.resetForTests());

  // Each row carries its own accessor because some services are reached through a helper, such as
  // followSources or trayToolMemory, and the check should go through the same route. A service
  // added to the graph needs a row here to be covered.
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['ReaderShownEdition', ReaderShownEdition, () => services.findService(ReaderShownEdition)],
    ['ReaderBarsHub', ReaderBarsHub, () => services.findService(ReaderBarsHub)],
    ['ReaderWrites', ReaderWrites, () => services.findService(ReaderWrites)],
    ['ReaderBackdrop', ReaderBackdrop, () => services.findService(ReaderBackdrop)],
    ['ReaderWideValues', ReaderWideValues, () => services.findService(ReaderWideValues)],
    ['DefaultZoomTransformation', DefaultZoomTransformation, () => services.findService(DefaultZoomTransformation)],
    ['ReaderProcessValues', ReaderProcessValues, () => services.findService(ReaderProcessValues)],
    ['DivisionMarksStore', DivisionMarksStore, () => services.findService(DivisionMarksStore)],
    ['ResumeBannerRun', ResumeBannerRun, () => services.findService(ResumeBannerRun)],
    ['TickerReplaySurface', TickerReplaySurface, () => services.findService(TickerReplaySurface)],
    ['ReaderPageMotion', ReaderPageMotion, () => services.findService(ReaderPageMotion)],
    ['TrayListeningSlot', TrayListeningSlot, () => services.findService(TrayListeningSlot)],
    ['ReaderListeningHub', ReaderListeningHub, () => services.findService(ReaderListeningHub)],
    ['FollowSources', FollowSources, () => followSources(services)],
    ['HeardAyahHolder', HeardAyahHolder, () => services.findService(HeardAyahHolder)],
    ['PageViewRegistry', PageViewRegistry, () => services.findService(PageViewRegistry)],
    ['ReflowViewLinks', ReflowViewLinks, () => reflowViewLinks(services)],
    ['TrayDismissHandoff', TrayDismissHandoff, () => services.findService(TrayDismissHandoff)],
    ['TrayToolMemory', TrayToolMemory, () => trayToolMemory(services)],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    // Registers anew for every row, so a service built by an earlier row cannot count as already
    // built in this one.
    registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
    expectBuiltOnceAtFirstLookup(key, accessor);
  });

  it("fills the tray's listening slot with the hub's current listening once the hub is made", () => {
    registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
    // Looked up before the hub exists, so the slot has to cope with having no source yet and
    // answer undefined.
    expect(services.findService(TrayListeningSlot).current()).toBeUndefined();
    const hub = services.findService(ReaderListeningHub);
    // An empty object is enough, since the test compares identity and reads no member.
    const listening = {} as NonNullable<ReaderListeningHub['current']>;
    // Set after the hub is built, so the slot has to read the hub's present value; a copy taken
    // when the hub was made would still be undefined.
    hub.current = listening;
    expect(services.findService(TrayListeningSlot).current()).toBe(listening);
  });

  it('builds the pending passages once, at the first read of the request, which is theirs', () => {
    // Wrapped in a function so that nothing is looked up until it is called; a plain constant here
    // would build the service before the first check.
    const pendingPassageRequest = () => services.findService(PendingPassages).request;
    registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
    expect(services.isBuilt(PendingPassages)).toBe(false);
    const request = pendingPassageRequest();
    expect(services.isBuilt(PendingPassages)).toBe(true);
    // Repeated reads must give the same request object, so a holder of the first one keeps
    // watching the one the service uses.
    expect(pendingPassageRequest()).toBe(request);
    expect(services.findService(PendingPassages).request).toBe(request);
  });
});
