/*
 * Checks three parts of the reflowed view: a follower that turns player states into word and ayah
 * callbacks, a view controller that highlights and scrolls to the followed word, and the overlay
 * state and hit test for the recited ayah. The follower and the controller are tested apart, so
 * the word callbacks of the first never drive the second here. Both rigs replace time with a
 * hand-moved clock and record what comes out in arrays. Loads still settle through promises, so a
 * test must flush or settle before it relies on loaded timings or rows.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { WordRef } from '@app/mushaf_text';
import { QuranPlaybackStatus, type QuranPlayerState, type WordTiming } from '@app/quran_audio';
import { type SurahWordTimings } from '@app/quran_audio/testing';
import { EMPTY_TIMINGS_RETRY_MS } from '../page_view/timingLoads';
import { ReflowAudioFollower, type RecitedAyah } from './reflowAudioFollower';
import { hitsAyahBoxes, ReflowOverlayState } from './reflowOverlayState';
import { ReflowViewController } from './reflowViewController';
import { firstPageOf, fakeEngine } from './reflowViewFixtures';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const state = (over: Partial<QuranPlayerState>): QuranPlayerState =>
  ({ status: QuranPlaybackStatus.playing, reciterId: 'r', surah: 2, ayah: 1, position: 0, playingSavedCopy: false, ...over }) as QuranPlayerState;
const timing = (ayah: number, position: number, start: number, end: number): WordTiming => ({ ayah, position, start, end }) as WordTiming;

/**
 * The follower updates once while it is constructed, so the first load is already under way when
 * this returns, and `loads()` counts it. A function for `words` is called at each load, which lets
 * a test change the answer between loads; undefined stands for a load that finds nothing.
 */
function follower(words: WordTiming[] | (() => WordTiming[] | undefined)) {
  const clock = new FakeClock();
  const player = { state: new Observable(state({})) };
  let loads = 0;
  const seen: (WordRef | undefined)[] = [];
  const ayahs: (RecitedAyah | undefined)[] = [];
  const f = new ReflowAudioFollower({
    player,
    clock,
    timings: {
      loadWordTimings: async () => {
        loads++;
        const list = typeof words === 'function' ? words() : words;
        return list ? ({ ayahs: [], words: list } as unknown as SurahWordTimings) : undefined;
      },
    },
    onWord: (w) => seen.push(w),
    onAyah: (a) => ayahs.push(a),
  });
  return { f, clock, player, seen, ayahs, loads: () => loads, at: (position: number, ayah = 1) => (player.state.value = state({ position, ayah })) };
}

describe('the reflowed follow of a recitation', () => {
  const words = [timing(1, 1, 0, 900), timing(1, 2, 1000, 1900), timing(1, 3, 2000, 2900)];

  // Word 2 starts at 1000, so position 950 is the earliest that selects it. The last word ends at
  // 2900 and 7000 lies 4100 ms past that, so the word is cleared while the ayah is still reported.
  it('follows a word 50 ms before its start and none more than 4 s after the last word', async () => {
    const r = follower(words);
    await flush();
    r.at(950);
    expect(r.seen.at(-1)).toEqual({ surah: 2, ayah: 1, word: 2 });
    r.at(2900 + 4100);
    expect(r.seen.at(-1)).toBeUndefined();
    expect(r.ayahs.at(-1)).toEqual({ surah: 2, ayah: 1, playing: true });
  });

  // Position 1200 falls inside the entry for ayah 3, but the entries on both sides belong to ayah
  // 1. That entry is passed over and word 1 of ayah 1, which ended at 900, stays selected.
  it('ignores a lone forward jump in the timings', async () => {
    const r = follower([timing(1, 1, 0, 900), timing(3, 1, 1000, 1900), timing(1, 2, 2000, 2900), timing(1, 3, 3000, 3900)]);
    await flush();
    r.at(1200);
    expect(r.seen.at(-1)).toEqual({ surah: 2, ayah: 1, word: 1 });
  });

  it('asks again for empty timings only after 15 s, however often the player reports', async () => {
    let answer = undefined as WordTiming[] | undefined;
    const r = follower(() => answer);
    await flush();
    // Twenty reports while the timings are empty must not add a load to the one made at
    // construction.
    for (let t = 0; t < 20; t++) r.at(t * 100);
    await flush();
    expect(r.loads()).toBe(1);
    answer = words;
    await r.clock.advance(EMPTY_TIMINGS_RETRY_MS - 1);
    r.at(2100);
    expect(r.loads()).toBe(1);
    // This last millisecond completes the wait. The retry itself starts the second load, with no
    // new player report needed.
    await r.clock.advance(1);
    await flush();
    expect(r.loads()).toBe(2);
    r.at(2100);
    expect(r.seen.at(-1)).toEqual({ surah: 2, ayah: 1, word: 3 });
  });

  it('stops calling back once detached', async () => {
    const r = follower(words);
    r.f.detach();
    await flush();
    // Counted after the pending load has settled, so the comparison covers only the report that
    // follows.
    const n = r.seen.length;
    r.at(1000);
    expect(r.seen.length).toBe(n);
  });
});

