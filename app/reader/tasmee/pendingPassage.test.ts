/*
 * Checks how a posted portion is taken, dropped or left waiting by takePendingPassage, and when
 * watchPendingPassages triggers that check. A fixed clock, a small region store and a recording
 * intake replace the reader, while the describer is the real one. Each case posts a request into
 * the intake's observable, runs the check and reads back the started labels and whether the
 * request was cleared.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { AyahRegion } from '@app/mushaf_text';
import { AyahRangeDescriber, type AyahRangeLabel } from '../passages/ayahRangeDescriber';
import { ayahOf, boxPart } from '../page_view/pageViewFixtures';
import { takePendingPassage, watchPendingPassages, type PendingPassageIntake, type PendingPassageRequest } from './pendingPassage';

/**
 * The box is the same for each region because selection here depends on surah, ayah and page
 * alone.
 */
const region = (surah: number, ayah: number, page: number): AyahRegion => ayahOf(surah, ayah, page, [boxPart([0.1, 0.2, 0.9, 0.25])]);
/** The edition lacks 2:4; 2:9 lies on the next page. */
const REGIONS = [region(2, 1, 3), region(2, 2, 3), region(2, 3, 3), region(2, 5, 3), region(2, 8, 3), region(2, 9, 4), region(3, 1, 50)];
const store = { loadAllAyahRegions: async () => REGIONS, ayahRegionsOnPage: async (p: number) => REGIONS.filter((r) => r.page === p) };

const NOW = 1_000_000;
/**
 * The range is fixed at 2:2 to 2:8 and the age alone varies: an age of 11,000 gives a postedAt of
 * 989,000 against a now of 1,000,000.
 */
const request = (ageMs: number): PendingPassageRequest => ({ from: { surah: 2, ayah: 2 }, to: { surah: 2, ayah: 8 }, title: 'مراجعة اليوم', postedAt: NOW - ageMs });

/**
 * Overrides are spread last, so a case replaces just the conditions it is about; the defaults
 * describe a mounted, current reader.
 */
function intake(over: Partial<PendingPassageIntake> = {}) {
  const started: AyahRangeLabel[] = [];
  const events: string[] = [];
  const i: PendingPassageIntake = {
    pending: new Observable<PendingPassageRequest | undefined>(undefined),
    now: () => NOW,
    mounted: () => true,
    routeCurrent: () => true,
    describer: () => new AyahRangeDescriber(store),
    beforeAction: () => events.push('closed popups'),
    runRangeAction: async (label) => void started.push(label),
    ...over,
  };
  return { i, started, events };
}

describe('the pending passage', () => {
  it.each([
    [11_000, false],
    [10_000, true],
    [2_000, true],
  ])('posted %d ms ago: taken %s, and cleared either way', async (age, taken) => {
    // The limit is inclusive, since the age is compared with a strict greater-than: 10,000 ms
    // still passes. The request is cleared before its age is looked at, which is why a stale one
    // disappears too.
    const { i, started } = intake();
    i.pending.value = request(age);
    expect(await takePendingPassage(i)).toBe(taken);
    expect(i.pending.value).toBeUndefined();
    expect(started).toHaveLength(taken ? 1 : 0);
  });

  it('starts the range action on exactly the edition ayahs of its range, under its own title', async () => {
    const { i, started, events } = intake();
    i.pending.value = request(2_000);
    await takePendingPassage(i);
    expect(events).toEqual(['closed popups']);
    expect(started[0].title).toBe('مراجعة اليوم');
    expect(started[0].kind).toBe('custom');
    // 2:1 and 2:9 fall outside the range, 3:1 is in a later surah, and 2:4 has no region, so four
    // separate segments remain rather than a run from 2 to 8.
    expect(started[0].segments.map((s) => s.ayahs[0])).toEqual([2, 3, 5, 8]);
  });

  it('stays for later while the reader is not current, and starts nothing once it went away', async () => {
    let current = false;
    let mounted = true;
    const { i, started } = intake({ routeCurrent: () => current, mounted: () => mounted });
    i.pending.value = request(2_000);
    expect(await takePendingPassage(i)).toBe(false);
    expect(i.pending.value).toBeDefined();
    current = true;
    // The reader goes away while the regions load, so the first mounted check passes and the one
    // after the describer's awaits has to stop the action.
    const describer = new AyahRangeDescriber({
      ...store,
      loadAllAyahRegions: async () => {
        mounted = false;
        return REGIONS;
      },
    });
    i.describer = () => describer;
    expect(await takePendingPassage(i)).toBe(false);
    expect(started).toEqual([]);
  });

  it('is checked after the next frame at once and on every post; the remover drops a waiting check', async () => {
    const frames: (() => void)[] = [];
    const { i, started } = intake();
    i.pending.value = request(1_000);
    let cancelled = 0;
    const stop = watchPendingPassages(i, (fn) => {
      frames.push(fn);
      return () => cancelled++;
    });
    expect(started).toEqual([]);
    frames.shift()!();
    await flushMicrotasks();
    expect(started).toHaveLength(1);
    // Taking the first request set the observable to undefined, which queues no check; the next
    // post therefore puts exactly one callback in the empty queue.
    i.pending.value = request(0);
    frames.shift()!();
    await flushMicrotasks();
    expect(started).toHaveLength(2);
    // This check is left waiting on purpose: stop has to cancel it, and the post after stop must
    // not add another.
    i.pending.value = request(0);
    expect(frames).toHaveLength(1);
    stop();
    expect(cancelled).toBe(1);
    i.pending.value = request(0);
    expect(frames).toHaveLength(1);
  });
});
