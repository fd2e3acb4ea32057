/** The tasmee history's records, their row readers and the text forms of a unit's flags and word marks. */
import type { SqlRow, SqlValue } from '@platform/sqlite';
import type { TasmeeWordMark } from '@app/reader';
import { TasmeeRevealReason, WORD_MARK_LETTER, type SittingClip } from '../sitting/sittingTypes';

/** One finished sitting. Times are milliseconds since the epoch, shown in local time. */
export interface TasmeeSittingRecord {
  /**
   * Units point back to their sitting through this value, stored in their `sitting_id` column.
   */
  readonly id: string;
  readonly startedAt: number;
  /** Whole seconds. */
  readonly duration: number;
  readonly title: string;
  readonly subtitle: string;
  readonly firstPage: number;
  readonly lastPage: number;
  readonly units: number;
  readonly recited: number;
  readonly hints: number;
  readonly skipped: number;
  readonly corrections: number;
  readonly hasAudio: boolean;
  /**
   * Undefined where the row holds null, as in rows stored before version 4 added the column, which
   * has no default.
   */
  readonly mushafId: string | undefined;
}

/** The key of a unit's word mark: its word's ayah and word number (`wordMarkKey`). */
export type WordMarkKey = string;

/**
 * Ayah 2, word 13 gives "2.13". The surah is not in the key, so a key is unique only within one
 * unit's map.
 */
export const wordMarkKey = (ayah: number, word: number): WordMarkKey => `${ayah}.${word}`;

/**
 * Undoes `wordMarkKey`: "2.13" gives ayah 2 and word 13. The text is not checked here and a part
 * that is no number becomes NaN, so pass only keys that `wordMarkKey` built.
 */
export function wordMarkPosition(key: WordMarkKey): { readonly ayah: number; readonly word: number } {
  const [ayah, word] = key.split('.').map(Number);
  return { ayah, word };
}

/** One recited unit (an ayah or a run of ayahs) of a sitting. */
export interface TasmeeUnitRecord {
  readonly sittingId: string;
  readonly surah: number;
  /** The unit's first ayah. */
  readonly ayah: number;
  readonly label: string;
  readonly page: number;
  readonly reason: TasmeeRevealReason;
  /**
   * Read from its own column, not counted from `flaggedWords`; `unitFromRow` does not compare the
   * two.
   */
  readonly flagged: number;
  readonly missed: number;
  /** Bytes into the sitting's recording; a length of 0 is no clip. */
  readonly clipStart: number;
  readonly clipLength: number;
  readonly flaggedWords: ReadonlySet<number>;
  /**
   * A subset of `flaggedWords` when decoded from a row, since `decodeWordFlags` adds a missed
   * index to both sets.
   */
  readonly missedWords: ReadonlySet<number>;
  readonly verified: boolean;
  readonly wordMarks: ReadonlyMap<WordMarkKey, TasmeeWordMark>;
}

/**
 * Carries the same surah, ayah and clip fields as a unit, so `hasClip` and `unitClip` accept it
 * too.
 */
export interface TasmeeTroubleAyah {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly occasions: number;
  readonly lastAt: number;
  /** "" when unknown. */
  readonly sittingId: string;
  readonly clipStart: number;
  readonly clipLength: number;
  readonly label: string;
  readonly reason: TasmeeRevealReason;
  readonly flaggedWords: ReadonlySet<number>;
  readonly missedWords: ReadonlySet<number>;
  readonly verified: boolean;
}

export interface TasmeeDueAyah {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number;
  readonly lastAt: number;
}

export interface TasmeeHistoryStats {
  readonly sittings: number;
  readonly distinctAyahs: number;
  /** Whole seconds. */
  readonly totalDuration: number;
  /** Days. */
  readonly streak: number;
}

/** What the revision programme reads of one past unit. */
export interface TasmeeRevisionUnit {
  readonly surah: number;
  readonly ayah: number;
  /** Milliseconds since the epoch, as stored. */
  readonly startedAt: number;
  readonly reason: TasmeeRevealReason;
  readonly flagged: number;
  readonly verified: boolean;
  /**
   * The kinds of mark without their words: two words with the same mark leave one entry.
   */
  readonly marks: ReadonlySet<TasmeeWordMark>;
}

