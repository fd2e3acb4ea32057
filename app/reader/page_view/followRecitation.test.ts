/*
 * Checks the following of a recitation at four levels: the timing lookup and clean-up functions,
 * the highlight stepper fed with hand-picked seconds, the follow layer over fakes, and that layer
 * over the audio service rig. In the layer tests a published player state starts asynchronous
 * loads of timings and word layer, so microtasks are flushed before frames are ticked; a frame
 * then rereads the player's position and steps the highlight. Retry timers run on the fake clock
 * and drawing on the manual frames, two time sources that are advanced separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock, flushMicrotasks } from '@platform/clock';
import { Observable } from '@platform/observable';
import { ManualFrames } from '@app/ui_kit/testing';
import { QuranPlaybackStatus, type QuranPlayerState } from '@app/quran_audio';
import { findTimingAt, orderWordTimingsForFollow, type WordTiming } from '@app/quran_audio';
import { type SurahWordTimings } from '@app/quran_audio/testing';
import { readWordAsset } from '@app/mushaf_text/testing';
import { encodeWordAsset } from '@app/mushaf_text/testSupport';
import { FollowRecitationLayer, type FollowPlayer, type FollowTimings, type FollowWordStore } from './followRecitationLayer';
import { FollowHighlightStepper } from './followStepper';
import { gridWords } from './pageViewFixtures';
import { serviceRig } from '@app/quran_audio/testing/serviceTestRig';

const timing = (ayah: number, position: number, start: number, end: number): WordTiming => ({ word: '', ayah, position, start, end });

describe('timing lookups', () => {
  const list = [timing(1, 1, 0, 500), timing(1, 2, 500, 1000), timing(1, 3, 1000, 1500)];
  // The lookup runs 60 ms ahead of the given position: 439 counts as 499, still word 1, and 440 as
  // 500, where word 2 starts. Word 3 holds for 4000 ms past its end, inclusive: 5440 counts as
  // 5500 and still finds it, 5441 finds nothing. -61 counts as -1, before the first start.
  it.each([
    [439, 1],
    [440, 2],
    [1500 + 4000 - 60, 3],
    [1500 + 4000 - 59, undefined],
    [-61, undefined],
  ])('at %d ms gives word %s', (position, word) => {
    expect(findTimingAt(list, position)?.position).toBe(word);
  });

  it('drops a lone forward jump and keeps the first and last entries', () => {
    // By start time the list runs 1:1, 1:2, 3:9, 1:3, 1:4. The entries on both sides of 3:9 carry
    // on in ayah 1, so it is the stray that goes.
    const cleaned = orderWordTimingsForFollow([timing(1, 2, 100, 200), timing(1, 1, 0, 100), timing(3, 9, 200, 300), timing(1, 3, 300, 400), timing(1, 4, 400, 500)]);
    expect(cleaned.map((t) => `${t.ayah}:${t.position}`)).toEqual(['1:1', '1:2', '1:3', '1:4']);
    // An entry at either end has a neighbour on one side only, so 5:1 before 1:1 does not show
    // which of them is the stray, and both stay.
    expect(orderWordTimingsForFollow([timing(5, 1, 0, 1), timing(1, 1, 1, 2)])).toHaveLength(2);
  });
});

/** Runs frames of 1/60 s from `from` until the stepper settles; returns the frames taken. */
function settle(s: FollowHighlightStepper, from = 0, limit = 600): number {
  let t = from;
  for (let i = 1; i <= limit; i++) {
    // Advances before stepping, so the first elapsed time is 1/60 and not 0, which the stepper
    // would keep as its mark for "no frame yet".
    t += 1 / 60;
    if (!s.stepHighlight(t)) return i;
  }
  return limit;
}

