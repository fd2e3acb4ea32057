// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { render } from '@packages/observable_hooks/testing/renderWithServices';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { ReaderBarsHub } from '../bars/barsHub';
import { ReaderBackdrop } from '../reflow/viewOptions';
import { afterFirstPicture } from '../page_view/firstDrawnPage';
import { installTestPlatform } from '@platform/testing';
import { showToast, registerUiKitServices } from '@app/ui_kit';
import { QuranSearchFeature } from '@app/navigation';
import { ReflowSettings } from '@app/mushaf_text/testing';
import { NO_INSETS, type ViewMetrics } from '../layoutMetrics';
import type { PassageActionsSlot } from '../passages/passageActions';
import { ReadingSession } from '../reading/readingSession';
import { controllerFixture, readerStateFixture } from '../testSupport';
import { ReaderBody } from './ReaderBody';
import { readerBottomBarHeight, readerTopBarHeight } from './readerBody';
import { readerChromeHost } from './readerChromeHost';
import { ReaderWideValues } from '../landscape/readerWideValues';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';
import { markReaderPageDrawn } from '../page_view/firstDrawnPage';

let disposePlatform: (() => void) | undefined;
beforeEach(() => {
  registerUiKitServices(new ServiceGraph(services));
  registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
  services.lazyRegister(ReflowSettings, () => new ReflowSettings());
});
beforeEach(() => {
  disposePlatform = installTestPlatform().dispose;
});
afterEach(() => {
  cleanup();
  disposePlatform?.();
});

const view: ViewMetrics = { width: 390, height: 844, insets: NO_INSETS };

async function body() {
  const f = controllerFixture({ lastPage: 50 });
  const { state, lifecycle } = readerStateFixture(f, services);
  const session = new ReadingSession(state, {
    clock: f.clock,
    barsHub: services.findService(ReaderBarsHub),
    backdrop: services.findService(ReaderBackdrop),
    firstPicture: () => afterFirstPicture(services),
    listening: () => undefined,
    lifecycle,
    notifyHost: () => {},
    toast: () => {},
    thumuns: { entries: [], ensure: async () => {} },
    loadAllVerses: async () => [],
    present: async () => undefined,
    savedPagesContent: () => () => null,
    compactLayout: () => true,
    afterFrame: (fn) => fn(),
  });
  await f.controller.initialLoad;
  state.setUp();
  session.start();
  state.metricsChanged(view);
  session.shellRebuilt({ barsRequest: 0, savedRevision: 0, isActive: true });
  const passages: PassageActionsSlot = {
    deps: {
      pick: f.controller.rangePick,
      surahs: () => [],
      loadVerse: async () => undefined,
      copyText: async () => {},
      toast: (t) => showToast(t),
      mounted: () => true,
    },
    actions: undefined,
  };
  const view$ = render(
    <ReaderBody state={state} view={view} session={session} chrome={readerChromeHost(state, session)} bottomInset={0} passages={passages} active pageView={() => <div data-testid="page" />} />,
  );
  const layers = () => view$.container.querySelector('[data-reader-body]')?.getAttribute('data-layers')?.split(' ');
  // The page stub draws no picture: marked as a drawn page would, which lets the chrome over it load.
  const pageDrawn = () => act(() => markReaderPageDrawn(services));
  return { ...f, state, session, view$, layers, pageDrawn };
}

describe('the reader body in the page', () => {
  it('stacks the paged layers in order, offering the pull-down strip only with a search screen', async () => {
    const b = await body();
    // The test window (1024 × 768) is a tablet layout: the safe-area bands are there.
    expect(b.layers()).toEqual(['top', 'pageView', 'autoScrollStrip', 'autoScrollBadge', 'safeAreaBands', 'passage', 'bottomBar', 'searchNavigator', 'returnCard']);
    expect(b.view$.getByTestId('page')).toBeTruthy();
    expect(b.view$.container.querySelector('[data-layer="pull-down"]')).toBeNull();
    // The bars over the page come once its picture is drawn, both in the same frame.
    expect(b.view$.queryByTestId('reader-top-bar')).toBeNull();
    b.pageDrawn();
    await b.view$.findByTestId('reader-top-bar');
    expect(b.view$.getByTestId('reader-bottom-bar')).toBeTruthy();
    b.view$.unmount();
    services.registerReady(QuranSearchFeature, new (class extends QuranSearchFeature {
      readonly name = 'search';
    })());
    const c = await body();
    expect(c.layers()?.at(-1)).toBe('pullDownStrip');
    expect(c.view$.container.querySelector('[data-layer="pull-down"]')).not.toBeNull();
  });

  it('keeps the room of the shown top and bottom bars, and colours the browser bar while shown', async () => {
    const meta = (document.querySelector('meta[name="theme-color"]') as HTMLMetaElement | null) ?? document.head.appendChild(Object.assign(document.createElement('meta'), { name: 'theme-color' }));
    meta.content = '#123456';
    const b = await body();
    const el = b.view$.container.querySelector('[data-reader-body]') as HTMLElement;
    expect([el.dataset.insetTop, el.dataset.insetBottom]).toEqual([String(readerTopBarHeight(view)), String(readerBottomBarHeight(view))]);
    expect(meta.content).not.toBe('#123456');
    b.view$.unmount();
    expect(meta.content).toBe('#123456');
  });

  it('in the continuous list shows the header chips and the page caption once the bars hide', async () => {
    const b = await body();
    b.pageDrawn();
    await b.view$.findByTestId('reader-top-bar');
    act(() => {
      b.state.continuousActive = true;
      b.state.changes.update((n) => n + 1);
    });
    expect(b.layers()).toContain('continuousTopChips');
    const caption = () => b.view$.container.querySelector('[data-layer="page-caption"]')?.getAttribute('data-shown');
    const header = () => b.view$.container.querySelector('[data-layer="continuous-top-chips"]')?.getAttribute('data-shown');
    expect([caption(), header()]).toEqual(['no', 'no']);
    act(() => b.session.bars.hideReaderBarsNow());
    expect([caption(), header()]).toEqual(['yes', 'yes']);
    expect(b.view$.getByTestId('reader.pageCaption').textContent).toMatch(/صفحة 50$/);
  });

  it('tints the chrome toward the page colour while the bars hide, and takes the tint back to none on leaving', async () => {
    const b = await body();
    expect(b.view$.container.querySelector('[data-layer="safe-top"]')).not.toBeNull();
    expect(services.findService(ReaderWideValues).readerTint.value.amount).toBe(0);
    act(() => b.session.bars.hideReaderBarsNow());
    const tint = services.findService(ReaderWideValues).readerTint.value;
    expect(tint.amount).toBe(1);
    expect(tint.colour).toBeDefined();
    act(() => b.session.bars.showReaderBars());
    expect(services.findService(ReaderWideValues).readerTint.value.amount).toBe(0);
    act(() => b.session.bars.hideReaderBarsNow());
    b.view$.unmount();
    expect(services.findService(ReaderWideValues).readerTint.value).toEqual({ colour: tint.colour, amount: 0 });
  });
});
