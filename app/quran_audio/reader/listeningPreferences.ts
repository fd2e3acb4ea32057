/**
 * The stored forms of the listening choices (repeat counts, gaps, the talqeen turn)
 * and the setters the listening panel writes them through.
 */
import type { SettingsController } from '@app/settings';
import { audioKeys } from '../audioSettings';
import { repeatGapFromPreference, type RepeatGap } from '../types';

export { repeatGapFromPreference };

/** The panel's repeat choices, in selector order (-1: forever). */
export const REPEAT_CHOICES = [2, 3, 5, 10, -1] as const;
export const TALQEEN_TURNS = [1.0, 1.5, 2.0] as const;
export const SPEED_CHOICES = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** A gap as stored: -1 for same-as-unit, else its seconds. */
export function repeatGapToPreference(gap: RepeatGap): number {
  return gap.sameAsUnit ? -1 : gap.seconds;
}

/** A turn factor as the stored percent. */
export function talqeenTurnPercent(turn: number): number {
  return Math.round(turn * 100);
}

/** The stored percent as a factor: below 1 no turn, else 50..400 percent. */
export function talqeenTurnFromPreference(value: number): number {
  if (!(value >= 1)) return 0;
  return Math.min(400, Math.max(50, value)) / 100;
}

/** A stored count on the panel's choices; 0 is not snapped (the caller keeps its default). */
export function snapRepeatCount(value: number): number {
  if (value === -1) return -1;
  for (const c of [2, 3, 5, 10]) if (c >= value) return c;
  return 10;
}

/** The panel takes a stored turn only when it is one of its own choices. */
export function acceptedTalqeenTurn(stored: number): number {
  const f = talqeenTurnFromPreference(stored);
  return (TALQEEN_TURNS as readonly number[]).includes(f) ? f : 1.0;
}

/** The selector index of a repeat count: 4 for forever, else the first choice at least the count. */
export function repeatChoiceIndex(count: number): number {
  if (count === -1) return 4;
  const i = [2, 3, 5, 10].findIndex((c) => c >= count);
  return i < 0 ? 3 : i;
}

/** The listening feature's setters: each sets the observable value first, then stores the key. */
export const listeningSetters = {
  setTalqeenEnabled: (s: SettingsController, on: boolean) => s.set(audioKeys.talqeen, on),
  setTalqeenTurn: (s: SettingsController, percent: number) => s.set(audioKeys.talqeenTurn, percent),
  setAyahRepeatGap: (s: SettingsController, gap: RepeatGap) => s.set(audioKeys.ayahRepeatGap, repeatGapToPreference(gap)),
  setPassageRepeatGap: (s: SettingsController, gap: RepeatGap) => s.set(audioKeys.passageRepeatGap, repeatGapToPreference(gap)),
  setPassageRepeatCount: (s: SettingsController, n: number) => s.set(audioKeys.passageRepeatCount, n),
  setRepeatCount: (s: SettingsController, n: number) => s.set(audioKeys.repeatCount, n),
  setPlaybackSpeed: (s: SettingsController, speed: number) => s.set(audioKeys.playbackSpeed, speed),
  setContinueNextSurah: (s: SettingsController, on: boolean) => s.set(audioKeys.continueNextSurah, on),
};

/** The gap ladder of the repeat blocks: 0 to 9 s, then as long as the unit. */
export const GAP_LADDER: readonly RepeatGap[] = [...Array.from({ length: 10 }, (_, i) => ({ seconds: i, sameAsUnit: false })), { seconds: 0, sameAsUnit: true }];

/** The gap's step on the ladder, -1 when it is off it (10 to 60 s). */
export function gapLadderIndex(g: RepeatGap): number {
  return g.sameAsUnit ? 10 : g.seconds <= 9 ? g.seconds : -1;
}

export const shorterGap = (g: RepeatGap): RepeatGap | undefined => {
  const i = gapLadderIndex(g);
  return i >= 1 ? GAP_LADDER[i - 1] : undefined;
};

export const longerGap = (g: RepeatGap): RepeatGap | undefined => {
  const i = gapLadderIndex(g);
  return i <= 9 ? GAP_LADDER[Math.max(i, 0) + 1] : undefined;
};

export function gapText(g: RepeatGap, unit: string, digits: (n: number) => string): string {
  if (g.sameAsUnit) return `مثل ${unit}`;
  const n = g.seconds;
  if (n < 1) return 'بدون انتظار';
  if (n === 1) return 'ثانية واحدة';
  if (n === 2) return 'ثانيتان';
  if (n <= 10) return `${digits(n)} ثوانٍ`;
  return `${digits(n)} ثانية`;
}

/** A speed choice's label: its value and a Latin x, whole values without decimals. */
export const speedLabel = (v: number): string => `${v}x`;
