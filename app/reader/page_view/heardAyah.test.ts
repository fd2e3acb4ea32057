/*
 * Drives the real follow and its frame clock with a hand-moved player and hand-ticked frames, so
 * each step of a recitation is under the checks' control. A state change starts or ends the frame
 * requests, while each frame reads the player's position and turns it into an ayah. The port
 * records what the follow shows, and the last group checks how the heard ayah is merged into a
 * player state without any clock.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from '@platform/observable';
import { ManualFrames } from '@app/ui_kit/testing';
import { AudioFollow, QuranPlaybackStatus, idlePlayerState, type QuranPlayerState } from '@app/quran_audio';
import { type FollowReaderPort } from '@app/quran_audio/testing';
import { followFrameClock, heardState } from './heardAyah';

/** A player whose position moves without a new state; ayah n starts at n × 1000 ms, and recording ayah n is mushaf ayah n. */
class StandInPlayer {
  readonly state = new Observable<QuranPlayerState>(idlePlayerState);
  position = 0;
  /**
   * The surah has to equal the one in the state, because the frame clock gives no ayah when the
   * loaded timings belong to another surah.
   */
  loadedAyahTimings() {
    return { surah: 2 };
  }
  currentAyahTiming() {
    // Position 1990 gives ayah 1 and 2005 gives ayah 2; below 1000 there is no timing, so the
    // clock reports undefined.
    return this.position >= 1000 ? { ayah: Math.floor(this.position / 1000) } : undefined;
  }
  toMushafAyah(_surah: number, ayah: number) {
    return ayah;
  }
}

function rig() {
  const player = new StandInPlayer();
  const frames = new ManualFrames();
  const shown: (number | undefined)[] = [];
  const port: FollowReaderPort<number> = {
    mounted: () => true,
    currentPage: () => 2,
    ayahHighlightOn: () => true,
    // The region is the ayah number itself, so the entries in shown can be compared with ayah
    // numbers directly.
    ayahRegion: (_s, a) => Promise.resolve(a),
    pagesOf: () => [2],
    firstTextPageOf: () => 2,
    visiblePages: () => [2],
    spreadLayout: () => false,
    continuous: () => false,
    tasmeeOpen: () => false,
    popupOpen: () => false,
    autoScrollRunning: () => false,
    showFollowed: (r) => shown.push(r),
    dismissPopups: () => {},
    turnToPage: () => {},
  };
  const follow = new AudioFollow<number>(port);
  const stop = follow.listen(player.state, followFrameClock(player, frames));
  const tick = async (positionMs: number) => {
    // The position is set before the frame runs, since the clock reads it inside that frame.
    player.position = positionMs;
    frames.tick(16);
    // Waiting one timer turn lets the promise from ayahRegion settle before the caller looks at
    // shown.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { player, frames, follow, shown, stop, tick };
}

describe('the follow on the frame clock', () => {
  it('reads the player position at each frame: the ayah changes in the first frame past its boundary, with no state event', async () => {
    const r = rig();
    r.player.position = 1500;
    r.player.state.value = { ...idlePlayerState, status: QuranPlaybackStatus.playing, surah: 2, ayah: 1, position: 1500 };
    await r.tick(1990);
    expect(r.follow.heard.value).toEqual({ surah: 2, ayah: 1 });
    await r.tick(2005);
    expect(r.follow.followedAyah).toBe(2);
    expect(r.follow.heard.value).toEqual({ surah: 2, ayah: 2 });
    expect(r.shown.at(-1)).toBe(2);
    // The state still naming ayah 1 comes late and does not take the follow back.
    r.player.state.value = { ...r.player.state.value, position: 1990 };
    await r.tick(2020);
    expect(r.follow.followedAyah).toBe(2);
    // Each ayah is shown once and in order, so the late state caused no return to ayah 1;
    // undefined entries are left out of the comparison.
    expect(r.shown.filter((a) => a !== undefined)).toEqual([1, 2]);
  });

  it('asks for no frames once paused or stopped, and forgets the heard ayah', async () => {
    const r = rig();
    r.player.position = 1200;
    r.player.state.value = { ...idlePlayerState, status: QuranPlaybackStatus.playing, surah: 2, ayah: 1 };
    // One request is pending at a time, because the clock asks for the next frame only after the
    // current one has run.
    expect(r.frames.waiting).toBe(1);
    r.player.state.value = { ...r.player.state.value, status: QuranPlaybackStatus.paused };
    expect(r.frames.waiting).toBe(0);
    expect(r.follow.heard.value).toBeUndefined();
    r.player.state.value = { ...r.player.state.value, status: QuranPlaybackStatus.playing };
    // Stopping while the status is still playing has to cancel the pending frame by itself, with
    // no state change to do it.
    r.stop();
    expect(r.frames.waiting).toBe(0);
    expect(r.follow.heard.value).toBeUndefined();
  });
});

describe('the drawn ayah while playing', () => {
  const playing = { ...idlePlayerState, status: QuranPlaybackStatus.playing, surah: 2, ayah: 4 };
  // The state names ayah 4 and the heard value ayah 5, so the result shows which of the two was
  // used.
  it.each([
    ['playing: the heard ayah', playing, { surah: 2, ayah: 5 }, 5],
    ['buffering: the heard ayah', { ...playing, status: QuranPlaybackStatus.buffering }, { surah: 2, ayah: 5 }, 5],
    ['paused: the state (a seek while paused names its own ayah)', { ...playing, status: QuranPlaybackStatus.paused }, { surah: 2, ayah: 5 }, 4],
    ['heard in another surah: the state', playing, { surah: 3, ayah: 5 }, 4],
    ['nothing heard: the state', playing, undefined, 4],
  ] as const)('%s', (_name, state, heard, ayah) => {
    expect(heardState(state, heard)?.ayah).toBe(ayah);
  });
});
