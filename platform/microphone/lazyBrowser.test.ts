/*
 * Exercises the lazily fetched microphone with loaders the tests control: one that fails first,
 * one that counts its calls and one that resolves on demand. The fake microphone writes each call
 * that reaches it into a shared list, so the tests can check both what was forwarded and in which
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { AudioRecorder, Microphone } from './microphone';
import { LazyBrowserMicrophone } from './lazyBrowser';

/** A loaded microphone that notes what reaches it. */
function fakeMicrophone(calls: string[]): Microphone {
  return {
    requestPermission: async () => (calls.push('permission'), true),
    createRecorder: (): AudioRecorder => {
      calls.push('recorder');
      return {
        track: { id: 'held' } as MediaStreamTrack,
        startStream: async () => (calls.push('start'), { cancel: async () => void calls.push('cancel') }),
        stop: async () => void calls.push('stop'),
        dispose: () => void calls.push('dispose'),
      };
    },
  };
}

const listener = { onChunk: () => undefined, onError: () => undefined };
const config = { sampleRate: 16000, channels: 1, bitRate: 128000, autoGain: false, echoCancel: false, noiseSuppress: false };

describe('the microphone fetched at first use', () => {
  it('rejects the call a failed fetch was for, and fetches again at the next', async () => {
    const calls: string[] = [];
    // One answer for each fetch: the first fails, the second delivers. Two fetches at the end show
    // that the failure was not kept.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve(fakeMicrophone(calls))];
    let fetches = 0;
    const mic = new LazyBrowserMicrophone(() => answers[fetches++]);

    await expect(mic.requestPermission()).rejects.toThrow('offline');
    await expect(mic.requestPermission()).resolves.toBe(true);
    expect([fetches, calls]).toEqual([2, ['permission']]);
  });

  it('gives a recorder made before the fetch ended the loaded one: its track, start and stop', async () => {
    const calls: string[] = [];
    let fetches = 0;
    const mic = new LazyBrowserMicrophone(async () => (fetches++, fakeMicrophone(calls)));
    const recorder = mic.createRecorder();
    expect(recorder.track).toBeUndefined();
    // With no loaded recorder yet, this stop has nothing to forward to, which is why 'stop'
    // appears only once in the final list.
    await recorder.stop();

    await mic.requestPermission();
    // Reading the track after the load is what creates the real recorder, so 'recorder' is noted
    // before 'start'.
    expect(recorder.track?.id).toBe('held');
    const sub = await recorder.startStream(config, listener);
    await sub.cancel();
    await recorder.stop();
    recorder.dispose();
    // Making the recorder, asking permission and starting each need the microphone, yet they share
    // a single fetch.
    expect([fetches, calls]).toEqual([1, ['permission', 'recorder', 'start', 'cancel', 'stop', 'dispose']]);
  });

  it('starts nothing on a recorder disposed while the fetch ran', async () => {
    const calls: string[] = [];
    // Holds the fetch's resolver, so the test can dispose the recorder while the start is still
    // waiting.
    let arrive!: (m: Microphone) => void;
    const mic = new LazyBrowserMicrophone(() => new Promise((resolve) => (arrive = resolve)));
    const recorder = mic.createRecorder();
    const started = recorder.startStream(config, listener);
    recorder.dispose();
    arrive(fakeMicrophone(calls));
    await expect(started).rejects.toThrow('disposed');
    // Not even 'recorder' is noted: the start checks for disposal after the fetch and before it
    // makes the real recorder.
    expect(calls).toEqual([]);
  });
});
