/*
 * Exercises SittingClipPlayer against clips cut by a real SittingRecorder, with a fake audio
 * player and a fake clock. Setup records two units of known length, and each test then taps clips
 * and checks the player's state, the calls made on the audio player and the order of mute,
 * before-play and unmute in the shared events list. Time moves only when a test advances the
 * clock, so a tap that has to wait goes through settle, which steps the clock until the call
 * finishes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AudioSource } from '@platform/audio/testing';
import { FakeAudioPlayer } from '@platform/audio/testing/fakeAudioPlayer';
import { FakeClock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { captureLogs } from '@platform/log/testing';
import { installTestPlatform } from '@platform/testing';
import type { SittingClip } from '../sitting/sittingTypes';
import { SittingClipPlayer } from './sittingClipPlayer';
import { SittingRecorder } from './sittingRecorder';

/** The fake player, timing each WAV by its data bytes as a real one would. */
class WavPlayer extends FakeAudioPlayer {
  constructor(
    clock: FakeClock,
    private readonly files: AppFiles,
  ) {
    super(clock);
  }
  override async setSource(source: AudioSource, timeoutMs: number): Promise<number | undefined> {
    if (source.kind === 'file') {
      // The length comes from the file on disk at each load, because every clip is played from the
      // same path. The first clip has 89600 data bytes after the 44-byte header, and 89600 * 1000
      // / 32000 gives 2800 ms.
      const s = await this.files.stat(source.path);
      if (s) this.media.set(source.path, { durationMs: ((s.size - 44) * 1000) / 32_000, loadMs: 30 });
    }
    // The media entry must be set before this call, since the base class looks the path up while
    // loading.
    return super.setSource(source, timeoutMs);
  }
}

let p: ReturnType<typeof installTestPlatform>;
let clock: FakeClock;
let recorder: SittingRecorder;
let clips: SittingClip[];
let events: string[];
/**
 * Every audio player the factory hands out, so tests can tell whether one was made at all and
 * whether it was reused.
 */
let made: WavPlayer[];
let player: SittingClipPlayer;

beforeEach(async () => {
  clock = new FakeClock();
  // The platform is installed with the fake clock before the recorder is made, so the recorder's
  // files land in the test platform.
  p = installTestPlatform({ clock });
  recorder = new SittingRecorder();
  await recorder.startRecording('sitting-1');
  for (const [key, seconds] of [['1:1', 2], ['1:2', 3]] as const) {
    recorder.beginUnitClip(key);
    // Sixteen chunks of 2000 bytes make 32000 bytes, one second of audio, so the units last 2 and
    // 3 seconds.
    for (let i = 0; i < seconds * 16; i++) recorder.appendPcm(new Uint8Array(2000));
  }
  clips = await recorder.stopRecording();
  events = [];
  made = [];
  player = new SittingClipPlayer(
    async () => {
      events.push('before-play');
      // A real wait on the clock, so playback that did not wait for this action would show up in
      // the order of events.
      await clock.delay(10);
    },
    recorder,
    (on) => events.push(on ? 'unmute' : 'mute'),
    () => {
      const w = new WavPlayer(clock, p.files);
      made.push(w);
      return w;
    },
  );
});
afterEach(() => {
  // The player goes first, while the platform it uses is still installed.
  player.dispose();
  p.dispose();
});

/** Lets real file work and the fake clock run until `done` settles. */
async function settle(done: Promise<unknown> = Promise.resolve()): Promise<void> {
  let finished = false;
  void done.then(() => (finished = true));
  // Steps of 5 ms are finer than the 10 ms before-play wait and the 30 ms load; the limit makes a
  // call that never settles fail instead of hang.
  await clock.advanceUntil(() => finished, 'the clip call to settle', { stepMs: 5, limitMs: 2_000 });
  await done;
}

/** A tap, with the time it takes to load. */
async function tap(id: string, clip: SittingClip, on = player): Promise<void> {
  await settle(on.playClip(id, clip));
}

/**
 * Rounded so that fractions of a millisecond do not break exact comparisons.
 */
const state = () => ({ key: player.playingKey, loading: player.loading, position: Math.round(player.position), duration: Math.round(player.duration) });

