/*
 * Checks which division changes lead to a reveal, and the arithmetic and timing of the scroll that
 * follows. The first group replaces the frame scheduler with an array, so a queued reveal waits
 * until the test flushes it. The second group passes plain numbers to revealOffset and drives
 * animateScrollOffset with a hand-set clock, so neither a real list nor real frames are involved.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import type { MacSidebarBrowseMode } from './pointerLayout';
import { animateScrollOffset, currentEntryKey, followCurrentDivision, revealOffset } from './sidebarReveal';

function divisions() {
  return { currentSurahNumber: new Observable(1), currentJuz: new Observable(1), currentHizb: new Observable(1), currentThumunId: new Observable(1) };
}

type Divisions = ReturnType<typeof divisions>;

describe('the sidebar follows the current division', () => {
  function following(mode: MacSidebarBrowseMode) {
    const d = divisions();
    let shown = mode;
    // Stands in for the frame queue. flush empties it before running the jobs, so a job queued
    // during a flush would wait for the next one.
    const frames: (() => void)[] = [];
    const revealed: string[] = [];
    const end = followCurrentDivision(d, () => shown, (job) => frames.push(job), (m) => revealed.push(currentEntryKey(m, d)));
    const flush = () => frames.splice(0).forEach((job) => job());
    return { d, frames, revealed, end, flush, show: (m: MacSidebarBrowseMode) => (shown = m) };
  }

  it.each([
    ['a new juz while surahs are shown', 'surahs', (d: Divisions): void => {
      d.currentJuz.value = 2;
    }, []],
    ['a new surah while surahs are shown', 'surahs', (d: Divisions): void => {
      d.currentSurahNumber.value = 2;
    }, ['s2']],
    ['a new thumun while hizb are shown', 'hizb', (d: Divisions): void => {
      d.currentThumunId.value = 9;
    }, []],
    ['a new hizb while hizb are shown', 'hizb', (d: Divisions): void => {
      d.currentHizb.value = 3;
    }, ['h3']],
  ] as const)('%s', (_name, mode, change, expected) => {
    const f = following(mode);
    change(f.d);
    // The change may only queue a job; a reveal at this point would run before the frame.
    expect(f.revealed).toEqual([]);
    f.flush();
    expect(f.revealed).toEqual(expected);
  });

  it('reveals after the frame only while the mode still matches, and stops with its subscriptions', () => {
    const f = following('juz');
    f.d.currentJuz.value = 4;
    // The job for juz is already queued here, so this reaches the second mode check, the one made
    // when the frame runs.
    f.show('surahs');
    f.flush();
    expect(f.revealed).toEqual([]);
    f.show('juz');
    f.end();
    f.d.currentJuz.value = 5;
    f.flush();
    expect(f.revealed).toEqual([]);
    expect(f.d.currentJuz.listenerCount).toBe(0);
  });
});

describe('the reveal scroll', () => {
  // Shows offsets 340 to 740, and the last possible offset is 4000 − 400 = 3600. The entry at 20
  // centres at 20 + 17 − 200 = −163 and is raised to 0; the one at 3980 centres at 3790 and is
  // lowered to 3600.
  const view = { scrollTop: 340, height: 400, scrollHeight: 4000 };
  it.each([
    ['fully visible', { top: 400, height: 34 }, undefined],
    ['below, brought to the middle', { top: 1000, height: 34 }, 1000 + 17 - 200],
    ['half hidden above', { top: 330, height: 34 }, 330 + 17 - 200],
    ['near the top, clamped to 0', { top: 20, height: 34 }, 0],
    ['near the end, clamped to the last offset', { top: 3980, height: 20 }, 3600],
  ])('an entry %s', (_name, entry, expected) => {
    expect(revealOffset(view, entry)).toBe(expected);
  });

  it('moves over 220 ms with the ease-out curve and ends on the target', () => {
    let now = 0;
    let pending: ((t: number) => void) | undefined;
    const frames = { now: () => now, request: (f: (t: number) => void) => ((pending = f), () => (pending = undefined)) };
    const offsets: number[] = [];
    animateScrollOffset(100, 500, (o) => offsets.push(o), frames);
    for (const t of [55, 110, 220]) {
      now = t;
      // A frame callback runs once, so the request is taken out before the call. It is filled
      // again only while t is below 1, which is why it ends undefined after 220.
      const f = pending!;
      pending = undefined;
      f(now);
    }
    // Half the time must cover more than half the way: ease-out cubic gives 1 − 0.5³ = 0.875 at
    // 110 ms, an offset of 450.
    expect(offsets[1] - 100).toBeGreaterThan((500 - 100) / 2);
    expect(offsets.at(-1)).toBe(500);
    expect(pending).toBeUndefined();
  });
});
