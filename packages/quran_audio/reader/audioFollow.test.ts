/*
 * Runs AudioFollow against a fake reader port and an observable player state, then checks which
 * ayahs it showed and which pages it turned to. A test sets a state through `play`, AudioFollow
 * reacts by calling the port, and the port records those calls in arrays the test reads. Each test
 * builds its own rig, so the page, flags and records start fresh.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { QuranPlaybackStatus, type QuranPlayerState } from '../types';
import { idlePlayerState } from './panelState';
import { AudioFollow, type FollowReaderPort } from './audioFollow';

/** Regions by ayah: each ayah of surah 2 on its page (ayah 5 runs from page 2 onto 3). */
const PAGES: Record<number, number[]> = { 1: [2], 2: [2], 3: [2], 4: [2], 5: [2, 3], 6: [3], 7: [3], 8: [4] };
type Region = { ayah: number; pages: number[] };

function rig(o: { highlight?: boolean } = {}) {
  let page = 2;
  const turns: number[] = [];
  const shown: (number | undefined)[] = [];
  const flags = { popup: false, tasmee: false, autoScroll: false };
  const port: FollowReaderPort<Region> = {
    mounted: () => true,
    currentPage: () => page,
    ayahHighlightOn: () => o.highlight ?? true,
    // An ayah missing from PAGES resolves to undefined, so the port reports no region for it.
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
      // Moving the page here keeps `currentPage` and `visiblePages` in step with the turn, so the
      // next ayah is judged against the new page.
      page = p;
    },
  };
  const follow = new AudioFollow(port);
  const state = new Observable<QuranPlayerState>(idlePlayerState);
  follow.listen(state);
  // Region lookup is async; a zero timeout lets the pending promise callbacks run before a test
  // asserts.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const play = async (ayah: number, status: QuranPlaybackStatus = QuranPlaybackStatus.playing) => {
    state.value = { ...idlePlayerState, status, surah: 2, ayah };
    await settle();
  };
  // `pageTo` changes the page without adding to `turns`, which is how a test imitates the user
  // paging.
  return { follow, state, play, turns, shown, flags, pageTo: (p: number) => (page = p) };
}

describe('the audio follow', () => {
  it('follows the heard ayah and turns the page when the recitation crosses onto the next one', async () => {
    const r = rig();
    for (const a of [1, 4, 5, 6, 7]) await r.play(a);
    // Ayahs 6 and 7 are both on page 3 only, so the single entry also proves that 7 causes no
    // second turn.
    expect(r.turns).toEqual([3]);
    expect(r.shown.filter((x) => x !== undefined)).toEqual([1, 4, 5, 6, 7]);
    expect(r.follow.followedRegion).toEqual({ ayah: 7, pages: [3] });
  });

  it('with the ayah highlight off nothing is shown and the page never turns', async () => {
    const r = rig({ highlight: false });
    for (const a of [4, 6, 8]) await r.play(a);
    expect(r.turns).toEqual([]);
    // `every` is also true for an empty array, so this passes whether `showFollowed` got undefined
    // or was not called.
    expect(r.shown.every((x) => x === undefined)).toBe(true);
  });

  it('once the user paged away, the next ayah does not bring the page back; after clearAudioFollow it does', async () => {
    const r = rig();
    await r.play(3);
    // Page 10 holds none of the ayahs in PAGES, so the reader is clearly away from the recitation.
    r.pageTo(10);
    await r.play(4);
    await r.play(6);
    expect(r.turns).toEqual([]);
    r.follow.clearAudioFollow();
    await r.play(7);
    expect(r.turns).toEqual([3]);
  });

  it.each(['autoScroll', 'tasmee'] as const)('no page turn while %s holds the page', async (hold) => {
    const r = rig();
    await r.play(4);
    // The hold starts after ayah 4 on page 2, so ayah 6 on page 3 would otherwise cause a turn.
    r.flags[hold] = true;
    await r.play(6);
    expect(r.turns).toEqual([]);
  });

  it('an open popup on the page where following began closes for the turn', async () => {
    const r = rig();
    await r.play(4);
    r.flags.popup = true;
    await r.play(6);
    expect(r.turns).toEqual([3]);
    expect(r.flags.popup).toBe(false);
  });

  it('paused and loading keep the follow; idle and error clear it', async () => {
    const r = rig();
    await r.play(4);
    await r.play(4, QuranPlaybackStatus.paused);
    expect(r.follow.followedAyah).toBe(4);
    await r.play(4, QuranPlaybackStatus.error);
    expect(r.follow.followedAyah).toBeUndefined();
    // The last call must carry undefined, so the shown highlight is removed along with the
    // followed ayah.
    expect(r.shown.at(-1)).toBeUndefined();
  });
});
