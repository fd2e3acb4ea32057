/** The mistake tone as a 16-bit mono WAV file, made at the first sound cue. */
import { cueToneSeconds, MISTAKE_PARTIALS } from './cueTone';

export { cueLengthGuard, cueToneSeconds } from './cueTone';

/**
 * Each pair gives a multiple of a note's frequency and its weight; the highest result, 1318.51 ×
 * 4.25, is about 5604 Hz, well under half of RATE, so nothing aliases.
 */
const HARMONICS: readonly (readonly [multiple: number, weight: number])[] = [
  [1.0, 1.0],
  [2.32, 0.2],
  [4.25, 0.05],
];

const RATE = 44100;
const ATTACK_S = 0.004;
const RELEASE_S = 0.012;

/** The tone's samples, scaled so that the highest one is 0.2. */
export function cueSamples(): Float32Array {
  // 0.26 s at 44100 gives 11466, plus one slot because a note's start and length are rounded
  // separately and may together reach one sample further.
  const buffer = new Float64Array(Math.ceil(cueToneSeconds() * RATE) + 1);
  for (const p of MISTAKE_PARTIALS) {
    const first = Math.round(p.start * RATE);
    const count = Math.round(p.length * RATE);
    for (let j = 0; j < count && first + j < buffer.length; j++) {
      const t = j / RATE;
      let envelope = Math.exp(-t / p.decay);
      // Fades in from exactly zero, since a note that began at full level would click.
      if (t < ATTACK_S) envelope *= 0.5 - 0.5 * Math.cos((Math.PI * t) / ATTACK_S);
      if (p.length - t < RELEASE_S) envelope *= Math.max(0, (p.length - t) / RELEASE_S);
      let sum = 0;
      for (let h = 0; h < HARMONICS.length; h++) sum += HARMONICS[h][1] * Math.sin(2 * Math.PI * p.frequency * HARMONICS[h][0] * t);
      // Adds rather than assigns, because the second note starts at 0.085 s while the first lasts
      // until 0.1 s.
      buffer[first + j] += p.amplitude * envelope * sum;
    }
  }
  let peak = 0;
  // Only the positive side is measured, so a trough may pass -0.2.
  for (const v of buffer) if (v > peak) peak = v;
  const scale = peak > 0 ? 0.2 / peak : 0;
  return Float32Array.from(buffer, (v) => v * scale);
}

/** The mistake tone as the bytes of a WAV file (44-byte header, then 16-bit samples). */
export function synthesizeCueWav(): Uint8Array {
  const samples = cueSamples();
  const dataSize = samples.length * 2;
  const bytes = new Uint8Array(44 + dataSize);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // RIFF counts the bytes after this field, so the first 8 are left out.
  view.setUint32(4, dataSize + 36, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  // Without the clamp, setInt16 would wrap an out-of-range value to the opposite sign.
  samples.forEach((v, i) => view.setInt16(44 + i * 2, Math.min(32767, Math.max(-32768, Math.round(v * 32767))), true));
  return bytes;
}
