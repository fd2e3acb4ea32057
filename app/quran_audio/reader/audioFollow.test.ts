/*
 * Drives the audio follow with a fake reader port and a hand-set player state, then checks which
 * ayah is followed, what is drawn and which page turns happen. Each state assignment reaches
 * `onState` through `listen`, and the region lookup finishes later, so the tests let pending
 * promises run before they read results. The last group also steps animation frames by hand, to
 * show the media position overruling a late player state. The remaining groups feed plain timing
 * rows to the fraction and entry-index functions, which need no reader at all.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { QuranPlaybackStatus, type QuranPlayerState } from '../types';
import { idlePlayerState } from './panelState';
import { AudioFollow, ayahPlaybackFraction, firstTimedEntry, lastAyahFirstEntry, type AyahTimingView, type FollowReaderPort } from './audioFollow';

/** Regions by ayah: each ayah of surah 2 on its page (ayah 5 runs from page 2 onto 3). */
const PAGES: Record<number, number[]> = { 1: [2], 2: [2], 3: [2], 4: [2], 5: [2, 3], 6: [3], 7: [3], 8: [4] };
type Region = { ayah: number; pages: number[] };

/**
 * Ayah numbers outside `PAGES` yield no region. `extra` is spread last, so a test can add the
 * optional hooks or replace any default member of the port.
 */
function rig(o: { highlight?: boolean; extra?: Partial<FollowReaderPort<Region>> } = {}) {
  let page = 2;
  const turns: number[] = [];
  const shown: (number | undefined)[] = [];
  const flags = { popup: false, tasmee: false, autoScroll: false };
  const port: FollowReaderPort<Region> = {
    mounted: () => true,
    currentPage: () => page,
    ayahHighlightOn: () => o.highlight ?? true,
    ayahRegion: async (_s, a) => (PAGES[a] ? { ayah: a, pages: PAGES[a] } : undefined),
    pagesOf: (r) => r.pages,
    firstTextPageOf: (r) => r.pages[0],
    visiblePages: () => [page],
    spreadLayout: () => false,
    continuous: () => false,
    tasmeeOpen: () => flags.tasmee,
    popupOpen: () => flags.popup,
    autoScrollRunning: () => flags.autoScroll,
    showFollowed: (r) => shown.push(r?.ayah),
    dismissPopups: () => (flags.popup = false),
    turnToPage: (p) => {
      turns.push(p);
      // The turn moves the fake page too, so `visiblePages` answers with the new page when the
      // next ayah is judged.
      page = p;
    },
    ...o.extra,
  };
  const follow = new AudioFollow(port);
  const state = new Observable<QuranPlayerState>(idlePlayerState);
  follow.listen(state);
  // A zero timeout runs after the queued promise callbacks. Without this wait the next ayah would
  // be started before `pageSet` of the current one is stored, and it would get an outdated
  // previous page set.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const play = async (ayah: number, status: QuranPlaybackStatus = QuranPlaybackStatus.playing) => {
    state.value = { ...idlePlayerState, status, surah: 2, ayah };
    await settle();
  };
  return { follow, state, play, turns, shown, flags, pageTo: (p: number) => (page = p) };
}

