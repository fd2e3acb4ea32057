/** Whether the user is heard, and what to advise when the voice, the room or the recognition is off. */

export enum TasmeeHearing {
  /**
   * A loud sample or engine speech came within the last 450 ms.
   */
  hearing = 'hearing',
  waiting = 'waiting',
  /**
   * Nothing was heard for 9000 ms, counted from the start if there was no sound at all.
   */
  silent = 'silent',
}

export enum TasmeeMicAdvice {
  /** The voice is faint. */
  quiet = 'quiet',
  /** The surroundings are loud. */
  noisy = 'noisy',
  /** Speech goes on but the recitation is not followed. */
  unrecognised = 'unrecognised',
}

const HEARD_WITHIN_MS = 450;
const SILENT_AFTER_MS = 9000;
const LOUD = 0.3;
const STEP_CAP_MS = 500;
const VOICED_WINDOW_MS = 4000;
const QUIET_SPAN_MS = 1200;
const NOISY_SPAN_MS = 600;
const AMBIENT_ENTRIES = 40;
const UNRECOGNISED_MS = 10000;
const NO_ADVICE_MS = 2500;
const ADVICE_KEPT_MS = 4000;

/** The element at floor(q × (n − 1)) of the sorted list; 0 for an empty one. */
export function quantile(values: readonly number[], q: number): number {
  if (!values.length) return 0;
  // Sorts a copy, because the monitor passes its ambient list directly and drops the oldest entry
  // from the front.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(q * (sorted.length - 1))];
}

export class HearingMonitor {
  start: number | undefined;
  lastHeard: number | undefined;
  lastSample: number | undefined;
  lastProgress: number | undefined;
  /**
   * Voiced time since the last progress, counted only once units have been seen.
   */
  voicedMs = 0;
  engineSpeaking = false;
  unitsSeen = false;
  voiced: { time: number; level: number }[] = [];
  ambient: number[] = [];
  advice: TasmeeMicAdvice | undefined;
  adviceAt = 0;
  hearing: TasmeeHearing = TasmeeHearing.waiting;

  resetMonitor(now: number): void {
    this.start = now;
    this.lastProgress = now;
    this.lastHeard = undefined;
    this.lastSample = undefined;
    this.engineSpeaking = false;
    this.unitsSeen = false;
    this.voicedMs = 0;
    this.voiced = [];
    this.ambient = [];
    this.advice = undefined;
    this.hearing = TasmeeHearing.waiting;
  }

  /** Returns whether hearing or advice changed. */
  updateHearing(now: number, level: number): boolean {
    const before = [this.hearing, this.advice] as const;
    this.start ??= now;
    const start = this.start;
    // The first sample counts 0 ms, a clock going backwards 0, and a gap of 2000 ms only 500, so a
    // stall can't pass for long speech.
    const step = this.lastSample === undefined ? 0 : Math.max(0, Math.min(STEP_CAP_MS, now - this.lastSample));
    this.lastSample = now;
    const loud = level >= LOUD;
    if (loud || this.engineSpeaking) {
      this.lastHeard = now;
      if (this.unitsSeen) this.voicedMs += step;
    }
    if (this.lastHeard !== undefined && now - this.lastHeard <= HEARD_WITHIN_MS) this.hearing = TasmeeHearing.hearing;
    else if (now - (this.lastHeard ?? start) < SILENT_AFTER_MS) this.hearing = TasmeeHearing.waiting;
    else this.hearing = TasmeeHearing.silent;

    // Sample counts become time through the current step, or 64 ms when the step is 0.
    const windowMs = step || 64;
    let candidate: TasmeeMicAdvice | undefined;
    if (this.unitsSeen) {
      // Noise is judged only before the first unit; after that, loud samples are taken as the
      // reciter's voice.
      this.ambient = [];
      if (loud) this.voiced.push({ time: now, level });
      this.voiced = this.voiced.filter((v) => now - v.time <= VOICED_WINDOW_MS);
      // Only samples of at least 0.3 are listed, so quiet means heard but mostly below 0.5. At 100
      // ms a step, twelve samples make up the 1200 ms.
      if (windowMs * this.voiced.length >= QUIET_SPAN_MS && quantile(this.voiced.map((v) => v.level), 0.75) < 0.5) candidate = TasmeeMicAdvice.quiet;
    } else {
      this.ambient.push(level);
      while (this.ambient.length > AMBIENT_ENTRIES) this.ambient.shift();
      if (windowMs * this.ambient.length >= NOISY_SPAN_MS && quantile(this.ambient, 0.5) >= LOUD) candidate = TasmeeMicAdvice.noisy;
    }
    // Needs both 10 s of voice and 10 s without progress, so long pauses alone don't raise it.
    // Quiet and noisy take precedence.
    if (candidate === undefined && this.voicedMs >= UNRECOGNISED_MS && now - (this.lastProgress ?? start) >= UNRECOGNISED_MS) candidate = TasmeeMicAdvice.unrecognised;
    // Drops only the advice; the samples gathered so far still count once 2500 ms have passed.
    if (now - start < NO_ADVICE_MS) candidate = undefined;

    if (candidate !== undefined) {
      this.advice = candidate;
      // Renewed on every update where advice is due, so the 4000 ms run from the last such update.
      this.adviceAt = now;
    } else if (now - this.adviceAt >= ADVICE_KEPT_MS) {
      this.advice = undefined;
    }
    return before[0] !== this.hearing || before[1] !== this.advice;
  }

  noteEngineSpeech(speaking: boolean, now: number): void {
    this.engineSpeaking = speaking;
    if (speaking) this.lastHeard = now;
  }

  noteUnits(): void {
    this.unitsSeen = true;
  }

  /** The recitation moved on; returns whether the advice changed. */
  noteProgress(now: number): boolean {
    this.lastProgress = now;
    this.voicedMs = 0;
    // Progress disproves only this advice; a faint voice or a loud room may still be there.
    if (this.advice !== TasmeeMicAdvice.unrecognised) return false;
    this.advice = undefined;
    return true;
  }
}
