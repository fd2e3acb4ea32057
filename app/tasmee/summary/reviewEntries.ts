/**
 * The two questions the summary and the review sheet ask the sitting: which units need
 * attention (with the indexes of their flagged and missed words) and which words are
 * marked, each with the stretch of the recording where it was said.
 */
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import type { TasmeeWordMark } from '@app/reader';
import { TasmeeWordVerdict } from '@app/tasmee_asr';
import { PCM_BYTES_PER_SECOND } from '../recording/pcmWav';
import { TasmeeRevealReason, unitKeyOf, type FlaggedWord, type SittingClip, type SittingUnit } from '../sitting/sittingTypes';
import type { TasmeeController } from '../sitting/tasmeeController';

export interface AyahReviewEntry {
  readonly unit: SittingUnit;
  /** At least one of the unit's flagged words is uncertain. */
  readonly uncertain: boolean;
  readonly scored: boolean;
  /** The text words of the unit's first ayah; empty when they are not loaded. */
  readonly words: readonly string[];
  readonly flagged: ReadonlySet<number>;
  /** The part of flagged covered by words not heard. */
  readonly missed: ReadonlySet<number>;
  readonly reason: TasmeeRevealReason;
}

export interface WordReviewItem {
  readonly word: WordRef;
  readonly mark: TasmeeWordMark;
  readonly unit: SittingUnit;
  readonly clip: SittingClip | undefined;
}

function flagsByUnit(flags: readonly FlaggedWord[]): Map<string, FlaggedWord[]> {
  const out = new Map<string, FlaggedWord[]>();
  for (const f of flags) {
    const list = out.get(f.unitKey);
    if (list) list.push(f);
    else out.set(f.unitKey, [f]);
  }
  return out;
}

/** The portion's units that need attention, in portion order. */
export function ayahReviewEntries(c: TasmeeController): readonly AyahReviewEntry[] {
  const portion = c.portion;
  if (!portion) return [];
  const byUnit = flagsByUnit(c.flaggedWords);
  const out: AyahReviewEntry[] = [];
  for (const unit of portion.segments) {
    const key = unitKeyOf(unit);
    const group = byUnit.get(key) ?? [];
    const reason = c.revealReasons.get(key) ?? TasmeeRevealReason.recited;
    if (group.length === 0 && reason === TasmeeRevealReason.recited) continue;
    const words = c.unitWords.get(key) ?? [];
    const flagged = new Set<number>();
    const missed = new Set<number>();
    for (const f of group) {
      if (f.firstTextWord === undefined || f.lastTextWord === undefined) continue;
      for (let l = f.firstTextWord; l <= f.lastTextWord && l < words.length; l++) {
        flagged.add(l);
        if (f.verdict === TasmeeWordVerdict.missed) missed.add(l);
      }
    }
    out.push({ unit, uncertain: group.some((f) => f.uncertain), scored: c.scoredUnits.has(key), words, flagged, missed, reason });
  }
  return Object.freeze(out);
}

export const isCleanEntry = (e: AyahReviewEntry): boolean => e.reason === TasmeeRevealReason.recited && (e.words.length === 0 || e.flagged.size === 0);

/** Every marked word, by unit in portion order and then in unit order. */
export function wordReviewItems(c: TasmeeController): readonly WordReviewItem[] {
  const portion = c.portion;
  if (!portion) return [];
  const marks = c.wordMarks();
  const out: WordReviewItem[] = [];
  for (const unit of portion.segments) {
    const refs = c.unitWordRefMap.get(unitKeyOf(unit));
    if (!refs || refs.length === 0 || c.pageOfWord(refs[0]) === undefined) continue;
    for (const word of refs) {
      const mark = marks.get(wordRefKey(word));
      if (mark) out.push({ word, mark, unit, clip: wordClip(c, word) });
    }
  }
  return out;
}

/** Half a second before the word to 0.6 s after it; the end is cut to the recording when it is read. */
export const WORD_CLIP_LEAD_S = 0.5;
export const WORD_CLIP_TAIL_S = 0.6;

const evenFloor = (x: number): number => {
  const n = Math.floor(x);
  return n - (n % 2);
};

export function wordClip(c: TasmeeController, word: WordRef): SittingClip | undefined {
  const times = c.wordTimes.get(wordRefKey(word));
  if (!times) return undefined;
  const start = evenFloor(Math.max(times.start - WORD_CLIP_LEAD_S, 0) * PCM_BYTES_PER_SECOND);
  const end = evenFloor((times.end + WORD_CLIP_TAIL_S) * PCM_BYTES_PER_SECOND);
  if (!(start < end)) return undefined;
  return { key: `word:${word.surah}:${word.ayah}:${word.word}`, start, length: end - start };
}

/** The smallest unit clip that gets an own-voice button: a quarter of a second. */
export const MIN_UNIT_CLIP_BYTES = 8000;

export const unitClipPlayable = (clip: SittingClip | undefined): clip is SittingClip => clip !== undefined && clip.length >= MIN_UNIT_CLIP_BYTES;

/** The sitting's recording id, none before a sitting began. */
export const recordingIdOf = (c: TasmeeController): string | undefined => (c.sittingId ? c.sittingId : undefined);

export const UNREADABLE_AYAH = 'تعذّر قراءة نص الآية';
export const UNPLACED_NOTE = 'موضع الملاحظة في هذه الآية غير محدَّد — لا محاذاة موثوقة لكلماتها';

/** Some of the unit's flags lie beyond its known words (or have none), so their place cannot be shown. */
export function hasUnplacedFlags(c: TasmeeController, e: AyahReviewEntry): boolean {
  if (e.words.length === 0) return false;
  const key = unitKeyOf(e.unit);
  return c.flaggedWords.some((f) => f.unitKey === key && (f.firstTextWord === undefined || f.lastTextWord === undefined || f.firstTextWord < 0 || f.lastTextWord >= e.words.length));
}