describe('the audio follow', () => {
  it('follows the heard ayah and turns the page when the recitation crosses onto the next one', async () => {
    const r = rig();
    for (const a of [1, 4, 5, 6, 7]) await r.play(a);
    // Ayah 5 covers pages 2 and 3, so page 2 still shows part of it and no turn is due. Ayah 6 is
    // on page 3 alone, while the previous set [2, 3] contains the visible page 2, so the turn
    // comes there. Ayah 7 is already visible.
    expect(r.turns).toEqual([3]);
    // `listen` handles the idle state at once and clears the layer, which puts a leading undefined
    // into `shown`.
    expect(r.shown.filter((x) => x !== undefined)).toEqual([1, 4, 5, 6, 7]);
    expect(r.follow.followedRegion).toEqual({ ayah: 7, pages: [3] });
  });

  it('with the ayah highlight off nothing is shown and the page never turns', async () => {
    const r = rig({ highlight: false });
    for (const a of [4, 6, 8]) await r.play(a);
    expect(r.turns).toEqual([]);
    // With the highlight off the layer is cleared for every new ayah, and the method returns
    // before it compares pages.
    expect(r.shown.every((x) => x === undefined)).toBe(true);
  });

  it('once the user paged away, the next ayah does not bring the page back; after clearAudioFollow it does', async () => {
    const r = rig();
    await r.play(3);
    // Page 10 is outside the previous page set [2], which is how the follow knows the reader moved
    // away. Ayah 6 then leaves [3] as the set, still without page 10, so the page stays put.
    r.pageTo(10);
    await r.play(4);
    await r.play(6);
    expect(r.turns).toEqual([]);
    // Clearing drops `pageSet`. With no previous set to compare, ayah 7 counts as a first ayah and
    // turns to its page 3.
    r.follow.clearAudioFollow();
    await r.play(7);
    expect(r.turns).toEqual([3]);
  });

  it.each(['autoScroll', 'tasmee'] as const)('no page turn while %s holds the page', async (hold) => {
    const r = rig();
    await r.play(4);
    r.flags[hold] = true;
    await r.play(6);
    expect(r.turns).toEqual([]);
  });

  it('an open popup on the page where following began closes for the turn', async () => {
    const r = rig();
    await r.play(4);
    // The page is still 2, equal to `startPage`, so the popup does not hold the turn. On a page
    // other than `startPage` an open popup would block it.
    r.flags.popup = true;
    await r.play(6);
    expect(r.turns).toEqual([3]);
    expect(r.flags.popup).toBe(false);
  });

  it('paused and loading keep the follow; idle and error clear it', async () => {
    const r = rig();
    await r.play(4);
    // Paused returns before any follow field is touched, whereas error takes the default branch,
    // which clears the ayah and draws undefined.
    await r.play(4, QuranPlaybackStatus.paused);
    expect(r.follow.followedAyah).toBe(4);
    await r.play(4, QuranPlaybackStatus.error);
    expect(r.follow.followedAyah).toBeUndefined();
    expect(r.shown.at(-1)).toBeUndefined();
  });
});

describe('the listener around the follow', () => {
  it('reports playing and stopping once each, advances the stop within an ayah and resets on the end', async () => {
    const calls: string[] = [];
    const r = rig({
      extra: {
        playingChanged: (p) => calls.push(p ? 'playing' : 'stopped'),
        advanceFollowStop: (s) => calls.push(`advance ${s.ayah}@${s.position}`),
        newAyahHeard: (s) => calls.push(`new ${s.ayah}`),
        resetFollowScroll: () => calls.push('reset'),
        followEnded: () => calls.push('ended'),
      },
    });
    // The idle state at `listen` runs the end branch, but reports no stop because `audioPlaying`
    // was already false.
    expect(calls).toEqual(['reset', 'ended']);
    // Emptied in place, since the port hooks hold this same array.
    calls.length = 0;
    await r.play(4);
    r.state.value = { ...r.state.value, position: 900 };
    await r.play(4, QuranPlaybackStatus.paused);
    await r.play(4, QuranPlaybackStatus.completed);
    // Pausing already flipped the playing flag, so completion adds only the reset and the end, not
    // a second stop.
    expect(calls).toEqual(['playing', 'new 4', 'advance 4@900', 'stopped', 'reset', 'ended']);
  });

  it('ignores the player while a step from the reader is in flight', async () => {
    let steps = 1;
    // `steps` is read anew at each state, so setting it to 0 lets the next state through. Until
    // then `onState` returns before it records an ayah.
    const r = rig({ extra: { stepsInFlight: () => steps } });
    await r.play(4);
    expect(r.follow.followedAyah).toBeUndefined();
    steps = 0;
    await r.play(4);
    expect(r.follow.followedAyah).toBe(4);
  });

  it('does not pull the page back while the follow scroll holds', async () => {
    // The same two ayahs without the hold would turn to page 3, so the empty list is due to
    // `followHeld` alone.
    const r = rig({ extra: { followHeld: () => true } });
    await r.play(4);
    await r.play(6);
    expect(r.turns).toEqual([]);
  });
});

