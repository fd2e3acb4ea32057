/** The mistake tone's notes: two decaying notes with three harmonics each. */

export interface Partial {
  start: number;
  frequency: number;
  length: number;
  amplitude: number;
  decay: number;
}

export const MISTAKE_PARTIALS: readonly Partial[] = [
  { start: 0.0, frequency: 1318.51, length: 0.1, amplitude: 0.85, decay: 0.04 },
  { start: 0.085, frequency: 987.77, length: 0.175, amplitude: 1.0, decay: 0.06 },
];

/** The tone's length in seconds: the latest end of its partials. */
export const cueToneSeconds = (): number => Math.max(...MISTAKE_PARTIALS.map((p) => p.start + p.length));

/** How long the microphone disregards levels after a sound cue begins, in ms (410 for the mistake tone). */
export const cueLengthGuard = (): number => Math.round(cueToneSeconds() * 1000) + 150;