function view() {
  const frames: (() => void)[] = [];
  let now = 1_000_000;
  const anims: number[] = [];
  const ctl = new ReflowViewController({
    source: fakeEngine(),
    zoom: 1,
    now: () => now,
    afterFrame: (fn) => void frames.push(fn),
    reducedMotion: () => false,
    recordRow: () => ({ draw: () => undefined, dispose: () => undefined }),
    rebuild: () => undefined,
    onPageShown: () => undefined,
  });
  ctl.setTopPadding(60, 0);
  ctl.boxHeight = 800;
  ctl.relayoutRows(390, 760, 1);
  const settle = async () => {
    // A frame callback can start loads or queue another frame, so several rounds are run.
    // `splice(0)` empties the queue before the callbacks run, leaving newly queued ones for the
    // next round.
    for (let i = 0; i < 6; i++) {
      await flush();
      frames.splice(0).forEach((f) => f());
    }
  };
  // Each animated scroll is recorded, then reported back at once as a scroll not made by the user,
  // as if the animation had already arrived.
  ctl.port = { jumpTo: () => undefined, animateTo: (o) => (anims.push(o), ctl.scrolled(o, false)) };
  return { ctl, settle, anims, advance: (ms: number) => (now += ms) };
}

describe('the reflowed view following the recited word', () => {
  it('keeps the scroll still for 4 s after a drag while the highlight moves on', async () => {
    const v = view();
    await v.ctl.openSurahAtPage(2);
    await v.settle();
    // The `true` marks a user scroll, which starts the 4 s hold at the current fake time.
    v.ctl.scrolled(5, true);
    v.ctl.followWord({ surah: 2, ayah: 12, word: 1 });
    expect(v.anims).toEqual([]);
    const target = v.ctl.stepper.target;
    expect(target).toBeDefined();
    v.ctl.followWord({ surah: 2, ayah: 12, word: 2 });
    // The stepper's target moves from word 1 to word 2 although no scroll was made: the hold stops
    // the scrolling, not the highlight.
    expect(v.ctl.stepper.target).not.toEqual(target);
    // Exactly 4000 ms after the drag the hold is over, so the limit itself already allows
    // scrolling.
    v.advance(4000);
    v.ctl.followWord({ surah: 2, ayah: 12, word: 3 });
    expect(v.anims).toHaveLength(1);
    // The view's own follow scroll is not a user scroll.
    v.ctl.followWord({ surah: 2, ayah: 14, word: 1 });
    expect(v.anims).toHaveLength(2);
  });

  it('loads the surah of a word outside the loaded ones, anchors it and scrolls on the next frame', async () => {
    const v = view();
    await v.ctl.openSurahAtPage(firstPageOf(50));
    await v.settle();
    v.ctl.followWord({ surah: 70, ayah: 2, word: 1 });
    // A flush settles promises but leaves the queued frame callbacks alone. That is why surah 70
    // is already the anchor here while the scroll waits for `settle`.
    await flush();
    expect(v.ctl.anchorSurah).toBe(70);
    expect(v.anims).toEqual([]);
    await v.settle();
    expect(v.anims).toHaveLength(1);
  });

  it('hides the tapped recited ayah until the recitation reaches the next one', () => {
    const o = new ReflowOverlayState();
    o.setRecited({ surah: 2, ayah: 5, playing: true });
    o.dismissRecited();
    expect(o.shownRecited()).toBeUndefined();
    // A change of `playing` alone, as on a pause, does not bring the dismissed ayah back; only a
    // different ayah does.
    o.setRecited({ surah: 2, ayah: 5, playing: false });
    expect(o.shownRecited()).toBeUndefined();
    o.setRecited({ surah: 2, ayah: 6, playing: true });
    expect(o.shownRecited()).toEqual({ surah: 2, ayah: 6, playing: true });
  });
});

describe('a tap on the recited ayah', () => {
  const box = [{ left: 10, top: 100, right: 50, bottom: 120 }];
  // The left edge counts as inside and the right edge does not. Vertically the box reaches 7.5
  // beyond its top and bottom: with top 100, a tap at 92.5 hits and one at 92 misses.
  it.each([
    [10, 110, true],
    [50, 110, false],
    [30, 92.5, true],
    [30, 92, false],
    [30, 127.5, true],
  ])('at (%f, %f) lands on it: %s', (x, y, hit) => {
    expect(hitsAyahBoxes(box, x, y)).toBe(hit);
  });
});