describe('the playback fraction inside the ayah', () => {
  const view = (o: { ayah?: number; position: number; entries: [number, number, number][]; reciter?: string; surah?: number; toMushaf?: AyahTimingView['toMushaf'] }): AyahTimingView => ({
    state: { value: { ...idlePlayerState, status: QuranPlaybackStatus.playing, reciterId: 'r', surah: 2, ayah: o.ayah ?? 5, position: o.position } },
    currentReciterId: 'r',
    loadedAyahTimings: () => ({ reciterId: o.reciter ?? 'r', surah: o.surah ?? 2, ayahs: o.entries.map(([ayah, start, end]) => ({ ayah, start, end })) }),
    toMushaf: o.toMushaf,
  });
  // Recording ayah 6 counts as mushaf ayah 5, so entries 5 and 6 both belong to ayah 5.
  const hafsPair = (_s: number, a: number) => [a === 6 ? 5 : a];

  it.each([
    ['at the start', 1000, 0],
    ['half way', 2000, 0.5],
    ['past the end', 9000, 1],
    ['before the start', 10, 0],
  ])('%s', (_name, position, fraction) => {
    // Ayah 5 spans 2000 ms from 1000. Position 2000 gives 1000 / 2000 = 0.5, while 9000 gives 4
    // and 10 gives a negative value, both clamped to the range 0 to 1.
    expect(ayahPlaybackFraction(view({ position, entries: [[4, 0, 1000], [5, 1000, 3000]] }))).toBe(fraction);
  });

  it('two recording entries of one mushaf ayah run from the first start to the second end', () => {
    // The span is 1000 to 4000, so 1500 / 3000 = 0.5. Entry 5 alone would end at 2000 and give 1.
    const v = view({ position: 2500, entries: [[4, 0, 1000], [5, 1000, 2000], [6, 2000, 4000]], toMushaf: hafsPair });
    expect(ayahPlaybackFraction(v)).toBe(0.5);
  });

  it('counts whole milliseconds', () => {
    // Both differences are truncated before dividing: 2000.2 becomes 2000 and 1000.5 becomes 1000.
    // Untruncated, the quotient would not be exactly 0.5.
    expect(ayahPlaybackFraction(view({ position: 1000.9, entries: [[5, 0.4, 2000.6]] }))).toBe(0.5);
  });

  it.each([
    ['another reciter', { reciter: 'x' }],
    ['another surah', { surah: 3 }],
    ['no entries', { entries: [] as [number, number, number][] }],
    ['an empty entry', { entries: [[5, 500, 500]] as [number, number, number][] }],
    ['no entry of the ayah', { ayah: 9 }],
  ])('none with %s', (_name, over) => {
    // Unchanged, this base view would give 0.1, so each undefined comes from the one override
    // spread over it.
    expect(ayahPlaybackFraction(view({ position: 100, entries: [[5, 0, 1000]], ...over }))).toBeUndefined();
  });
});

describe('the entries a step into another surah starts at', () => {
  const t = (...rows: [number, number, number][]) => rows.map(([ayah, start, end]) => ({ ayah, start, end }));
  // Ayahs 7 and 8 share a key, as two recording entries of one mushaf ayah would.
  const key = (e: { ayah: number }) => String(e.ayah === 8 ? 7 : e.ayah);

  it('the first timed entry skips empty ones', () => {
    // An entry whose end lies before its start, such as 50 to 40, counts as empty just like a
    // zero-length one.
    expect(firstTimedEntry(t([1, 0, 0], [1, 50, 40], [2, 100, 200]))).toBe(2);
  });

  it("the last ayah's first entry walks back over the entries of the same ayah", () => {
    // Index 3 is empty, so the last timed entry is index 2. Its key "7" matches index 1 but not
    // index 0, which gives 1.
    expect(lastAyahFirstEntry(t([6, 0, 100], [7, 100, 200], [8, 200, 300], [8, 300, 300]), key)).toBe(1);
    expect(lastAyahFirstEntry(t([6, 0, 100], [7, 100, 200]), (e) => String(e.ayah))).toBe(1);
  });

  it('all-empty timings give no index', () => {
    const empty = t([1, 0, 0], [2, 5, 5]);
    expect(firstTimedEntry(empty)).toBeUndefined();
    expect(lastAyahFirstEntry(empty, key)).toBeUndefined();
  });
});

