/**
 * Writes the microphone's test audio: voiced bursts (a 150 Hz voice with a few
 * harmonics) between stretches of silence, as a 16-bit mono WAV file that a fake
 * capture device plays, or as raw PCM for the scripted microphone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface BurstPattern {
  rate?: number;
  burstMs?: number;
  silenceMs?: number;
  bursts?: number;
  amplitude?: number;
}

/** Samples in −1..1: silence first, then each burst followed by silence. */
export function voicedBursts({ rate = 48000, burstMs = 1000, silenceMs = 1000, bursts = 4, amplitude = 0.5 }: BurstPattern = {}): Float32Array {
  const burst = Math.round((burstMs * rate) / 1000);
  const silence = Math.round((silenceMs * rate) / 1000);
  const out = new Float32Array(silence + bursts * (burst + silence));
  for (let b = 0; b < bursts; b++) {
    const from = silence + b * (burst + silence);
    for (let i = 0; i < burst; i++) {
      const t = i / rate;
      const voice = Math.sin(2 * Math.PI * 150 * t) + 0.5 * Math.sin(2 * Math.PI * 300 * t) + 0.25 * Math.sin(2 * Math.PI * 450 * t);
      // 10 ms ramps keep the edges from clicking.
      const ramp = Math.min(1, i / (0.01 * rate), (burst - i) / (0.01 * rate));
      out[from + i] = (amplitude * ramp * voice) / 1.75;
    }
  }
  return out;
}

/** A 16-bit PCM mono WAV of the samples. */
export function wavBytes(samples: Float32Array, rate: number): Uint8Array {
  const data = samples.length * 2;
  const out = new Uint8Array(44 + data);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, data, true);
  for (let i = 0; i < samples.length; i++) v.setInt16(44 + i * 2, Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), true);
  return out;
}

/** Writes the burst pattern as a WAV in a new temporary folder; returns its path. */
export function writeVoicedBurstsWav(pattern: BurstPattern = {}): string {
  const rate = pattern.rate ?? 48000;
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'tolumar-mic-')), 'voiced-bursts.wav');
  writeFileSync(file, wavBytes(voicedBursts({ ...pattern, rate }), rate));
  return file;
}