describe('FollowHighlightStepper', () => {
  const a = { left: 0.7, top: 0.2, right: 0.8, bottom: 0.23 };
  const b = { left: 0.58, top: 0.2, right: 0.68, bottom: 0.23 };
  const nextLine = { left: 0.7, top: 0.25, right: 0.8, bottom: 0.28 };

  it('slides along a line at full opacity', () => {
    const s = new FollowHighlightStepper();
    s.retargetHighlight(a, 0);
    settle(s);
    expect(s.opacity).toBe(1);
    expect(s.retargetHighlight(b, 0, false, true)).toBe(true);
    expect(s.jumpPending).toBe(false);
    // Almost 20 s have passed since the last step, but the stepper caps a step at 1/30 s. The left
    // edge therefore moves by about 0.05, from 0.7 to 0.649, instead of being thrown far off by
    // one huge spring step.
    s.stepHighlight(20);
    expect(s.opacity).toBe(1);
    expect(s.current!.left).toBeLessThan(0.7);
    settle(s, 20);
    expect(s.current).toEqual(b);
  });

  it('jumps to the next line: out over 90 ms, in over 140 ms from 35 % of the width to the right', () => {
    const s = new FollowHighlightStepper();
    s.retargetHighlight(a, 0);
    settle(s);
    s.retargetHighlight(nextLine, 1, false, false);
    // The jump's clock starts at its first frame, not at the retarget call. This step sets it to
    // 10 s, which makes the next one 45 ms into the 90 ms fade-out.
    s.stepHighlight(10);
    s.stepHighlight(10.045);
    expect(s.opacity).toBeCloseTo(0.5);
    expect(s.current).toEqual(a);
    s.stepHighlight(10.0901);
    expect(s.opacity).toBe(0);
    // Placed 0.035 + 0.004 to the right, then one spring step towards the word.
    expect(s.current!.left).toBeGreaterThan(0.71);
    expect(s.current!.left).toBeLessThan(0.7 + 0.039);
    expect(s.current!.top).toBeCloseTo(0.25, 2);
    // 160 ms into the jump: after the 90 ms fade-out, 70 of the 140 ms fade-in have passed, hence
    // half opacity.
    s.stepHighlight(10.09 + 0.07);
    expect(s.opacity).toBeCloseTo(0.5);
    settle(s, 10.2);
    expect(s.jumpPending).toBe(false);
    expect(s.current).toEqual(nextLine);
  });

  it('fades out over 180 ms once the target goes', () => {
    const s = new FollowHighlightStepper();
    // The restart flag gives full opacity at once, so the fade-out can be counted from 1 without
    // settling first.
    s.retargetHighlight(a, 0, true);
    expect(s.opacity).toBe(1);
    expect(s.retargetHighlight(undefined)).toBe(true);
    s.resetClock();
    // Each frame takes 1/60 of 0.18 s, about 0.093 of the opacity: ten frames leave 0.074 and the
    // eleventh reaches 0.
    expect(settle(s)).toBe(11);
    expect(s.current).toBeUndefined();
  });
});

/**
 * A playing state for surah 2, ayah 5, with the given fields laid over it. A field passed as
 * undefined overrides too, which is how the idle states lose their surah.
 */
function playerState(o: Partial<QuranPlayerState>): QuranPlayerState {
  return { status: QuranPlaybackStatus.playing, reciterId: 'r1', surah: 2, ayah: 5, position: 0, playingSavedCopy: false, ...o } as QuranPlayerState;
}

class FakePlayer implements FollowPlayer {
  readonly state = new Observable(playerState({ status: QuranPlaybackStatus.idle, surah: undefined }));
  /**
   * Kept apart from the state's `position`, so that a test can move the media clock without
   * publishing a state.
   */
  clockPosition = 0;
  readPosition(): number {
    return this.clockPosition;
  }
}

class FakeTimings implements FollowTimings {
  requests: string[] = [];
  /**
   * Given for whatever reciter and surah is asked, and read at the time of the call, so a test can
   * change it between two requests.
   */
  answer: SurahWordTimings | undefined;
  async loadWordTimings(reciterId: string, surah: number): Promise<SurahWordTimings | undefined> {
    this.requests.push(`${reciterId}:${surah}`);
    return this.answer;
  }
}

function rig(o: { reducedMotion?: boolean; words?: boolean; ayahHighlight?: Observable<boolean>; wordStore?: FollowWordStore } = {}) {
  const clock = new FakeClock();
  const frames = new ManualFrames();
  const player = new FakePlayer();
  const timings = new FakeTimings();
  // Positions 4 to 6 have no timing, so the follower can go from word 3 straight to word 7, which
  // is not an adjacent step.
  timings.answer = { ayahs: [], words: [timing(5, 1, 0, 400), timing(5, 2, 400, 800), timing(5, 3, 800, 1200), timing(5, 7, 1200, 1600)] };
  const words = gridWords(50, [{ surah: 2, ayah: 5, words: 8 }]);
  const reports: boolean[] = [];
  const followed: string[] = [];
  const layer = new FollowRecitationLayer(
    {
      loadWordLayer: async () => (o.words === false ? undefined : words),
      onFollowingChanged: (v) => reports.push(v),
      onWordFollowed: (w) => followed.push(`${w.ayah}:${w.word}`),
      drawHighlight: true,
    },
    { player, timings, clock, frames, reducedMotion: () => o.reducedMotion ?? false, ayahHighlight: o.ayahHighlight, wordStore: o.wordStore },
  );
  return { clock, frames, player, timings, layer, reports, followed, words };
}