describe('the audio follow on the frame clock', () => {
  function framed() {
    const shown: (number | undefined)[] = [];
    const port: FollowReaderPort<Region> = {
      mounted: () => true,
      currentPage: () => 2,
      ayahHighlightOn: () => true,
      ayahRegion: async (_s, a) => (PAGES[a] ? { ayah: a, pages: PAGES[a] } : undefined),
      pagesOf: (r) => r.pages,
      firstTextPageOf: (r) => r.pages[0],
      // Pages 2 and 3 are both visible, so ayahs 1 to 7 never ask for a turn and these tests see
      // only the ayah change.
      visiblePages: () => [2, 3],
      spreadLayout: () => false,
      continuous: () => false,
      tasmeeOpen: () => false,
      popupOpen: () => false,
      autoScrollRunning: () => false,
      showFollowed: (r) => shown.push(r?.ayah),
      dismissPopups: () => {},
      turnToPage: () => {},
    };
    const follow = new AudioFollow(port);
    const state = new Observable<QuranPlayerState>(idlePlayerState);
    const frames: (() => void)[] = [];
    // `position` here is directly the ayah number that `ayahNow` answers, not a time. `everyFrame`
    // returns a function that removes its callback, so the length of `frames` tells whether the
    // follow is registered.
    const clock = { position: 1, everyFrame: (f: () => void) => (frames.push(f), () => frames.splice(frames.indexOf(f), 1)), ayahNow: () => clock.position };
    const stop = follow.listen(state, { everyFrame: clock.everyFrame, ayahNow: () => clock.ayahNow() });
    const frame = async () => {
      // Loops over a copy, because a callback may be removed from `frames` while it runs.
      for (const f of [...frames]) f();
      await new Promise((r) => setTimeout(r, 0));
    };
    return { follow, state, clock, frames, frame, shown, stop };
  }

  it('moves to the ayah the position names at the next frame, before the player state says so, and a late state does not take it back', async () => {
    const r = framed();
    r.state.value = { ...idlePlayerState, status: QuranPlaybackStatus.playing, surah: 2, ayah: 1 };
    await r.frame();
    expect(r.follow.followedAyah).toBe(1);
    r.clock.position = 2;
    await r.frame();
    expect(r.follow.followedAyah).toBe(2);
    expect(r.shown.at(-1)).toBe(2);
    // The state that still names ayah 1 arrives after the position moved on.
    r.state.value = { ...r.state.value, position: 10 };
    await r.frame();
    expect(r.follow.followedAyah).toBe(2);
    // The late state is rewritten to ayah 2 before `onState` sees it, so it counts as the same
    // ayah playing on. Otherwise ayah 1 would be drawn again.
    expect(r.shown.filter((a) => a !== undefined)).toEqual([1, 2]);
  });

  it('reads frames only while the player plays, and none once stopped', async () => {
    const r = framed();
    expect(r.frames).toHaveLength(0);
    r.state.value = { ...idlePlayerState, status: QuranPlaybackStatus.playing, surah: 2, ayah: 1 };
    expect(r.frames).toHaveLength(1);
    r.state.value = { ...r.state.value, status: QuranPlaybackStatus.paused };
    expect(r.frames).toHaveLength(0);
    // Playing again registers a callback, so `stop` has one to remove.
    r.state.value = { ...r.state.value, status: QuranPlaybackStatus.playing };
    r.stop();
    expect(r.frames).toHaveLength(0);
  });
});
