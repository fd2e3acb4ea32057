import { describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { Observable } from '@platform/observable';
import type { AyahRegion } from '@app/mushaf_text';
import { AudioFollow, QuranPlaybackStatus, idlePlayerState, type QuranPlayerState } from '@app/quran_audio';
import { ChromeScheduler } from '../chromeScheduler';
import { ReaderBars } from '../bars/readerBars';
import { ReaderFollow, type FollowAudio, type ReaderFollowDeps } from './readerFollow';

/** An ayah with one text line per listed page, at the given fractions down the page. */
const region = (ayah: number, lines: [page: number, top: number][]): AyahRegion => ({
  surah: 2,
  ayah,
  page: lines[lines.length - 1][0],
  segments: lines.map(([page, top]) => ({ page, polygons: [{ points: [{ x: 0.1, y: top }, { x: 0.9, y: top }, { x: 0.9, y: top + 0.04 }, { x: 0.1, y: top + 0.04 }] }] })),
});

/**
 * Ayah 5 runs from page 1 to 2 and ayah 7 from 2 to 3; 6 lies wholly on page 2 and 8 on page 3.
 * Ayah 9 has two lines on each of pages 2 and 3, which the cases count as stops 0 and 1, then 2
 * and 3.
 */
const REGIONS: Record<number, AyahRegion> = {
  5: region(5, [[1, 0.9], [2, 0.1]]),
  6: region(6, [[2, 0.3], [2, 0.4]]),
  7: region(7, [[2, 0.8], [3, 0.1]]),
  8: region(8, [[3, 0.5]]),
  9: region(9, [[2, 0.5], [2, 0.6], [3, 0.2], [3, 0.3]]),
};

/** A stand-in playback service: its steps and its timings are set by the test. */
class StandInAudio implements FollowAudio {
  readonly state = new Observable<QuranPlayerState>({ ...idlePlayerState, reciterId: 'r', status: QuranPlaybackStatus.playing, surah: 2, ayah: 7 });
  readonly currentReciterId = 'r';
  /**
   * Records the steps asked of the player, so a case can also prove that none was asked.
   */
  readonly steps: number[] = [];
  /**
   * Where the next step lands; while it is unset a step answers `undefined`.
   */
  next: { surah: number; ayah: number } | undefined;
  /**
   * Tuples of ayah, start and end in milliseconds. They are turned into timings on each request,
   * so a case can replace them after the rig is built.
   */
  timings: [number, number, number][] = [];
  async stepAyah(delta: number) {
    this.steps.push(delta);
    return this.next;
  }
  loadedAyahTimings() {
    return { reciterId: 'r', surah: 2, ayahs: this.timings.map(([ayah, start, end]) => ({ ayah, start, end })) };
  }
  /**
   * `pausing` falls back to false, so a later call that leaves it out also ends the pause.
   */
  at(ayah: number, position: number, pausing = false) {
    this.state.value = { ...this.state.value, ayah, position, pausing };
  }
}

/**
 * Without options the reader is paged, on page 2, and its page fits the view.
 */
function rig(o: { overflow?: boolean; continuous?: boolean; page?: number } = {}) {
  const clock = new FakeClock();
  const flags = { overflow: o.overflow ?? false, continuous: o.continuous ?? false, page: o.page ?? 2, highlight: true, tasmee: false, tray: false };
  // Frame callbacks run at once here and in the bars, so their effects can be checked right after
  // the call, with no frame to wait for.
  const S = new ChromeScheduler({ afterFrame: (fn) => fn(), building: () => false, pageOverflows: () => flags.overflow, isContinuous: () => flags.continuous, isCurrentPage: (p) => p === flags.page });
  const bars = new ReaderBars({
    clock,
    mounted: () => true,
    overviewOn: () => false,
    leaveOverview: () => {},
    trayOpen: () => flags.tray,
    tasmeeSittingExists: () => false,
    isChoosingTasmeePortion: () => false,
    tabletLayout: () => false,
    audioPlaying: () => true,
    guideRunning: () => false,
    autoHideControls: () => undefined,
    pageChrome: () => true,
    isContinuous: () => flags.continuous,
    suppressPagerSync: () => {},
    isAudioFollowActive: () => true,
    pageOverflowsViewport: () => flags.overflow,
    viewHeight: () => 390,
    bottomInsetInUse: () => 0,
    currentPage: () => flags.page,
    pageRect: () => undefined,
    notifyHost: () => {},
    afterFrame: (fn) => fn(),
    scheduleChromeRefresh: () => {},
    rebuild: () => {},
  });
  const audio = new StandInAudio();
  const moves: string[] = [];
  const follow = new AudioFollow<AyahRegion>({
    mounted: () => true,
    currentPage: () => flags.page,
    ayahHighlightOn: () => flags.highlight,
    ayahRegion: async (_s, a) => REGIONS[a],
    // Ayah 9 lists each of its pages twice, once per line, so the set reduces them to 2 and 3.
    pagesOf: (r) => [...new Set(r.segments.map((s) => s.page))],
    // The lowest page with a line, unlike the region's own `page`, which is that of its last line:
    // for ayah 9 these are 2 and 3.
    firstTextPageOf: (r) => Math.min(...r.segments.map((s) => s.page)),
    visiblePages: () => [flags.page],
    spreadLayout: () => false,
    continuous: () => flags.continuous,
    tasmeeOpen: () => flags.tasmee,
    popupOpen: () => false,
    autoScrollRunning: () => false,
    showFollowed: () => {},
    dismissPopups: () => moves.push('dismiss'),
    turnToPage: (p) => moves.push(`turn ${p}`),
  });
  const deps: ReaderFollowDeps = {
    scheduler: () => S,
    bars,
    follow,
    audio: () => audio,
    mounted: () => true,
    editionId: () => 'e',
    currentPage: () => flags.page,
    // A phone-sized landscape view, with the same height of 390 that the bars are given above.
    view: () => ({ width: 844, height: 390, insets: { left: 0, top: 0, right: 0, bottom: 0 } }),
    pageChrome: () => true,
    isContinuous: () => flags.continuous,
    spreadMode: () => false,
    pageOverflows: () => flags.overflow,
    visiblePages: () => [flags.page],
    highlightOn: () => flags.highlight,
    tasmeeRunning: () => flags.tasmee,
    autoScrollRunning: () => false,
    zoomed: () => false,
    overviewOn: () => false,
    multiTouch: () => false,
    pickArming: () => false,
    trayOpen: () => flags.tray,
    popupOpen: () => false,
    layoutGeneration: () => 0,
    trayPage: () => undefined,
    isPageShowing: (p) => p === flags.page,
    ayahRegion: async (_s, a) => REGIONS[a],
    firstTextPage: (r) => Math.min(...r.segments.map((s) => s.page)),
    dismissPopups: () => moves.push('dismiss'),
    requestAyahSelection: (a, p) => moves.push(`select ${a}@${p}`),
    goToPage: async (p) => void moves.push(`go ${p}`),
    // A jump also moves the current page, so what follows in the same case starts from the new
    // page; `goToPage` only records the request.
    jumpToPage: async (p) => {
      moves.push(`jump ${p}`);
      flags.page = p;
    },
    endOfFrame: async () => {},
    measuredBars: () => ({ top: 58, bottom: 105 }),
  };
  const f = new ReaderFollow(deps);
  // Hands the scheduler's change of stop page back to the follow. This link has to be made after
  // both exist, and through it a stop on another page can turn a paged reader.
  S.onStopPageChanged = (page, previous) => f.turnToStopPage(page, previous);
  return { f, S, audio, follow, flags, moves, bars };
}

describe("the followed ayah's stops", () => {
  it('a page that does not overflow starts at stop 0 whatever the position; one that does starts at the voice', () => {
    const r = rig();
    r.audio.timings = [[9, 0, 1000]];
    // 900 of 1000 ms lies in the last quarter of an ayah with four equal lines, hence stop 3 once
    // the page overflows. Before that the whole page is in view and the position does not count.
    r.audio.at(9, 900);
    r.f.followAyahStops(REGIONS[9]);
    expect(r.S.currentStop).toBe(0);
    r.flags.overflow = true;
    r.f.followAyahStops(REGIONS[9]);
    expect(r.S.currentStop).toBe(3);
    expect(r.f.followEdition).toBe('e');
  });

  it('the stop follows the voice within the ayah, and a timed pause locks it at stop 0 until the player moves on', () => {
    const r = rig({ overflow: true, continuous: true });
    r.audio.timings = [[9, 0, 1000]];
    r.audio.at(9, 0);
    r.f.followAyahStops(REGIONS[9]);
    // 600 of 1000 ms falls in the third quarter, which is stop 2.
    r.audio.at(9, 600);
    r.f.advanceFollowStop(r.audio.state.value);
    expect(r.S.currentStop).toBe(2);
    // The same ayah goes into a timed pause: the stop returns to the beginning and is locked
    // there.
    r.audio.at(9, 650, true);
    r.f.advanceFollowStop(r.audio.state.value);
    expect([r.S.locked, r.S.currentStop]).toEqual([true, 0]);
    // The tap would fit the line at 0.6 on page 2, but a locked stop refuses picks.
    expect(r.f.tapFollowStop(2, { surah: 2, ayah: 9, rect: { left: 0.5, top: 0.6, right: 0.5, bottom: 0.6 } })).toBe(false);
    // The pause is over but the position still stands at 650, so the lock must hold. Only the move
    // to 900 releases it, and the stop then goes straight to 3.
    r.audio.at(9, 650);
    r.f.advanceFollowStop(r.audio.state.value);
    expect(r.S.locked).toBe(true);
    r.audio.at(9, 900);
    r.f.advanceFollowStop(r.audio.state.value);
    expect([r.S.locked, r.S.currentStop]).toEqual([false, 3]);
  });
});

describe('picking the follow stop with a tap', () => {
  it('picks the nearest stop of the page and turns a paged reader when it lies on another page', () => {
    const r = rig({ overflow: true, page: 2 });
    r.f.followAyahStops(REGIONS[9]);
    // Taps are taken on page 3 although page 2 is the current one, because the followed ayah has
    // lines on both.
    expect(r.f.tapLayerOn(3)).toBe(true);
    // The tapped word spans 0.31 to 0.35, which is nearer the line at 0.3 than the one at 0.2, so
    // it picks stop 3 and not stop 2.
    expect(r.f.tapFollowStop(3, { surah: 2, ayah: 9, rect: { left: 0.3, top: 0.31, right: 0.4, bottom: 0.35 } })).toBe(true);
    expect(r.S.currentStop).toBe(3);
    expect(r.S.stopPickedByUser).toBe(true);
    // The order matters in this list: popups are dismissed before the page turns.
    expect(r.moves).toEqual(['dismiss', 'jump 3']);
  });

  it("a word of another ayah picks nothing; a picked stop stays while the voice goes on", () => {
    const r = rig({ overflow: true, continuous: true });
    r.audio.timings = [[9, 0, 1000]];
    r.f.followAyahStops(REGIONS[9]);
    // The height matches a line of ayah 9, yet the word belongs to ayah 8, so the ayah decides
    // before the position does.
    expect(r.f.tapFollowStop(2, { surah: 2, ayah: 8, rect: { left: 0, top: 0.6, right: 0, bottom: 0.6 } })).toBe(false);
    r.f.tapFollowStop(2, { surah: 2, ayah: 9, rect: { left: 0, top: 0.61, right: 0, bottom: 0.61 } });
    // 100 of 1000 ms would put the voice at stop 0; the stop picked by the tap, 1, is kept.
    r.audio.at(9, 100);
    r.f.advanceFollowStop(r.audio.state.value);
    expect(r.S.currentStop).toBe(1);
    expect(r.moves).toEqual([]);
  });
});

describe("the reader's own ayah steps", () => {
  // Puts the follow on `from` with the pages of that ayah, as if it had already been followed
  // there, then lets the player land on `to`. The page set has to match `from`, because it shows
  // whether the reader is still near the followed ayah.
  const step = async (r: ReturnType<typeof rig>, from: number, to: number, delta: number) => {
    r.follow.adoptStep(2, from);
    r.follow.pageSet = [...new Set(REGIONS[from].segments.map((s) => s.page))];
    r.audio.next = { surah: 2, ayah: to };
    await r.f.stepPlayedAyah(delta);
  };

  // The columns are the ayah left, the ayah reached, the step, the visible page and the expected
  // moves. In the last row page 10 is outside pages 2 and 3 of ayah 7, so the reader is not pulled
  // back.
  it.each([
    ["back to an ayah whose first page is visible", 7, 6, -1, 2, []],
    ['back to an ayah that begins on the page before', 6, 5, -1, 2, ['jump 1']],
    ['on to an ayah on the next page', 7, 8, 1, 2, ['jump 3']],
    ['on, after the user scrolled away from the followed ayah', 7, 8, 1, 10, []],
  ])('%s', async (_name, from, to, delta, page, moves) => {
    const r = rig({ page: page as number });
    await step(r, from as number, to as number, delta as number);
    expect(r.moves).toEqual(moves);
    // The follow adopts the new ayah even in the rows where no page is turned.
    expect(r.follow.followedAyah).toBe(to);
    expect(r.f.followStarted).toBe(true);
  });

  it('does nothing under a sitting, and the follow scroll does not follow with the highlight off', async () => {
    const r = rig({ overflow: true });
    r.flags.tasmee = true;
    await step(r, 7, 8, 1);
    // The player is not even asked to step during a sitting, so the recitation stays where it was.
    expect(r.audio.steps).toEqual([]);
    r.flags.tasmee = false;
    r.f.followAyahStops(REGIONS[8]);
    expect(r.f.shouldFollow()).toBe(true);
    r.flags.highlight = false;
    expect(r.f.shouldFollow()).toBe(false);
    // The highlight is turned on again first, so that the last refusal is due to the sitting
    // alone.
    r.flags.highlight = true;
    r.flags.tasmee = true;
    expect(r.f.shouldFollow()).toBe(false);
  });
});

describe('bringing the followed page into view', () => {
  it('in the overflowing list, a page with a registered view is left to its follow scroller; another one is scrolled to, far ones by a jump', async () => {
    const r = rig({ overflow: true, continuous: true, page: 2 });
    const refreshes = () => r.S.refreshes.value;
    // Stands for a page view that is already laid out. For such a page the follow asks for a
    // refresh, one more in the count, and requests no page move.
    const remove = r.S.register({ page: 3, currentStopVisible: () => true });
    const before = refreshes();
    await r.f.followToPage(3);
    expect(r.moves).toEqual([]);
    expect(refreshes()).toBe(before + 1);
    // With the view gone, the same page has to be brought in by the reader itself.
    remove();
    await r.f.followToPage(3);
    expect([r.moves, r.S.jumpNext]).toEqual([['jump 3'], false]);
    // The last jump left the reader on page 3, so page 9 is six pages off and is marked for a
    // jump, where the move from 2 to 3 was not.
    await r.f.followToPage(9);
    expect([r.moves, r.S.jumpNext]).toEqual([['jump 3', 'jump 9'], true]);
    // Both moves have closed the scroll they opened; a count left above 0 would mean one is still
    // taken to be running.
    expect(r.S.scrollsInFlight).toBe(0);
  });
});

describe('the free band of the follow scroll', () => {
  it('lies between the laid-out bars, keeps their room when asked while they hide, and else leaves only the page chrome', () => {
    const r = rig({ overflow: true });
    expect(r.f.visibleBand(2)).toEqual({ top: 58, bottom: 105 });
    r.bars.hideReaderBarsNow();
    // The second argument keeps the room of the bars, 58 and 105, although they are hidden;
    // without it the paged reader leaves 48 at the top and the continuous one nothing.
    expect(r.f.visibleBand(2, true)).toEqual({ top: 58, bottom: 105 });
    expect(r.f.visibleBand(2)).toEqual({ top: 48, bottom: 0 });
    r.flags.continuous = true;
    expect(r.f.visibleBand(2)).toEqual({ top: 0, bottom: 0 });
  });
});

describe('the bars around the recited ayah', () => {
  it('hide while the ayah stays under the bottom bar and come back once it is higher up', () => {
    const r = rig({ overflow: true });
    r.f.setAyahUnderBars(true);
    // The bars remember that they were hidden for the ayah, and that mark is cleared when they
    // return.
    expect([r.bars.barsShown.value, r.bars.barsHiddenForAyah]).toEqual([false, true]);
    r.f.setAyahUnderBars(false);
    expect([r.bars.barsShown.value, r.bars.barsHiddenForAyah]).toEqual([true, false]);
  });

  it('the end of playback brings back the bars the follow hid', () => {
    const r = rig({ overflow: true });
    r.f.setAyahUnderBars(true);
    // Playback ends while the ayah is still under the bar, so no call with `false` comes to
    // restore the bars; the end has to do it and clear the mark.
    r.f.followEnded();
    expect(r.bars.barsShown.value).toBe(true);
    expect(r.bars.ayahUnderBars).toBe(false);
  });
});
