/*
 * Pins which marks and ayah ends earn a cue, the exact bytes of the generated tone, and what the
 * player sends to the native side. The gate runs are tables of steps played in order, with time
 * passed in as plain numbers, so no test waits for a gap to pass. The player tests run on a test
 * platform, set up anew for each test, that records channel calls and haptics. Whether the tone
 * has been handed over is state of one player, so each scenario builds its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNEL_NAMES, MissingNativeSideError, NativeCallError, type NativeChannel } from '@platform/channels';
import { RecordingDevice } from '@platform/device/testing/recordingDevice';
import { ServiceGraph, services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { registerTasmeeAsrServices } from '../registerServices';
import { cueLengthGuard, synthesizeCueWav } from './cueWav';
import { cueDecision, cueGateUpdate, MistakeCueGate, resetCueGate, TasmeeCue, type TasmeeCueSettings } from './tasmeeCue';
import { TasmeeCuePlayer } from './tasmeeCuePlayer';
import { loadTajweedEngineChannel } from '../channel/engineChannelKey';

const ALL: TasmeeCueSettings = { sound: true, haptic: true, ayahTick: true };
/**
 * Writes a cue compactly: sound and haptic with the fresh key 1 reads SH[1], and an empty cue
 * reads [].
 */
const show = (c: TasmeeCue) => `${c.sound ? 'S' : ''}${c.haptic ? 'H' : ''}${c.tick ? 'T' : ''}[${[...c.fresh].join(',')}]`;

/**
 * The keys of a tick step are ignored, and a step without settings runs with ALL.
 */
type Step = [at: number, what: 'marks' | 'tick', keys: number[], expected: string, settings?: TasmeeCueSettings];

describe('the mistake cue gate', () => {
  // The steps sit on the edges of the limits. A word counted silently at 1499 leaves lastCueAt at
  // 0, so at 1500 the gap is no longer below 1500 and the next word sounds. In the second run the
  // tones at 0, 2000 and 4000 fill the window, so 6000 gets only the haptic; at 30000 the first
  // has aged out, two remain and a tone fits again.
  const runs: [name: string, steps: Step[]][] = [
    ['the same word twice earns one decision; a second word within 1.5 s is counted silently', [
      [0, 'marks', [1], 'SH[1]'],
      [100, 'marks', [1], '[]'],
      [1499, 'marks', [2, 1], '[2]'],
      [1500, 'marks', [3], 'SH[3]'],
    ]],
    ['three tones per 30 s: the fourth is haptic only, and a tone 30 s on no longer counts the first', [
      [0, 'marks', [1], 'SH[1]'],
      [2000, 'marks', [2], 'SH[2]'],
      [4000, 'marks', [3], 'SH[3]'],
      [6000, 'marks', [4], 'H[4]'],
      [30000, 'marks', [5], 'SH[5]'],
    ]],
    ['with sound and haptic off, words are still counted and the gap clock stands', [
      [0, 'marks', [1], '[1]', { sound: false, haptic: false, ayahTick: true }],
      [10, 'marks', [2], 'SH[2]'],
    ]],
    ['ticks need both settings, keep 1.5 s apart, and never follow a cue closely', [
      [0, 'tick', [], '[]', { sound: true, haptic: false, ayahTick: true }],
      [0, 'tick', [], '[]', { sound: true, haptic: true, ayahTick: false }],
      [0, 'tick', [], 'T[]'],
      [1499, 'tick', [], '[]'],
      [1500, 'tick', [], 'T[]'],
      [2000, 'marks', [1], 'SH[1]'],
      [3499, 'tick', [], '[]'],
      [3500, 'tick', [], 'T[]'],
    ]],
  ];
  it.each(runs)('%s', (_name, steps) => {
    // One gate serves the whole run, since each step depends on the keys and times the earlier
    // ones left in it.
    const gate = new MistakeCueGate<number>();
    for (const [at, what, keys, expected, settings = ALL] of steps) {
      const cue = what === 'marks' ? cueGateUpdate(gate, keys, at, settings) : cueDecision(gate, at, settings);
      // The time stands on both sides so that a failure shows which step broke.
      expect(`${at}: ${show(cue)}`).toBe(`${at}: ${expected}`);
    }
  });

  it('forgets everything on reset, and writes its cues as text', () => {
    const gate = new MistakeCueGate<number>();
    const cue = cueGateUpdate(gate, [7, 8], 0, ALL);
    expect(String(cue)).toBe('TasmeeCue(sound+haptic fresh: {7, 8})');
    resetCueGate(gate);
    // Without the reset, key 7 would already be counted and 10 ms would fall inside the gap after
    // 0, so a full cue shows that both were cleared.
    expect(show(cueGateUpdate(gate, [7], 10, ALL))).toBe('SH[7]');
  });
});