/**
 * The field names match those of `TasmeeUnitRecord`, which lets `unitFromRow` spread a decoded
 * pair straight into the record.
 */
export interface WordFlagSets {
  readonly flaggedWords: ReadonlySet<number>;
  readonly missedWords: ReadonlySet<number>;
}

/**
 * The whole text must be digits with an optional sign. `Number.parseInt` alone would read "12abc"
 * as 12 and let a damaged item through.
 */
const DECIMAL = /^[+-]?\d+$/;
const parseInteger = (text: string): number | undefined => (DECIMAL.test(text) ? Number.parseInt(text, 10) : undefined);

/** Flagged indexes ascending, "*" after those also missed: "1,4*". A missed index that is not flagged is not written. */
export function encodeWordFlags(flagged: ReadonlySet<number>, missed: ReadonlySet<number>): string {
  // The spread copies the set, and the numeric comparison keeps 2 before 10, which the default
  // text sort would swap. Flagged {4, 1} with missed {4, 9} gives "1,4*": the 9 is dropped because
  // only flagged indexes are walked.
  return [...flagged]
    .sort((a, b) => a - b)
    .map((i) => (missed.has(i) ? `${i}*` : `${i}`))
    .join(',');
}

/**
 * Never rejects a text as a whole: null, undefined and "" give two empty sets, and an item that is
 * no integer is skipped. "1,x,4*" gives flagged {1, 4} and missed {4}.
 */
export function decodeWordFlags(text: string | null | undefined): WordFlagSets {
  const flaggedWords = new Set<number>();
  const missedWords = new Set<number>();
  for (const raw of text ? text.split(',') : []) {
    if (!raw) continue;
    const isMissed = raw.endsWith('*');
    // The star has to go before parsing, as `DECIMAL` refuses "4*".
    const index = parseInteger(isMissed ? raw.slice(0, -1) : raw);
    if (index === undefined) continue;
    flaggedWords.add(index);
    if (isMissed) missedWords.add(index);
  }
  return { flaggedWords, missedWords };
}

/**
 * `WORD_MARK_LETTER` turned round for reading. Each mark needs a letter of its own, or the later
 * entry would replace the earlier one here; it must also be a single character, since the decoder
 * takes just the last one of an item.
 */
const MARK_OF_LETTER = new Map<string, TasmeeWordMark>(Object.entries(WORD_MARK_LETTER).map(([mark, letter]) => [letter, mark as TasmeeWordMark]));

/** Items ayah "." word and the mark's letter, by ayah then word: "2.1d,2.3h". */
export function encodeWordMarks(marks: ReadonlyMap<WordMarkKey, TasmeeWordMark>): string {
  // Keys go back to numbers for the sort, so "2.9" comes before "2.10"; compared as text they
  // would stand the other way round.
  return [...marks]
    .map(([key, mark]) => ({ ...wordMarkPosition(key), mark }))
    .sort((a, b) => a.ayah - b.ayah || a.word - b.word)
    .map((m) => `${m.ayah}.${m.word}${WORD_MARK_LETTER[m.mark]}`)
    .join(',');
}

/**
 * Reads "2.1d" as letter "d" and position "2.1". Items with an unknown letter or a malformed
 * position are skipped, so one damaged item does not cost the unit its other marks. When a
 * position occurs twice, the later item wins.
 */
export function decodeWordMarks(text: string | null | undefined): Map<WordMarkKey, TasmeeWordMark> {
  const marks = new Map<WordMarkKey, TasmeeWordMark>();
  for (const item of text ? text.split(',') : []) {
    // The shortest valid item has four characters: one ayah digit, the dot, one word digit and the
    // letter.
    if (item.length < 4) continue;
    const mark = MARK_OF_LETTER.get(item.slice(-1));
    if (!mark) continue;
    const parts = item.slice(0, -1).split('.');
    if (parts.length !== 2) continue;
    const ayah = parseInteger(parts[0]);
    const word = parseInteger(parts[1]);
    if (ayah === undefined || word === undefined) continue;
    // Building the key again from the parsed numbers brings "02.1" to "2.1", the form that lookups
    // through `wordMarkKey` use.
    marks.set(wordMarkKey(ayah, word), mark);
  }
  return marks;
}

