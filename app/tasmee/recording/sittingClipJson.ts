import type { SittingClip } from '../sitting/sittingTypes';

/** A clip as stored: {"k": key, "s": start, "n": length}. */
export interface SittingClipJson {
  k: string;
  s: number;
  n: number;
}

export function sittingClipToJson(clip: SittingClip): SittingClipJson {
  return { k: clip.key, s: clip.start, n: clip.length };
}

const isByteCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The clip of a stored value, or none when it is not one. */
export function sittingClipFromJson(value: unknown): SittingClip | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { k, s, n } = value as Record<string, unknown>;
  if (typeof k !== 'string' || !isByteCount(s) || !isByteCount(n)) return undefined;
  return { key: k, start: s, length: n };
}