describe('the mistake tone', () => {
  it('is a WAV of 11467 samples, 22978 bytes, peak 6553, at 88200 bytes per second', () => {
    const wav = synthesizeCueWav();
    const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    const ascii = (at: number) => String.fromCharCode(...wav.slice(at, at + 4));
    expect(wav.length).toBe(22978);
    expect([ascii(0), view.getUint32(4, true), ascii(8), ascii(12), view.getUint32(16, true)]).toEqual(['RIFF', 22970, 'WAVE', 'fmt ', 16]);
    expect([view.getUint16(20, true), view.getUint16(22, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([1, 1, 44100, 88200, 2, 16]);
    expect([ascii(36), view.getUint32(40, true)]).toEqual(['data', 22934]);
    let peak = -Infinity;
    let low = Infinity;
    for (let i = 44; i < wav.length; i += 2) {
      peak = Math.max(peak, view.getInt16(i, true));
      low = Math.min(low, view.getInt16(i, true));
    }
    // 0.2 × 32767 is 6553.4, which rounds to 6553.
    expect(peak).toBe(6553);
    // Troughs are not normalised, so they get a margin of 20 percent.
    expect(low).toBeGreaterThanOrEqual(-6553 * 1.2);
    // The attack starts from silence and the release ends in it.
    expect([view.getInt16(44, true), view.getInt16(wav.length - 2, true)]).toEqual([0, 0]);
  });

  it('keeps the microphone deaf for 410 ms', () => {
    // The tone lasts 260 ms and the guard adds 150.
    expect(cueLengthGuard()).toBe(410);
  });
});

describe('the cue player', () => {
  let p: ReturnType<typeof installTestPlatform>;
  let device: RecordingDevice;
  let channel: NativeChannel;
  // A fixed clock, so a sound cue begins at exactly 1000.
  const now = 1000;
  beforeEach(() => {
    device = new RecordingDevice();
    p = installTestPlatform({ device });
    channel = p.channels.channel(CHANNEL_NAMES.recogniser);
  });
  afterEach(() => p.dispose());
  const player = () => new TasmeeCuePlayer(() => channel, () => now);
  // For cuePrepare only the volume is printed, because its arguments also carry the whole WAV.
  const sent = () => p.channels.callsTo(CHANNEL_NAMES.recogniser).map((c) => `${c.method} ${JSON.stringify(c.method === 'cuePrepare' ? (c.args as { volume: number }).volume : c.args)}`);

  it('hands the tone over once, then fires cues by name', async () => {
    channel.attachNative(async () => null);
    const pl = player();
    await pl.playTasmeeCue(new TasmeeCue(true, true, false));
    await pl.playTasmeeCue(new TasmeeCue(true, false, false));
    await pl.playTasmeeCue(new TasmeeCue(false, false, true));
    await pl.playTasmeeCue(TasmeeCue.empty());
    // Four cues make three cue calls: the empty one returns before it reaches the channel, and the
    // second tone finds the player already prepared.
    expect(sent()).toEqual(['cuePrepare 0.8', 'cue {"sound":"mistake","haptic":"mistake"}', 'cue {"sound":"mistake"}', 'cue {"haptic":"tick"}']);
    expect(device.haptics).toEqual([]);
  });

  it('retries a refused preparation with the next tone, but never offers it again to a missing side', async () => {
    channel.attachNative(async (m) => {
      // This is not a MissingNativeSideError, so the hand-over reports false and the player clears
      // its prepared flag.
      if (m === 'cuePrepare') throw new NativeCallError('busy');
      return null;
    });
    const pl = player();
    await pl.playTasmeeCue(new TasmeeCue(true, false, false));
    await pl.playTasmeeCue(new TasmeeCue(true, false, false));
    expect(sent().filter((s) => s.startsWith('cuePrepare'))).toHaveLength(2);

    channel.attachNative(undefined);
    const missing = player();
    await missing.playTasmeeCue(new TasmeeCue(true, true, false));
    await missing.playTasmeeCue(new TasmeeCue(false, false, true));
    await missing.playTasmeeCue(new TasmeeCue(true, false, false));
    // Two offers came from the first player and one from this: a missing side counts as handed
    // over, so the last tone is not offered again.
    expect(sent().filter((s) => s.startsWith('cuePrepare'))).toHaveLength(3);
    expect(device.haptics).toEqual(['heavy', 'light']);
  });

  it('over the recogniser client its key loads, cues go through that client', async () => {
    channel.attachNative(async () => null);
    registerTasmeeAsrServices(new ServiceGraph(services));
    // The getter returns a promise here, which both the hand-over and the firing await.
    const pl = new TasmeeCuePlayer(async () => (await loadTajweedEngineChannel(services)).nativeChannel, () => now);
    await pl.playTasmeeCue(new TasmeeCue(true, false, true));
    // With no mistake haptic asked for, the tick takes the haptic argument beside the sound.
    expect(sent()).toEqual(['cuePrepare 0.8', 'cue {"sound":"mistake","haptic":"tick"}']);
  });

  it('counts a tone as playing from its start for the guard', async () => {
    channel.attachNative(async () => {
      throw new MissingNativeSideError('x', 'y');
    });
    const pl = player();
    expect(pl.isCuePlaying(now)).toBe(false);
    await pl.playTasmeeCue(new TasmeeCue(true, false, false));
    // The start is noted before anything is sent, so the guard holds even though the calls fail.
    // It covers 1000 up to but not including 1410.
    expect([pl.isCuePlaying(now - 1), pl.isCuePlaying(now), pl.isCuePlaying(now + 409), pl.isCuePlaying(now + 410)]).toEqual([false, true, true, false]);
  });
});