/** The reason by member name; absent or unknown names read as recited. */
export function revealReasonFromName(name: SqlValue | undefined): TasmeeRevealReason {
  return name === TasmeeRevealReason.hint || name === TasmeeRevealReason.skipped ? name : TasmeeRevealReason.recited;
}

export const hasClip = (unit: { readonly clipLength: number }): boolean => unit.clipLength >= 1;

/** The unit's stretch of its sitting's recording, when it has one. */
export function unitClip(unit: { readonly surah: number; readonly ayah: number; readonly clipStart: number; readonly clipLength: number }): SittingClip | undefined {
  // The key names only the ayah, such as "1:2", so the same ayah in two sittings gives equal keys.
  // The start and length mean nothing without the recording of the right sitting, which the caller
  // has to supply.
  return hasClip(unit) ? { key: `${unit.surah}:${unit.ayah}`, start: unit.clipStart, length: unit.clipLength } : undefined;
}

// ---- row readers ----

export function requiredInt(row: SqlRow, column: string): number {
  // A null or absent value throws instead of turning into 0, because a surah, ayah or start time
  // of 0 would pass as real data.
  const value = row[column];
  if (value === null || value === undefined) throw new Error(`tasmee history row without ${column}`);
  return Number(value);
}

export function requiredText(row: SqlRow, column: string): string {
  const value = row[column];
  if (value === null || value === undefined) throw new Error(`tasmee history row without ${column}`);
  return String(value);
}

export const intOr0 = (value: SqlValue | undefined): number => (value === null || value === undefined ? 0 : Number(value));
export const textOrEmpty = (value: SqlValue | undefined): string => (value === null || value === undefined ? '' : String(value));
/**
 * Flags are stored as integers; 0, null and numbers other than 1 read as false.
 */
export const isOne = (value: SqlValue | undefined): boolean => value !== null && value !== undefined && Number(value) === 1;

/**
 * Only a missing `id` or `started_at` stops the reading; the other columns fall back to 0, "",
 * false or undefined.
 */
export function sittingFromRow(row: SqlRow): TasmeeSittingRecord {
  const mushafId = row.mushaf_id;
  return {
    id: requiredText(row, 'id'),
    startedAt: requiredInt(row, 'started_at'),
    duration: intOr0(row.seconds),
    title: textOrEmpty(row.title),
    subtitle: textOrEmpty(row.subtitle),
    firstPage: intOr0(row.first_page),
    lastPage: intOr0(row.last_page),
    units: intOr0(row.units),
    recited: intOr0(row.recited),
    hints: intOr0(row.hints),
    skipped: intOr0(row.skipped),
    corrections: intOr0(row.corrections),
    hasAudio: isOne(row.has_audio),
    mushafId: mushafId === null || mushafId === undefined ? undefined : String(mushafId),
  };
}

/**
 * Throws when the sitting id, surah or ayah is missing, the three columns of the table's primary
 * key. Damaged `flags` or `word_marks` text only loses its unreadable items.
 */
export function unitFromRow(row: SqlRow): TasmeeUnitRecord {
  return {
    sittingId: requiredText(row, 'sitting_id'),
    surah: requiredInt(row, 'surah'),
    ayah: requiredInt(row, 'ayah'),
    label: textOrEmpty(row.label),
    page: intOr0(row.page),
    reason: revealReasonFromName(row.reason),
    flagged: intOr0(row.flagged),
    missed: intOr0(row.missed),
    clipStart: intOr0(row.clip_start),
    clipLength: intOr0(row.clip_length),
    ...decodeWordFlags(textOrEmpty(row.flags)),
    verified: isOne(row.verified),
    wordMarks: decodeWordMarks(textOrEmpty(row.word_marks)),
  };
}
