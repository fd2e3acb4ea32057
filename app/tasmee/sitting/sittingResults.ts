/** What a sitting reports on itself, derived on demand from the controller: results, counts, the tip and its history records. */
import { createLogger, errorText } from '@platform/log';
import { wordRefKey, type WordRef } from '@app/mushaf_text';
import { TasmeeStage, TasmeeWordMark } from '@app/reader';
import { arabicCountPhrase, formatDigits } from '@packages/talvo_l10n';
import { TasmeeWordVerdict } from '@app/tasmee_asr';
import { TasmeeRevealReason, unitKeyOf, type FlaggedWord, type RecentMistake, type SittingUnit, type TasmeeSittingSummary, type TasmeeUnitResult } from './sittingTypes';
import type { SittingState } from './sittingState';
import { wordMarkKey, type TasmeeSittingRecord, type TasmeeUnitRecord, type WordMarkKey } from '../history/historyRecords';
import { deleteSittingRecording } from '../history/tasmeeHistoryStore';

const log = createLogger('Tasmee');

/** How long a cued mistake shows as the tip. */
export const MISTAKE_TIP_MS = 3500;

/** The ended units of the sitting's earlier portions that the current one no longer holds, in the order they ended. */
export function earlierSittingUnits(c: SittingState): SittingUnit[] {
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
export function tasmeeResultsList(c: SittingState): TasmeeUnitResult[] {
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

export function sittingSummary(c: SittingState): TasmeeSittingSummary {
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
export function reviewCount(c: SittingState): number {
  let n = 0;
  for (const mark of c.wordMarks().values()) if (mark !== TasmeeWordMark.help) n++;
  for (const f of c.flaggedWords) if (!c.unitWordMap.get(f.unitKey)) n++;
  return n;
}

export function unitCount(c: SittingState): number {
  return c.portion?.segments.length ?? 0;
}

/** Words of the portion behind the reciter. */
export function wordsPassed(c: SittingState): number {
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
export function recentMistake(c: SittingState): RecentMistake | undefined {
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

export function sittingStart(c: SittingState): number | undefined {
  return c.startedAt;
}

/** The unit's ayah label in the numerals chosen now: its first ayah, or the first and last joined by "-". */
export function unitLabelOf(unit: SittingUnit): string {
  const first = unit.ayahs[0];
  const last = unit.ayahs[unit.ayahs.length - 1];
  return first === last ? formatDigits(first) : `${formatDigits(first)}-${formatDigits(last)}`;
}

export interface SittingRecords {
  readonly sitting: TasmeeSittingRecord;
  readonly units: readonly TasmeeUnitRecord[];
}

/** The history's records of the sitting; none without a sitting, a portion or a result. */
export function sittingRecords(c: SittingState, mushafId: string | undefined): SittingRecords | undefined {
  const results = tasmeeResultsList(c);
  if (!c.sittingId || !c.portion || results.length === 0) return undefined;
  const units = results.map((r): TasmeeUnitRecord => {
    const wordMarks = new Map<WordMarkKey, TasmeeWordMark>();
    for (const [key, mark] of r.marks) {
      const ref = wordRefOfKey(key);
      if (ref) wordMarks.set(wordMarkKey(ref.ayah, ref.word), mark);
    }
    return {
      sittingId: c.sittingId,
      surah: r.unit.surah,
      ayah: r.unit.ayahs[0],
      label: unitLabelOf(r.unit),
      page: r.unit.firstPage,
      reason: r.reason,
      flagged: r.flagged.size,
      missed: r.missed.size,
      clipStart: r.clip?.start ?? 0,
      clipLength: r.clip?.length ?? 0,
      flaggedWords: r.flagged,
      missedWords: r.missed,
      verified: r.verified,
      wordMarks,
    };
  });
  const summary = sittingSummary(c);
  const sitting: TasmeeSittingRecord = {
    id: c.sittingId,
    startedAt: sittingStart(c) ?? c.now(),
    duration: Math.trunc(summary.durationMs / 1000),
    title: c.portion.title,
    subtitle: c.portion.subtitle,
    firstPage: results[0].unit.firstPage,
    lastPage: results[results.length - 1].unit.lastPage,
    units: units.length,
    recited: summary.recited,
    hints: summary.hints,
    skipped: summary.skipped,
    corrections: summary.flagged,
    hasAudio: units.some((u) => u.clipLength >= 1),
    mushafId,
  };
  return { sitting, units };
}

/** What recording a sitting needs of the history. */
export interface SittingHistory {
  saveSitting(sitting: TasmeeSittingRecord, units: readonly TasmeeUnitRecord[]): Promise<readonly string[]>;
}

/**
 * Stores the sitting and its units (again, when it was stored before), then deletes the
 * recordings of the sittings the history no longer keeps them for. A failed save stores
 * nothing and deletes nothing.
 */
export async function recordSitting(c: SittingState, mushafId: string | undefined, history: SittingHistory): Promise<void> {
  const records = sittingRecords(c, mushafId);
  if (!records) return;
  let released: readonly string[];
  try {
    released = await history.saveSitting(records.sitting, records.units);
  } catch (error) {
    log.log(`sitting not recorded: ${errorText(error)}`);
    return;
  }
  for (const id of released) await deleteSittingRecording(c.recorder, id);
}
