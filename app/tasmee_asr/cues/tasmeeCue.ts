/** Which cue new mistakes and ayah ends earn: the cue value, its settings and the gate. */
import type { TasmeeCueSettings } from './cueSettings';

export enum TasmeeCueKind {
  mistake = 'mistake',
}

export class TasmeeCue<K = unknown> {
  constructor(
    readonly sound: boolean,
    readonly haptic: boolean,
    readonly tick: boolean,
    /** Word keys newly counted as mistakes by this decision. */
    readonly fresh: ReadonlySet<K> = new Set(),
  ) {}

  static empty<K>(): TasmeeCue<K> {
    return new TasmeeCue<K>(false, false, false);
  }

  toString(): string {
    const flags = [this.sound && 'sound', this.haptic && 'haptic', this.tick && 'tick'].filter(Boolean).join('+');
    return `TasmeeCue(${flags} fresh: {${[...this.fresh].join(', ')}})`;
  }
}

export function cueDecisionIsEmpty(cue: TasmeeCue): boolean {
  return !cue.sound && !cue.haptic && !cue.tick && cue.fresh.size === 0;
}

export { DEFAULT_CUE_SETTINGS, type TasmeeCueSettings } from './cueSettings';

export const cueSettingsEqual = (a: TasmeeCueSettings, b: TasmeeCueSettings): boolean => a.sound === b.sound && a.haptic === b.haptic && a.ayahTick === b.ayahTick;

/** Cues closer than this to the last one are silent; ticks keep the same distance. */
const CUE_GAP_MS = 1500;
const SOUND_WINDOW_MS = 30_000;
const SOUNDS_PER_WINDOW = 3;

/** One per sitting (and one for the tests); times are ms of the owner's monotonic clock. */
export class MistakeCueGate<K> {
  readonly cued = new Set<K>();
  lastCueAt: number | undefined;
  lastTickAt: number | undefined;
  soundTimes: number[] = [];
}

export function resetCueGate<K>(gate: MistakeCueGate<K>): void {
  gate.cued.clear();
  gate.lastCueAt = undefined;
  gate.lastTickAt = undefined;
  gate.soundTimes = [];
}

/** The cue that these mistake marks earn now. */
export function cueGateUpdate<K>(gate: MistakeCueGate<K>, marks: Iterable<K>, now: number, settings: TasmeeCueSettings): TasmeeCue<K> {
  const fresh = new Set<K>();
  for (const k of marks) if (!gate.cued.has(k)) fresh.add(k);
  if (fresh.size === 0) return TasmeeCue.empty();
  for (const k of fresh) gate.cued.add(k);
  if (gate.lastCueAt !== undefined && now - gate.lastCueAt < CUE_GAP_MS) return new TasmeeCue(false, false, false, fresh);
  let sound = false;
  if (settings.sound) {
    gate.soundTimes = gate.soundTimes.filter((t) => now - t < SOUND_WINDOW_MS);
    if (gate.soundTimes.length < SOUNDS_PER_WINDOW) {
      gate.soundTimes.push(now);
      sound = true;
    }
  }
  const haptic = settings.haptic;
  if (sound || haptic) gate.lastCueAt = now;
  return new TasmeeCue(sound, haptic, false, fresh);
}

/** The tick at an ayah's end, when the settings want one and no cue is close. */
export function cueDecision<K>(gate: MistakeCueGate<K>, now: number, settings: TasmeeCueSettings): TasmeeCue<K> {
  if (!settings.ayahTick || !settings.haptic) return TasmeeCue.empty();
  if (gate.lastCueAt !== undefined && now - gate.lastCueAt < CUE_GAP_MS) return TasmeeCue.empty();
  if (gate.lastTickAt === undefined || now - gate.lastTickAt >= CUE_GAP_MS) {
    gate.lastTickAt = now;
    return new TasmeeCue<K>(false, false, true);
  }
  return TasmeeCue.empty();
}