describe('playing a clip', () => {
  it('mutes the microphone, waits for the before-play action, plays the WAV to its end and unmutes', async () => {
    const first = clips[0];
    // The first clip runs 25600 bytes, or 0.8 s, past its own 2 s into the next unit: 89600 bytes,
    // hence the 2800 ms below.
    expect(first.length).toBe(2 * 32_000 + 25_600);
    const seen: ReturnType<typeof state>[] = [];
    player.changes.subscribe(() => seen.push(state()));
    const playing = player.playClip('sitting-1', first);
    // Checked before anything is awaited: key, loading and duration are set synchronously by the
    // tap, the duration coming from the clip's length.
    expect(state()).toEqual({ key: '1:1', loading: true, position: 0, duration: 2800 });
    await settle(playing);
    expect(state()).toMatchObject({ key: '1:1', loading: false, duration: 2800 });
    expect(made[0].calls).toEqual(['load /cache/tasmee/voice/playback.wav', 'play']);
    expect(events).toEqual(['mute', 'before-play']);
    await clock.advance(1_000);
    expect(player.position).toBeGreaterThan(800);
    // Three seconds in all, past the 2.8 s clip, so it ends by itself. The key clears but the
    // duration stays.
    await clock.advance(2_000);
    expect(state()).toEqual({ key: undefined, loading: false, position: 0, duration: 2800 });
    expect(events).toEqual(['mute', 'before-play', 'unmute']);
    expect(seen.some((s) => s.position > 0 && s.key === '1:1')).toBe(true);
  });

  it('another tap on the playing clip stops it; a tap on another clip switches', async () => {
    await tap('sitting-1', clips[0]);
    // Awaited without moving the clock, so stopping must not depend on a timer.
    await player.playClip('sitting-1', clips[0]);
    expect(state().key).toBeUndefined();
    expect(made[0].calls.at(-1)).toBe('stop');
    expect(events.at(-1)).toBe('unmute');

    await tap('sitting-1', clips[0]);
    await tap('sitting-1', clips[1]);
    // The last clip has no unit after it to run into, so it is exactly 96000 bytes, or 3000 ms.
    expect(state()).toMatchObject({ key: '1:2', loading: false, duration: 3000 });
    // One audio player serves all three plays; switching stops it and loads the rewritten file.
    expect(made).toHaveLength(1);
    expect(made[0].calls.slice(-3)).toEqual(['stop', 'load /cache/tasmee/voice/playback.wav', 'play']);
    expect(made[0].playing).toBe(true);
  });

  it('a tap while the clip is still loading stops it before it plays', async () => {
    const first = player.playClip('sitting-1', clips[0]);
    await player.playClip('sitting-1', clips[0]);
    await settle(first);
    expect(state().key).toBeUndefined();
    // The audio player may not have been made yet when the second tap lands, hence the fallback.
    expect(made[0]?.playing ?? false).toBe(false);
    // Never muted: the first tap's work ended when its WAV was written.
    expect(events).toEqual(['unmute']);
  });

  it('a missing or empty recording, or a clip past the end, goes back to idle without playing', async () => {
    for (const [id, clip] of [
      ['sitting-0', clips[0]],
      ['sitting-1', { key: '9:9', start: 0, length: 0 }],
      ['sitting-1', { key: '9:9', start: 10_000_000, length: 100 }],
    ] as const) {
      const changes = player.changes.value;
      await player.playClip(id, clip);
      expect(state().key, id).toBeUndefined();
      // Two notifications for each case: one as the tap starts, one as it returns to idle.
      expect(player.changes.value).toBe(changes + 2);
    }
    // Giving up this early must touch neither the microphone nor the before-play action, and must
    // not make an audio player.
    expect(events).toEqual([]);
    expect(made).toEqual([]);
  });

  it('a player that cannot load goes back to idle and unmutes', async () => {
    const logs = captureLogs();
    const failing = new SittingClipPlayer(undefined, recorder, (on) => events.push(on ? 'unmute' : 'mute'), () => {
      // The plain fake knows no media for the WAV's path, so its load fails with the 404 logged
      // below. The cast only fits it into the list.
      const w = new FakeAudioPlayer(clock);
      made.push(w as WavPlayer);
      return w;
    });
    await tap('sitting-1', clips[1], failing);
    expect([failing.playingKey, failing.loading]).toEqual([undefined, false]);
    // No before-play entry, as this player was given no such action. The unmute must still follow
    // the failed load, or the microphone would stay muted.
    expect(events).toEqual(['mute', 'unmute']);
    expect(logs.lines).toEqual(['[SittingClipPlayer] cannot play 1:2: PlayerError: player error 404: Not Found']);
    logs.restore();
    failing.dispose();
  });

  it('dispose stops notifying and disposes the player', async () => {
    await tap('sitting-1', clips[0]);
    const changes = player.changes.value;
    player.dispose();
    // Well past the clip's end, so a progress or end notification that outlived dispose would
    // change the count. The teardown disposes the same player again, so a second dispose must be
    // harmless.
    await clock.advance(5_000);
    expect(player.changes.value).toBe(changes);
    expect(made[0].playing).toBe(false);
  });
});
