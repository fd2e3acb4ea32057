/** What a sitting reports on itself, derived on demand from the controller: results, counts and the tip. */
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import { TasmeeStage, TasmeeWordMark } from '@app/reader';
import { arabicCountPhrase } from '@packages/talvo_l10n';
import { TasmeeWordVerdict } from '@packages/tasmee_asr';
import { TasmeeRevealReason, unitKeyOf, type FlaggedWord, type RecentMistake, type SittingUnit, type TasmeeSittingSummary, type TasmeeUnitResult } from './sittingTypes';
import type { TasmeeController } from './tasmeeController';

/** How long a cued mistake shows as the tip. */
export const MISTAKE_TIP_MS = 3500;

/** The ended units of the sitting's earlier portions that the current one no longer holds, in the order they ended. */
export function earlierSittingUnits(c: TasmeeController): SittingUnit[] {
  if (c.earlierUnits.size === 0 || c.earlierUnitsSitting !== c.sittingId) return [];
  const current = new Set((c.portion?.segments ?? []).map(unitKeyOf));
  const out: SittingUnit[] = [];
  for (const key of c.revealReasons.keys()) {
    const unit = c.earlierUnits.get(key);
    if (unit && !current.has(key)) out.push(unit);
  }
  return out;
}

/** The text-word indices a flagged word covers; the complement of its expected word index when it has no text words. */
function flaggedIndices(f: FlaggedWord): number[] {
  if (f.firstTextWord === undefined || f.lastTextWord === undefined) return [~f.expectedWord];
  const out: number[] = [];
  for (let i = f.firstTextWord; i <= f.lastTextWord; i++) out.push(i);
  return out;
}

/** One result per ended unit: first those of the sitting's earlier portions, then the portion's in order. */
export function tasmeeResultsList(c: TasmeeController): TasmeeUnitResult[] {
  const portion = c.portion;
  if (!portion) return [];
  const flaggedByUnit = new Map<string, FlaggedWord[]>();
  for (const f of c.flaggedWords) {
    const list = flaggedByUnit.get(f.unitKey);
    if (list) list.push(f);
    else flaggedByUnit.set(f.unitKey, [f]);
  }
  const clips = new Map(c.recorder.clips);
  const marks = c.wordMarks();
  const out: TasmeeUnitResult[] = [];
  for (const unit of [...earlierSittingUnits(c), ...portion.segments]) {
    const key = unitKeyOf(unit);
    const reason = c.revealReasons.get(key);
    if (!reason) continue;
    const flagged = new Set<number>();
    const missed = new Set<number>();
    for (const f of flaggedByUnit.get(key) ?? []) {
      for (const i of flaggedIndices(f)) {
        flagged.add(i);
        if (f.verdict === TasmeeWordVerdict.missed) missed.add(i);
      }
    }
    const unitMarks = new Map<string, TasmeeWordMark>();
    for (const ref of c.unitWordRefMap.get(key) ?? []) {
      const k = wordRefKey(ref);
      const mark = marks.get(k);
      if (mark) unitMarks.set(k, mark);
    }
    out.push({ unit, reason, flagged, missed, verified: c.scoredUnits.has(key), clip: clips.get(key), marks: unitMarks });
  }
  return out;
}

export function sittingSummary(c: TasmeeController): TasmeeSittingSummary {
  let recited = 0;
  let hints = 0;
  let skipped = 0;
  let unscored = 0;
  for (const [key, reason] of c.revealReasons) {
    if (reason === TasmeeRevealReason.recited) {
      recited++;
      if (!c.scoredUnits.has(key)) unscored++;
    } else if (reason === TasmeeRevealReason.hint) hints++;
    else skipped++;
  }
  const now = c.now();
  return { recited, hints, skipped, flagged: c.flaggedWords.length, unscored, durationMs: (c.endedAt ?? now) - (c.startedAt ?? now) };
}

/** Marks to review, with the flagged words of units whose words could not be placed. */
export function reviewCount(c: TasmeeController): number {
  let n = 0;
  for (const mark of c.wordMarks().values()) if (mark !== TasmeeWordMark.help) n++;
  for (const f of c.flaggedWords) if (!c.unitWordMap.get(f.unitKey)) n++;
  return n;
}

export function unitCount(c: TasmeeController): number {
  return c.portion?.segments.length ?? 0;
}

/** Words of the portion behind the reciter. */
export function wordsPassed(c: TasmeeController): number {
  if (c.portionWords === 0) return 0;
  const units = c.portion?.segments ?? [];
  const index = c.currentUnitIndex;
  if (index >= units.length) return c.portionWords;
  const reciting = c.stage === TasmeeStage.reciting;
  let n = 0;
  for (const ref of c.unitWordRefMap.get(unitKeyOf(units[index])) ?? []) {
    const k = wordRefKey(ref);
    if (c.recitedWords.has(k) || c.helpWords.has(k) || c.missedWords.has(k) || (reciting && c.alignedWords.has(k))) n++;
  }
  return (c.unitFirstWord[index] ?? 0) + n;
}

/** "آية واحدة", "آيتان", then the digits with the noun the number takes. */
export function ayahCountText(n: number): string {
  return arabicCountPhrase('ayah', n);
}

function wordRefOfKey(key: string): WordRef | undefined {
  const [surah, ayah, word] = key.split(':').map(Number);
  return Number.isInteger(surah) && Number.isInteger(ayah) && Number.isInteger(word) ? { surah, ayah, word } : undefined;
}

/** The mistake cued last, while it is at most 3.5 s old and still marked as a mistake. */
export function recentMistake(c: TasmeeController): RecentMistake | undefined {
  let latestKey: string | undefined;
  let latestAt = -Infinity;
  for (const [key, at] of c.cueFlash.value) {
    if (at > latestAt) {
      latestAt = at;
      latestKey = key;
    }
  }
  if (latestKey === undefined || c.now() - latestAt > MISTAKE_TIP_MS) return undefined;
  const mark = c.wordMarks().get(latestKey);
  const word = wordRefOfKey(latestKey);
  if (!word || (mark !== TasmeeWordMark.missed && mark !== TasmeeWordMark.different)) return undefined;
  return { word, mark, text: c.flaggedWordText(word) ?? '' };
}

export function sittingStart(c: TasmeeController): number | undefined {
  return c.startedAt;
}
