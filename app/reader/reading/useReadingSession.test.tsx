// @vitest-environment happy-dom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { ServicesProvider } from '@packages/observable_hooks/views';
import { ShelfMemory } from '@packages/mushaf_pack';
import { KhatmaPageCredit, KhatmaWidgetFigures } from '@app/khatma_plan';
import { QuranText, ThumunTable } from '@app/quran_data';
import { SettingsController } from '@app/settings';
import { registerUiKitServices } from '@app/ui_kit';
import { ReflowSettings } from '@app/mushaf_text/testing';
import { controllerFixture, readerStateFixture, regionAt, thumun } from '../testSupport';
import { registerReaderServices } from '../registerServices';
import { readerServiceDepsForTests } from '../testing/readerServiceDeps';
import { ReaderWrites } from './readerWrites';
import { useReadingSession } from './useReadingSession';
import { markReaderPageDrawn } from '../page_view/firstDrawnPage';
import type { ReadingSession } from './readingSession';

/**
 * Keeps the pages and the flag of each credit call, and answers a promise that stays open until
 * the test runs its resolver in `finish`. That lets a test look at the state in which a credit is
 * still being written.
 */
class RecordingCredit extends KhatmaPageCredit {
  readonly credits: [number[], boolean | undefined][] = [];
  finish: (() => void)[] = [];
  creditPagesReadToPlans(pages: readonly number[], inSequenceOnly?: boolean): Promise<void> {
    // The pages are copied, so a later change to the caller's array cannot alter what was
    // recorded.
    this.credits.push([[...pages], inSequenceOnly]);
    return new Promise((resolve) => this.finish.push(resolve));
  }
}

/**
 * Counts the publishing of the reading figures. The other publish method is overridden to do
 * nothing, so the inherited one never runs here.
 */
class RecordingFigures extends KhatmaWidgetFigures {
  stats = 0;
  async publishActiveKhatma(): Promise<void> {}
  async publishReadingStats(): Promise<void> {
    this.stats += 1;
  }
}

/**
 * Set by `screenSession` and run after each test.
 */
let disposePlatform: (() => void) | undefined;
let releaseReader: (() => void) | undefined;
afterEach(() => {
  // The reader's own frame callbacks stop before the services they read go.
  releaseReader?.();
  // Cleared so that a later test that fails before its own session exists does not release this
  // one a second time.
  releaseReader = undefined;
  cleanup();
  // The services go only after the unmount, because effect clean-ups of the rendered tree may
  // still look them up.
  services.resetForTests();
  disposePlatform?.();
});

