/*
 * Runs the worklet's source text outside a browser and checks the chunks it posts for size, level,
 * filtering and clipping. The helper captures the registered processor class, feeds it generated
 * sines block by block and decodes the posted buffers back to numbers.
 */
import { describe, expect, it } from 'vitest';
import { PCM_WORKLET_NAME, PCM_WORKLET_SOURCE } from './pcmWorklet';

interface Processor {
  process(inputs: Float32Array[][]): boolean;
}

/** Runs the worklet's source with the worklet scope stubbed; returns the chunks it posts. */
function worklet(inputRate: number, outputRate = 16000) {
  const posted: { buffer: ArrayBuffer; transfer: unknown[] }[] = [];
  let ctor: (new (o: unknown) => Processor) | undefined;
  class AudioWorkletProcessor {
    readonly port = { postMessage: (buffer: ArrayBuffer, transfer: unknown[]) => posted.push({ buffer, transfer }) };
  }
  // The source names two globals of the worklet scope; passing them as function parameters lets
  // the text run unchanged and hands the registered class to the test.
  new Function('AudioWorkletProcessor', 'registerProcessor', PCM_WORKLET_SOURCE)(AudioWorkletProcessor, (name: string, c: typeof ctor) => {
    expect(name).toBe(PCM_WORKLET_NAME);
    ctor = c;
  });
  const processor = new ctor!({ processorOptions: { inputRate, outputRate, chunkSamples: outputRate / 10 } });
  /** Feeds `ms` of a sine in render quanta of 128 frames. */
  const feed = (ms: number, freq: number, amp: number) => {
    const total = Math.round((ms * inputRate) / 1000);
    for (let at = 0; at < total; at += 128) {
      // The phase counts from the start of the feed, so the sine continues across blocks without
      // jumps. The last block may be shorter: 1600 frames make twelve blocks of 128 and one of 64.
      const block = Float32Array.from({ length: Math.min(128, total - at) }, (_, i) => amp * Math.sin((2 * Math.PI * freq * (at + i)) / inputRate));
      processor.process([[block]]);
    }
  };
  const samples = (chunk: number) => {
    const v = new DataView(posted[chunk].buffer);
    return Array.from({ length: v.byteLength / 2 }, (_, i) => v.getInt16(i * 2, true));
  };
  return { posted, feed, samples };
}

/**
 * Root mean square as a fraction of full scale, so it compares directly with the amplitude fed in.
 */
const rms = (xs: number[]) => Math.sqrt(xs.reduce((s, x) => s + x * x, 0) / xs.length) / 32768;

describe('the capture worklet', () => {
  it.each([16000, 44100, 48000])('posts 100 ms chunks of 3200 bytes at 16 kHz from %i Hz, each buffer transferred', (rate) => {
    const w = worklet(rate);
    w.feed(1000, 300, 0.5);
    // One second holds ten chunks of 1600 samples, but a chunk that is not quite full at the end
    // is never posted, so nine is accepted.
    expect(w.posted.length).toBeGreaterThanOrEqual(9);
    expect(w.posted.length).toBeLessThanOrEqual(10);
    for (const p of w.posted) {
      expect(p.buffer.byteLength).toBe(3200);
      expect(p.transfer).toEqual([p.buffer]);
    }
    // A 300 Hz tone passes at its level (rms of a sine of 0.5 is about 0.354).
    expect(rms(w.samples(5))).toBeCloseTo(0.354, 1);
  });

  it('low-passes before decimating: a tone above 8 kHz is all but gone at 16 kHz', () => {
    const w = worklet(48000);
    w.feed(600, 12000, 0.5);
    // Without the filter, 12 kHz sampled at 16 kHz would fold down to 4 kHz at full level, about
    // 0.354. Chunk 4 starts 400 ms in, well after the filter has settled.
    expect(rms(w.samples(4))).toBeLessThan(0.02);
  });

  it('writes little-endian 16-bit values, clipped at full scale', () => {
    const w = worklet(16000);
    // Equal rates bypass the filter, and 100 ms fills exactly one chunk. The amplitude of 2 drives
    // peaks beyond ±1, so both limits of the 16-bit range must appear.
    w.feed(100, 1000, 2);
    const s = w.samples(0);
    expect(Math.max(...s)).toBe(32767);
    expect(Math.min(...s)).toBe(-32768);
  });
});
