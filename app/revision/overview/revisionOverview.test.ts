/*
 * Drives RevisionOverviewModel through its triggers and checks what reaches its state. The harness
 * keeps the resolve and reject of each load in call order, so a test decides when and in which
 * order answers arrive, and time moves only through the clock's advance. The tests hold the
 * promise of start and await it only after answering or closing, because it settles no earlier
 * than its load.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { FakeClock } from '@platform/clock';
import type { MushafPlanIndex } from '@app/quran_data';
import { planFromRow } from '@app/khatma_plan';
import { emptyDayView } from '../day_view/revisionDayView';
import { programmeRow } from '../testing/revisionFixtures';
import { RevisionOverviewModel, type RevisionOverview } from './revisionOverview';

const plan = planFromRow(programmeRow({ from: 0, set: 1, steps: [] }));
/**
 * With here set to true overviewOk holds, so the model goes on to ask for the plan index; the day
 * number only tells one answer from another.
 */
const overview = (cycleDayNumber: number): RevisionOverview => ({ ...emptyDayView(plan), here: true, cycleDayNumber });
const bundle = {} as MushafPlanIndex;

/** A load answered by hand, one deferred promise per call. */
function harness() {
  const clock = new FakeClock(0);
  let key = '2026-03-10';
  const pending: { resolve: (o: RevisionOverview | undefined) => void; reject: (e: Error) => void }[] = [];
  let storeChange: () => void = () => undefined;
  const model = new RevisionOverviewModel({
    load: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
    planIndex: async () => bundle,
    dateKey: async () => key,
    setInterval: (fn, ms) => clock.setInterval(fn, ms),
    storeChanges: (fn) => {
      storeChange = fn;
      // Removal puts the empty function back, so a store change after stop reaches nobody.
      return () => (storeChange = () => undefined);
    },
  });
  return {
    model,
    clock,
    pending,
    setKey: (k: string) => (key = k),
    storeChange: () => storeChange(),
    /** Waits until n loads have been asked for. */
    loads: async (n: number) => {
      // The model awaits the date key before it calls load, so a new entry appears a little after
      // the trigger, not at once.
      await expect.poll(() => pending.length).toBe(n);
    },
  };
}

describe('reloading the overview', () => {
  it('publishes only the newest of two overlapping loads', async () => {
    const h = harness();
    const first = h.model.start();
    await h.loads(1);
    const second = h.model.reloadRevisionOverview();
    await h.loads(2);
    // The newer load is answered first. The older one then finds its generation 1 against a
    // current 2 and returns without publishing.
    h.pending[1]!.resolve(overview(2));
    await second;
    h.pending[0]!.resolve(overview(1));
    await first;
    expect(h.model.state.value).toMatchObject({ loaded: true, dateKey: '2026-03-10', index: bundle });
    expect(h.model.state.value.overview?.cycleDayNumber).toBe(2);
    h.model.stop();
  });

  it('keeps the earlier overview when a later load fails, and reloads on a store change', async () => {
    const h = harness();
    const first = h.model.start();
    await h.loads(1);
    h.pending[0]!.resolve(overview(1));
    await first;
    const logs = captureLogs();
    h.storeChange();
    await h.loads(2);
    h.pending[1]!.reject(new Error('db locked'));
    // The store trigger discards its promise, so the log line is the only sign that the failed
    // reload has ended.
    await expect.poll(() => logs.lines.length).toBe(1);
    logs.restore();
    expect(logs.lines).toContain('[Revision] not loaded: db locked');
    expect(h.model.state.value).toMatchObject({ loaded: true, overview: { cycleDayNumber: 1 } });
    h.model.stop();
  });

  it('reloads at the minute check only on a new revision date once loaded, and on every check until a load succeeds', async () => {
    const h = harness();
    const logs = captureLogs();
    const first = h.model.start();
    await h.loads(1);
    h.pending[0]!.reject(new Error('not readable'));
    // Resolves although the load was rejected, since the reload catches the error and logs it.
    await first;
    expect(h.model.state.value.loaded).toBe(false);
    // One full check interval: the date key is unchanged, but nothing has loaded yet, so the check
    // reloads.
    await h.clock.advance(60_000);
    await h.loads(2);
    h.pending[1]!.resolve(overview(1));
    await expect.poll(() => h.model.state.value.loaded).toBe(true);
    // Loaded and still on the same date, so no third load is asked for.
    await h.model.checkDate();
    expect(h.pending).toHaveLength(2);
    // Fajr passed: the next check sees the new date and reloads once.
    h.setKey('2026-03-11');
    await h.clock.advance(60_000);
    await h.loads(3);
    h.pending[2]!.resolve(overview(2));
    await expect.poll(() => h.model.state.value.dateKey).toBe('2026-03-11');
    await h.model.checkDate();
    logs.restore();
    expect(h.pending).toHaveLength(3);
    expect(h.model.state.value.overview?.cycleDayNumber).toBe(2);
    h.model.stop();
  });

  it('drops an answer that arrives after the screen closed, and stops its triggers', async () => {
    const h = harness();
    const first = h.model.start();
    await h.loads(1);
    // Closing while the load is open: its answer must be dropped by the shown flag, since no newer
    // generation exists.
    h.model.stop();
    h.pending[0]!.resolve(overview(1));
    await first;
    h.storeChange();
    await h.clock.advance(120_000);
    // Called directly, past the cancelled timer, to reach the check's own test of the shown flag.
    await h.model.checkDate();
    expect([h.model.state.value.loaded, h.pending.length]).toEqual([false, 1]);
  });
});
