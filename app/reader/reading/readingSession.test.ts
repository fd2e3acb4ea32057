import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerUiKitServices } from '@app/ui_kit';
import { ReflowSettings, type AyahRegion } from '@app/mushaf_text';
import { NO_INSETS } from '../layoutMetrics';
import { maybeToggleBars, readerBarsHub } from '../bars/barsHub';
import { controllerFixture, readerStateFixture } from '../testSupport';
import { ReadingSession, type ReadingSessionEnv } from './readingSession';
import { TRAY_WARM_DELAY_MS } from './settledPages';
import { registerReaderServices } from '../registerServices';

let disposePlatform: (() => void) | undefined;
beforeEach(() => {
  disposePlatform = installTestPlatform().dispose;
  registerUiKitServices(new ServiceGraph(services));
  registerReaderServices(new ServiceGraph(services));
  services.lazyRegister(ReflowSettings, () => new ReflowSettings());
});
afterEach(() => {
  services.resetForTests();
  disposePlatform?.();
});

async function session(lastPage = 5, over: Partial<ReadingSessionEnv> = {}, regions: AyahRegion[] = []) {
  const f = controllerFixture({ lastPage, regions });
  const host: boolean[] = [];
  const lastRead: number[] = [];
  const ref: { current?: ReadingSession } = {};
  const { state, lifecycle } = readerStateFixture(f, {
    onPageSettled: (p) => ref.current?.onPageSettled(p),
  });
  const s = new ReadingSession(state, {
    clock: f.clock,
    lifecycle,
    notifyHost: (v) => void host.push(v),
    toast: () => {},
    thumuns: { entries: [], ensure: async () => {} },
    loadAllVerses: async () => [],
    recordLastRead: async (p) => void lastRead.push(p),
    present: async () => undefined,
    savedPagesContent: () => () => null,
    compactLayout: () => true,
    afterFrame: (fn) => fn(),
    ...over,
  });
  ref.current = s;
  await f.controller.initialLoad;
  state.setUp();
  s.start();
  state.metricsChanged({ width: 390, height: 844, insets: NO_INSETS });
  s.shellRebuilt({ barsRequest: 0, savedRevision: 0, isActive: true });
  return { ...f, state, s, lifecycle, host, lastRead };
}

describe('the reading session', () => {
  it('leaving the foreground right after a turn records the new page, then stops the 40 s rule', async () => {
    const r = await session();
    r.state.handlePageChanged(5);
    await r.clock.advance(300);
    r.lifecycle.value = 'paused';
    expect(r.lastRead).toEqual([6]);
    expect(r.s.settled.readTimerRunning).toBe(false);
  });

  it('another tab becoming active cancels the 40 s rule', async () => {
    const r = await session();
    r.state.handlePageChanged(5);
    await r.clock.advance(600);
    expect(r.s.settled.readTimerRunning).toBe(true);
    r.s.shellRebuilt({ barsRequest: 0, savedRevision: 0, isActive: false });
    expect(r.s.settled.readTimerRunning).toBe(false);
  });

  it('the page tap reaches the shown screen\'s bars and the host hears of it; released, nothing answers', async () => {
    const r = await session();
    maybeToggleBars();
    expect(r.host.at(-1)).toBe(false);
    r.s.shellRebuilt({ barsRequest: 1, savedRevision: 0, isActive: true });
    expect(r.host.at(-1)).toBe(true);
    r.state.release();
    r.s.release();
    expect(readerBarsHub().current).toBeUndefined();
  });

  it('the opening page, which settles no turn, has the tray warm its ayahs once it has stayed', async () => {
    const warmed: string[][] = [];
    const at = (ayah: number, page: number): AyahRegion => ({ surah: 2, ayah, page, segments: [{ page, polygons: [] }] });
    const r = await session(5, { warmTray: (ayahs) => void warmed.push(ayahs.map((a) => `${a.surah}:${a.ayah}`)) }, [at(30, 5), at(31, 5), at(40, 6)]);
    await r.clock.advance(TRAY_WARM_DELAY_MS);
    await vi.waitFor(() => expect(warmed).toEqual([['2:30', '2:31']]));
  });
});