/** The screen's session over registered fakes of the khatma credit, the shelf, the widgets, the text and the settings. */
async function screenSession(settings: Record<string, boolean> = {}) {
  // Page 6 holds the opening of a hizb's quarter (2:5) and a sajda (2:9).
  const f = controllerFixture({ lastPage: 5, regions: [regionAt(2, 4, 5), regionAt(2, 5, 6), regionAt(2, 9, 6)] });
  // The hook takes its clock from the platform, so installing the fixture's clock lets
  // `clock.advance` drive the 40 s timer.
  disposePlatform = installTestPlatform({ clock: f.clock }).dispose;
  registerUiKitServices(new ServiceGraph(services));
  registerReaderServices(new ServiceGraph(services), readerServiceDepsForTests());
  services.lazyRegister(ReflowSettings, () => new ReflowSettings());
  const credit = new RecordingCredit();
  const figures = new RecordingFigures();
  const lastRead: number[] = [];
  services.registerReady(KhatmaPageCredit, credit);
  services.registerReady(KhatmaWidgetFigures, figures);
  // The hook calls `then` on what the lookup returns, so the shelf is registered as a promise.
  services.registerReady(ShelfMemory, Promise.resolve({ recordLastRead: async (page: number) => void lastRead.push(page) }) as never);
  // The verse with the sajda sign lies on page 6, which is where the sajda cue is expected.
  services.registerReady(QuranText, { loadAllVerses: async () => [{ surah: 2, ayah: 9, text: 'نص ۩', page: 6 }] } as unknown as QuranText);
  // The third entry starts at 2:5, a region of page 6, and gives the division cue its label.
  services.registerReady(ThumunTable, { entries: [thumun(1, 1, 1, 1, 1, 1), thumun(2, 1, 1, 1, 2, 1), thumun(3, 1, 1, 2, 2, 5)], ensure: async () => {} } as unknown as ThumunTable);
  // The settings controller as the session reads it: one observable value per key.
  const values = new Map(Object.entries(settings).map(([key, v]) => [key, new Observable(v)]));
  // A key missing from `settings` answers undefined, as the hook's optional settings allow.
  services.registerReady(SettingsController, { maybeValue: (spec: { key: string }) => values.get(spec.key) } as unknown as SettingsController);
  // The callback names `ref` before its declaration. That works because it runs only on a settle,
  // and the optional call covers a settle that comes before the hook has rendered.
  const { state, lifecycle } = readerStateFixture(f, services, { onPageSettled: (p) => ref.current?.onPageSettled(p) });
  const ref: { current?: ReadingSession } = {};
  const { result } = renderHook(() => useReadingSession({ state, lifecycle }), { wrapper: ({ children }) => <ServicesProvider locator={services}>{children}</ServicesProvider> });
  const session = (ref.current = result.current);
  await f.controller.initialLoad;
  state.setUp();
  releaseReader = () => state.release();
  // The session starts after the state's set-up, the order the hook asks of its screen.
  session.start();
  // The first page has drawn: the reads that wait for it (the thumun table) go ahead.
  markReaderPageDrawn(services);
  state.metricsChanged({ width: 390, height: 844, insets: { left: 0, top: 0, right: 0, bottom: 0 } });
  return { ...f, state, session, credit, figures, lastRead };
}

describe('the reader screen\'s reading session', () => {
  it('credits the khatma with the flag each rule gives, counts the write until it ends, and records the page and the widgets\' figures', async () => {
    const r = await screenSession();
    // The index counts from 0, so 5 is page 6. The turn from page 5 is a forward one, and it
    // credits the page left behind with the flag false.
    r.state.handlePageChanged(5);
    await r.clock.advance(600);
    expect(r.credit.credits).toEqual([[[5], false]]);
    // The recorded credit has not been resolved yet, so one write is still counted.
    expect(services.findService(ReaderWrites).count).toBe(1);
    r.credit.finish.forEach((end) => end());
    await vi.waitFor(() => expect(services.findService(ReaderWrites).count).toBe(0));
    // The timer began when page 6 settled, within the 600 ms above, so another 40,000 ms is enough
    // to bring it due.
    await r.clock.advance(40_000);
    expect(r.credit.credits).toEqual([
      [[5], false],
      [[6], true],
    ]);
    // One settle makes one last-read record and one publishing of the figures; the 40 s timer adds
    // to neither.
    expect([r.lastRead, r.figures.stats]).toEqual([[6], 1]);
    // Ends the second credit too, so no tracked write stays open after the test.
    r.credit.finish.forEach((end) => end());
  });

  it.each<[string, Record<string, boolean>, string[]]>([
    ['the stored division cue on and sajda cue off', { reader_division_cue: true, reader_sajda_cue: false }, ['ربع الحزب 1']],
    ['the stored division cue off and sajda cue on', { reader_division_cue: false, reader_sajda_cue: true }, ['سجدة']],
  ])('announces a page\'s cues by %s', async (_, settings, labels) => {
    const r = await screenSession(settings);
    r.state.handlePageChanged(5);
    await r.clock.advance(600);
    // The cue finder comes through a dynamic import, which the fake clock does not drive, so the
    // result is polled for.
    await vi.waitFor(() => expect(r.session.settled.cuesDecided).toEqual({ page: 6, labels }));
    r.credit.finish.forEach((end) => end());
  });
});