describe('FollowRecitationLayer', () => {
  it('reads the player clock every frame, so the word moves between position reports', async () => {
    const { frames, player, layer, followed, words } = rig();
    // Publishing the state starts both loads; the flush lets them finish, after which the layer
    // follows by itself.
    player.state.value = playerState({ position: 100 });
    await flushMicrotasks();
    player.clockPosition = 100;
    frames.tick();
    expect(followed.at(-1)).toBe('5:1');
    // 450 ms plus the 60 ms lead is 510, inside word 2 (400 to 800). No state is published here,
    // so the change can only come from the frame's own reading of the clock.
    player.clockPosition = 450;
    frames.tick();
    expect(followed.at(-1)).toBe('5:2');
    // Long enough for the spring to settle, when the stepper takes over the target itself and
    // exact equality holds.
    frames.run(2000);
    expect(layer.shownRect?.rect).toEqual(words.boxes[1]);
    layer.dispose();
  });

  it('marks nothing for a surah played whole from an older saved copy', async () => {
    const { player, layer, reports, timings } = rig();
    // The saved-copy check comes before any loading, so not even the timings are asked for.
    player.state.value = playerState({ position: 100, playingSavedCopy: true });
    await flushMicrotasks();
    expect(reports).toEqual([]);
    expect(timings.requests).toEqual([]);
    layer.dispose();
  });

  it('keeps the word on pause and fades it out on stop, reporting once', async () => {
    const { frames, player, layer, reports } = rig();
    player.state.value = playerState({ position: 100 });
    await flushMicrotasks();
    frames.run(1000);
    player.state.value = playerState({ status: QuranPlaybackStatus.paused, position: 100 });
    expect(layer.isFollowing).toBe(true);
    // The end of following is reported at once, while the highlight still needs frames to fade;
    // the loop below runs until no frame is requested any more.
    player.state.value = playerState({ status: QuranPlaybackStatus.idle, surah: undefined });
    expect(reports).toEqual([true, false]);
    let frameCount = 0;
    while (frames.waiting > 0) {
      frames.tick(1000 / 60);
      frameCount++;
    }
    expect(frameCount).toBe(11);
    expect(layer.shownRect).toBeUndefined();
    layer.dispose();
  });

  it('asks again 15 s after an empty answer, not sooner', async () => {
    const { clock, player, layer, timings, reports } = rig();
    timings.answer = { ayahs: [], words: [] };
    player.state.value = playerState({ position: 100 });
    await flushMicrotasks();
    // A new state passes through the layer's update again, yet must not lead to a second request
    // while the empty answer is recent.
    player.state.value = playerState({ position: 200 });
    await clock.advance(14_999);
    expect(timings.requests).toEqual(['r1:2']);
    timings.answer = { ayahs: [], words: [timing(5, 1, 0, 400)] };
    await clock.advance(1);
    expect(timings.requests).toEqual(['r1:2', 'r1:2']);
    expect(reports).toEqual([true]);
    layer.dispose();
    // Disposing has to cancel the pending retry timers, or one could fire into a layer that is
    // gone.
    expect(clock.pendingTimers).toBe(0);
  });

  it('shows each word at once at full opacity under reduced motion', async () => {
    const { frames, player, layer, words } = rig({ reducedMotion: true });
    player.state.value = playerState({ position: 100 });
    await flushMicrotasks();
    // 1300 plus 60 falls in the timing of position 7, the seventh word of the ayah and so box
    // index 6. One frame is enough, as reduced motion passes the restart flag.
    player.clockPosition = 1300;
    frames.tick();
    expect(layer.stepper.current).toEqual(words.boxes[6]);
    expect(layer.stepper.opacity).toBe(1);
    layer.dispose();
  });

  it('stops marking when the ayah highlight preference alone goes off, and for a word of another page', async () => {
    const ayahHighlight = new Observable(true);
    const { frames, player, layer, reports } = rig({ ayahHighlight });
    player.state.value = playerState({ position: 100 });
    await flushMicrotasks();
    frames.run(1000);
    ayahHighlight.value = false;
    expect(reports).toEqual([true, false]);
    ayahHighlight.value = true;
    // The fake answers surah 3 with the same timings, so a timed word is found; the page was built
    // with surah 2 only and has no box for it.
    player.state.value = playerState({ position: 100, surah: 3 });
    await flushMicrotasks();
    expect(layer.isFollowing).toBe(false);
    layer.dispose();
  });

  it("loads the word layer beside the timings and readies the asset's joined words before any word is due", async () => {
    const file = readWordAsset(encodeWordAsset({ pages: [{ page: 50, runCount: 1, signature: 1, words: [{ surah: 2, ayah: 5, word: 1 }], runCodes: [1] }] }));
    const decoded: number[] = [];
    // Bound before the method is replaced: the wrapper has to reach the real decoder, with its own
    // `this`, and not call itself.
    const decode = file.decodePage.bind(file);
    file.decodePage = (p) => (decoded.push(p), decode(p));
    const { clock, player, layer, reports, timings } = rig({ wordStore: { wordDataGeneration: new Observable(0), wordAssetFuture: async () => file } });
    // The timings are still on their way.
    timings.loadWordTimings = () => new Promise<never>(() => {});
    await flushMicrotasks();
    expect(decoded).toEqual([]);
    // Paused before its first word: no lookup decodes anything.
    player.state.value = playerState({ status: QuranPlaybackStatus.paused, position: -1000 });
    // The preparation sits behind a dynamic import, which a microtask flush need not complete, so
    // the check is repeated; advancing by 0 runs timers that are already due.
    await vi.waitFor(async () => {
      await clock.advance(0);
      expect(decoded).toEqual([50]);
    });
    expect(reports).toEqual([]);
    layer.dispose();
  });

  it('loads what the first word needs while the recording loads, so the first frame of playback shows it', async () => {
    let layerLoads = 0;
    const { frames, player, layer, timings, followed, words } = rig();
    layer.update({ loadWordLayer: async () => (layerLoads++, words), onWordFollowed: (w) => followed.push(`${w.ayah}:${w.word}`), drawHighlight: true });
    layerLoads = 0;
    player.state.value = playerState({ status: QuranPlaybackStatus.loading, position: 0 });
    await flushMicrotasks();
    expect(timings.requests).toEqual(['r1:2']);
    expect(layerLoads).toBe(1);
    expect(followed).toEqual([]);
    // Playing with the clock at the first word: nothing is awaited before it shows.
    player.clockPosition = 100;
    // The clock is set first because publishing the state runs the layer's update synchronously,
    // and that reads the clock straight away.
    player.state.value = playerState({ position: 0 });
    expect(followed).toEqual(['5:1']);
    frames.tick();
    expect(layer.isFollowing).toBe(true);
    expect(timings.requests).toEqual(['r1:2']);
    expect(layerLoads).toBe(1);
    layer.dispose();
  });

  it('retries a missing word layer every 0.7 s', async () => {
    const { clock, player, layer, reports } = rig({ words: false });
    player.state.value = playerState({ position: 100 });
    await flushMicrotasks();
    expect(clock.pendingTimers).toBe(1);
    // The timer fires, the load fails again and a new timer takes its place, so the count is 1
    // once more.
    await clock.advance(700);
    expect(clock.pendingTimers).toBe(1);
    expect(reports).toEqual([]);
    layer.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('FollowRecitationLayer over the audio service', () => {
  // Ayah 1 of the fixture plays from 1 s; position reports come every 75 ms.
  const words = [timing(1, 1, 1000, 1400), timing(1, 2, 1400, 1800), timing(1, 3, 1800, 2200)];

  async function followedPlay() {
    const audio = serviceRig();
    const frames = new ManualFrames();
    const followed: string[] = [];
    const layer = new FollowRecitationLayer(
      { loadWordLayer: async () => gridWords(50, [{ surah: 2, ayah: 1, words: 3 }]), onWordFollowed: (w) => followed.push(`${w.ayah}:${w.word}`), drawHighlight: true },
      { player: audio.service, timings: { loadWordTimings: async () => ({ ayahs: [], words }) }, clock: audio.clock, frames, reducedMotion: () => true },
    );
    await audio.service.playSurah(2);
    // Frame by frame until word 2 shows from the clock while the last report is still in word 1.
    while (followed.at(-1) !== '1:2') {
      // Word 2 shows from 1340 ms, 60 before its start. Steps of 4 ms stop the loop soon after
      // that, before the next report can catch up.
      await audio.clock.advance(4);
      frames.tick(4);
      await flushMicrotasks();
    }
    expect(audio.service.state.value.position).toBeLessThan(1400 - 60);
    return { audio, frames, followed, layer };
  }

  // Once not playing, the layer uses the state's position instead of the clock. A stale report of
  // 1300 ms would count as 1360 and bring word 1 back.
  it.each([
    ['a pause', (a: ReturnType<typeof serviceRig>) => a.service.pausePlayback()],
    ['a stall', async (a: ReturnType<typeof serviceRig>) => a.player.stall()],
  ])('keeps the word the clock reached through %s, never stepping back to the one before', async (_, stop) => {
    const { audio, frames, followed, layer } = await followedPlay();
    // Word 1 was rightly followed earlier, so only the entries added after the stop are examined.
    const before = followed.length;
    await stop(audio);
    frames.run(1000);
    await flushMicrotasks();
    expect(followed.slice(before)).not.toContain('1:1');
    expect(followed.at(-1)).toBe('1:2');
    layer.dispose();
    audio.dispose();
  });
});

